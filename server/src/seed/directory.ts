// The directory itself: users, categories, places with their likes and reviews.
import { randomBytes } from 'node:crypto';
import type * as PT from 'parse';
import { ratingFigures } from '@pinwell/common';
import * as data from './data.js';
import { batch, existingBy, fill, master, type PObject, type Seeding } from './seeding.js';

/** The demo users; every second one with a drawn photo. */
export async function seedUsers(s: Seeding): Promise<PT.User[]> {
  const { P, pictures } = s;
  // Accounts already stored under these usernames are picked up here and reused below, so running
  // the seed again updates them instead of creating a second set.
  const existingUsers = await existingBy(
    P,
    '_User',
    'username',
    data.users.map((u) => u.username),
  );
  const users: PT.User[] = [];
  for (const u of data.users) {
    // A reused account keeps whatever password it has unless it is the demo account; only
    // `isNew()` users get a random one.
    const user = (existingUsers.get(u.username) as PT.User | undefined) ?? new P.User();
    user.set({ username: u.username, email: u.email, name: u.name });
    // The demo account signs in with the documented password; the others get one nobody knows.
    if (u.username === data.DEMO_USERNAME) user.set('password', data.DEMO_PASSWORD);
    else if (user.isNew()) user.set('password', randomBytes(18).toString('base64url'));
    // Read before the push, so it is the zero-based position: users 1, 3, 5 and so on get an
    // avatar. Colour and accent come from categories five apart; user 7 takes the colour of
    // category 7 and the accent of category (7 + 5) % 12 = 0. Entries 0 to 11 must exist in
    // `data.categories`.
    const index = users.length;
    if (index % 2 === 1 && user.get('photo') === undefined) {
      user.set(
        'photo',
        await pictures.avatar(
          `avatar-${index}`,
          u.name,
          data.categories[index % 12].color,
          data.categories[(index + 5) % 12].accent,
        ),
      );
    }
    users.push(user);
  }
  // Saving gives new users their ids, which the likes and the review keys depend on. The array
  // keeps the order of `data.users`, because later steps refer to users by position.
  await P.Object.saveAll(users, batch);
  return users;
}

/** The categories in their order, each with its tile and thumbnail. */
export async function seedCategories(s: Seeding): Promise<PObject[]> {
  const { P, pictures } = s;
  const existingCategories = await existingBy(
    P,
    'Category',
    'title',
    data.categories.map((c) => c.title),
  );
  const categories: PObject[] = [];
  // `i` names the pictures from 0, while the stored `sort` starts at 1. The returned order matters
  // too: places find their category by this index.
  for (const [i, c] of data.categories.entries()) {
    const obj = existingCategories.get(c.title) ?? new P.Object('Category');
    // The app captions the tiles itself: the pictures carry no text.
    const spec = { background: c.color, accent: c.accent, pictogram: c.pictogram, variant: 0 };
    // The pictures are handed over as functions, so nothing is drawn until one of them is called.
    await fill(
      obj,
      { title: c.title, status: 'Active', sort: i + 1 },
      {
        // The category list writes the title across the middle of the tile; the home row writes it below.
        image: () => pictures.get(`category-${i}`, { ...spec, width: 800, height: 500, pattern: true }),
        imageThumb: () => pictures.get(`category-${i}-thumb`, { ...spec, width: 320, height: 160 }, 'webp'),
      },
    );
    categories.push(obj);
  }
  await P.Object.saveAll(categories, batch);
  return categories;
}

/** The places, with rating figures that agree with the reviews that follow. */
export async function seedPlaces(s: Seeding, users: PT.User[], categories: PObject[]) {
  const { P, pictures } = s;
  const placeData = data.places();
  const reviewData = data.reviews(placeData);
  // Reviews name their place by index, so `figures[i]` belongs to `placeData[i]`. A place without
  // reviews passes an empty list to `ratingFigures`.
  const figures = placeData.map((_p, i) => ratingFigures(reviewData.filter((r) => r.place === i).map((r) => r.rating)));
  const existingPlaces = await existingBy(
    P,
    'Place',
    'slug',
    placeData.map((p) => p.slug),
  );
  const places: PObject[] = [];
  for (const [i, p] of placeData.entries()) {
    // The same index reads the colours here and the saved record in `categories` below, so both
    // arrays must stay in the same order.
    const c = data.categories[p.category];
    const obj = existingPlaces.get(p.slug) ?? new P.Object('Place');
    const variant = i % 4;
    // Returns a function that draws on demand. Names carry only category and variant, so places
    // can share a picture: place 6 in category 2 has variant 2, and `photo(3)` asks for
    // `place-2-1` with variant 5, which `pictureSvg` also reduces to 1.
    const photo = (n: number) => () =>
      pictures.get(`place-${p.category}-${(variant + n) % 4}`, {
        width: 800,
        height: 500,
        background: c.color,
        accent: c.accent,
        pictogram: c.pictogram,
        variant: variant + n,
      });
    // The thresholds add up: three extra pictures fill `imageTwo`, `imageThree` and `imageFour`,
    // and a fourth adds the `images` list, which reuses the names of the first two.
    const extra: Record<string, () => Promise<unknown>> = {};
    if (p.extraPictures >= 1) extra.imageTwo = photo(1);
    if (p.extraPictures >= 2) extra.imageThree = photo(2);
    if (p.extraPictures >= 3) extra.imageFour = photo(3);
    if (p.extraPictures >= 4) extra.images = async () => [await photo(1)(), await photo(2)()];
    // Optional values are spread in only when present, so a missing one adds no key at all. The
    // owner is compared with `undefined` because 0 is a valid user index.
    await fill(
      obj,
      {
        title: p.title,
        slug: p.slug,
        description: p.description,
        longDescription: p.longDescription,
        address: p.address,
        phone: p.phone,
        website: p.website,
        facebook: p.facebook,
        instagram: p.instagram,
        ...(p.youtube ? { youtube: p.youtube } : {}),
        ...(p.openingHours ? { openingHours: p.openingHours } : {}),
        location: new P.GeoPoint(p.latitude, p.longitude),
        categories: [categories[p.category]],
        category: categories[p.category],
        status: p.status,
        isFeatured: p.isFeatured,
        ...figures[i],
        ...(p.owner !== undefined ? { user: users[p.owner] } : {}),
      },
      {
        image: photo(0),
        imageThumb: () =>
          pictures.get(
            `place-${p.category}-${variant}-thumb`,
            { width: 300, height: 200, background: c.color, accent: c.accent, pictogram: c.pictogram, variant },
            'webp',
          ),
        icon: () => pictures.marker(`marker-${p.category}`, c.color),
        ...extra,
      },
    );
    places.push(obj);
  }
  await P.Object.saveAll(places, batch);
  // The later steps need these same arrays, since reviews and figures point to places by position.
  return { places, placeData, reviewData, figures };
}

/** Each user's likes. */
export async function seedLikes(
  s: Seeding,
  users: PT.User[],
  places: PObject[],
  placeData: data.DemoPlace[],
): Promise<void> {
  const { P } = s;
  // Users and places must be saved before this, as Parse does not accept an unsaved object in a
  // relation.
  for (const [userIndex, placeIndexes] of data.likes(placeData)) {
    for (const pi of placeIndexes) places[pi].relation('likes').add(users[userIndex]);
  }
  // Places that gained no like in this run are left out of the save.
  await P.Object.saveAll(
    places.filter((p) => p.dirty('likes')),
    batch,
  );
}

/** Reviews, one per user and place; then the places' final rating figures. */
export async function seedReviews(
  s: Seeding,
  users: PT.User[],
  places: PObject[],
  reviewData: ReturnType<typeof data.reviews>,
  figures: ReturnType<typeof ratingFigures>[],
): Promise<PObject[]> {
  const { P } = s;
  // `findAll` reads past the default limit of 100 results that `find` has; a review missed here
  // would be created a second time.
  const existingReviews = await new P.Query('Review')
    .containedIn('user', users)
    .select('user', 'place')
    .findAll(master);
  const reviewKey = (userId?: string, placeId?: string) => `${userId}|${placeId}`;
  // The pair of ids identifies a review, so a rerun overwrites its rating and comment.
  const reviewsByKey = new Map(
    existingReviews.map((r) => [reviewKey((r.get('user') as PObject).id, (r.get('place') as PObject).id), r]),
  );
  const reviews = reviewData.map((r) => {
    const obj = reviewsByKey.get(reviewKey(users[r.user].id, places[r.place].id)) ?? new P.Object('Review');
    return obj.set({
      user: users[r.user],
      place: places[r.place],
      rating: r.rating,
      comment: r.comment,
      status: 'Published',
    });
  });
  await P.Object.saveAll(reviews, batch);
  // Review triggers recount ratings as reviews arrive; write the final figures once all are in.
  for (const [i, place] of places.entries()) place.set(figures[i]);
  await P.Object.saveAll(places, batch);
  return reviews;
}
