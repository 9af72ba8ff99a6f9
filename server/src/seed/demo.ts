// Loads the demo directory through the running server with the master key.
// Records are matched by a natural key (title, slug, username, ...), so running it again updates
// them instead of adding copies, and leaves records the operator added alone.
import { randomBytes } from 'node:crypto';
import type ParseNode from 'parse/node';
import type * as PT from 'parse';
import { ratingFigures } from '@pinwell/common';
import { demoCity } from './city.js';
import * as data from './data.js';
import { avatarJpeg, bannerJpeg, jpeg, markerPng, webp, type BannerSpec, type PictureSpec } from './pictures.js';

export interface SeedOptions {
  serverURL: string;
  appId: string;
  masterKey: string;
  /** Load even when demo data is already there (the re-seed command). */
  force: boolean;
  log: (s: string) => void;
}

type P = typeof ParseNode;
type PObject = PT.Object;
type PFile = PT.File;

/**
 * Calls with the master key bypass class permissions and ACLs, which lets the seed write users and
 * records that belong to others.
 */
const master = { useMasterKey: true } as const;
/**
 * saveAll sends at most 50 objects in a request, so 300 places go out in six.
 */
const batch = { useMasterKey: true, batchSize: 50 } as const;

/**
 * Takes the global Parse that the running server sets up; the Parse imports above are types only
 * and are gone at run time. It is called before anything else, so a load without a server stops
 * with this message.
 */
function parse(): P {
  const P = (globalThis as unknown as { Parse?: P }).Parse;
  if (!P) throw new Error('The demo data is loaded by a running server (its Parse is missing).');
  return P;
}

/** Uploads each picture once per run, on first use. */
class Pictures {
  /**
   * Holds promises, not finished files, so a second request for a key shares an upload that is
   * still running. A failed upload stays in the map too and fails again for later requests in the
   * same run.
   */
  private cache = new Map<string, Promise<PFile>>();
  constructor(private readonly P: P) {}

  /**
   * The key alone decides what comes back: the first caller's picture is drawn, and later callers
   * get that file whatever they pass. A different drawing needs a different key.
   */
  private once(key: string, name: string, draw: () => Promise<Buffer>): Promise<PFile> {
    let file = this.cache.get(key);
    if (!file) {
      file = draw().then(async (bytes) => {
        const saved = await new this.P.File(name, { base64: bytes.toString('base64') }).save(master);
        if (!saved) throw new Error(`upload of ${name} failed`);
        return saved;
      });
      this.cache.set(key, file);
    }
    return file;
  }

  /**
   * The format sets the file extension but is not part of the cache key. That is why thumbnails
   * have keys of their own, such as category-3-thumb beside category-3.
   */
  get(key: string, spec: PictureSpec, format: 'jpeg' | 'webp' = 'jpeg'): Promise<PFile> {
    return this.once(key, `${key}.${format === 'jpeg' ? 'jpg' : 'webp'}`, () =>
      format === 'jpeg' ? jpeg(spec) : webp(spec),
    );
  }

  banner(key: string, spec: BannerSpec): Promise<PFile> {
    return this.once(key, `${key}.jpg`, () => bannerJpeg(spec));
  }

  avatar(key: string, initial: string, background: string, accent: string): Promise<PFile> {
    return this.once(key, `${key}.jpg`, () => avatarJpeg({ size: 200, background, accent, initial }));
  }

  marker(key: string, color: string): Promise<PFile> {
    return this.once(key, `${key}.png`, () => markerPng(color));
  }
}

/**
 * Looks up the records whose key is among the values and maps them by that key as text, so a
 * numeric sort has to be asked for as String(1). findAll fetches all matches, where find would
 * stop at its default limit. If two records share a value, the later one wins.
 */
async function existingBy(P: P, className: string, key: string, values: unknown[]): Promise<Map<string, PObject>> {
  const found = await new P.Query(className).containedIn(key, values).findAll(master);
  return new Map(found.map((o) => [String(o.get(key)), o]));
}

/** Sets the fields; pictures only where the record has none yet, so a re-seed keeps the operator's. */
async function fill(
  obj: PObject,
  fields: Record<string, unknown>,
  pictures: Record<string, () => Promise<unknown>> = {},
) {
  // Plain fields are overwritten on each run, so edits to a demo record's texts do not last.
  // Saving is left to the caller.
  obj.set(fields);
  for (const [key, make] of Object.entries(pictures)) {
    // Pictures come as functions so that nothing is drawn or uploaded for a record that already
    // has one.
    if (obj.get(key) === undefined) obj.set(key, await make());
  }
  return obj;
}

/**
 * Loads in order of dependency: users and categories first, then places, then the likes, reviews,
 * posts and slides that point to them. Returns false if it found data and left it alone, true
 * after a load. An error goes to the caller, and what was saved up to then stays.
 */
export async function seedDemoData(opts: SeedOptions): Promise<boolean> {
  const P = parse();
  if (!opts.force) {
    // AppConfig is written last, so a load that broke off before the end has not created it. The
    // next start then loads again and picks up the records already saved by their keys.
    const present = await new P.Query('AppConfig').first(master);
    if (present) {
      opts.log('Demo data already present; nothing to load.');
      return false;
    }
  }
  const started = Date.now();
  opts.log('Loading the demo data...');
  const pictures = new Pictures(P);

  // Users
  const existingUsers = await existingBy(
    P,
    '_User',
    'username',
    data.users.map((u) => u.username),
  );
  const users: PT.User[] = [];
  for (const u of data.users) {
    const user = (existingUsers.get(u.username) as PT.User | undefined) ?? new P.User();
    user.set({ username: u.username, email: u.email, name: u.name });
    // The demo account signs in with the documented password; the others get one nobody knows.
    if (u.username === data.DEMO_USERNAME) user.set('password', data.DEMO_PASSWORD);
    else if (user.isNew()) user.set('password', randomBytes(18).toString('base64url'));
    // Position in data.users, read before the push. Odd positions get a photo, 10 of the 21 users;
    // number 7 has the colour of category 7 and the accent of (7 + 5) % 12 = 0. The check for
    // undefined does here what fill does for other records.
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
  // Has to come before the places, likes and reviews, which need the users' ids.
  await P.Object.saveAll(users, batch);

  // Categories
  const existingCategories = await existingBy(
    P,
    'Category',
    'title',
    data.categories.map((c) => c.title),
  );
  const categories: PObject[] = [];
  for (const [i, c] of data.categories.entries()) {
    const obj = existingCategories.get(c.title) ?? new P.Object('Category');
    // The app captions the tiles itself: the pictures carry no text.
    const spec = { background: c.color, accent: c.accent, pictogram: c.pictogram, variant: 0 };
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

  // Places, with rating figures that agree with the reviews below.
  const placeData = data.places();
  // r.place is an index into placeData, so this one list has to serve the reviews, figures, places
  // and likes alike.
  const reviewData = data.reviews(placeData);
  // One entry per place, in list order; a place without reviews hands ratingFigures an empty list.
  const figures = placeData.map((_p, i) => ratingFigures(reviewData.filter((r) => r.place === i).map((r) => r.rating)));
  const existingPlaces = await existingBy(
    P,
    'Place',
    'slug',
    placeData.map((p) => p.slug),
  );
  const places: PObject[] = [];
  for (const [i, p] of placeData.entries()) {
    const c = data.categories[p.category];
    const obj = existingPlaces.get(p.slug) ?? new P.Object('Place');
    // As the twelve categories take turns, i % 4 is the same for all places of a category:
    // category 6 always has variant 2. Its places share picture keys, so at most 48 full-size
    // pictures serve all 300 places.
    const variant = i % 4;
    // Returns a function that fill calls only when the picture is missing. n moves on to another
    // of the category's four keys, wrapping round: variant 2 with n = 3 gives key number 1.
    const photo = (n: number) => () =>
      pictures.get(`place-${p.category}-${(variant + n) % 4}`, {
        width: 800,
        height: 500,
        background: c.color,
        accent: c.accent,
        pictogram: c.pictogram,
        variant: variant + n,
      });
    // The data asks for 0, 2 or 4 extras. At 4, images holds photos 1 and 2 once more, taken from
    // the cache without another upload.
    const extra: Record<string, () => Promise<unknown>> = {};
    if (p.extraPictures >= 1) extra.imageTwo = photo(1);
    if (p.extraPictures >= 2) extra.imageThree = photo(2);
    if (p.extraPictures >= 3) extra.imageFour = photo(3);
    if (p.extraPictures >= 4) extra.images = async () => [await photo(1)(), await photo(2)()];
    // Owner 0 is a valid index, hence the comparison with undefined instead of a truth test.
    // youtube and openingHours are left out when missing, so a value already stored stays.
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
        // One marker per category, twelve uploads at most.
        icon: () => pictures.marker(`marker-${p.category}`, c.color),
        ...extra,
      },
    );
    places.push(obj);
  }
  await P.Object.saveAll(places, batch);

  // Likes
  for (const [userIndex, placeIndexes] of data.likes(placeData)) {
    // A relation accepts only saved objects, so the users must have their ids by now. Adding a
    // user who is already in it has no effect, so a repeated run does not double the likes.
    for (const pi of placeIndexes) places[pi].relation('likes').add(users[userIndex]);
  }
  // Sends only the places that were given a like just now.
  await P.Object.saveAll(
    places.filter((p) => p.dirty('likes')),
    batch,
  );

  // Reviews: one per user and place.
  const existingReviews = await new P.Query('Review')
    .containedIn('user', users)
    .select('user', 'place')
    .findAll(master);
  // Reviews have no slug or title, so the ids of user and place together form their key. The query
  // above reads only reviews by the demo users; those of other users stay out of it.
  const reviewKey = (userId?: string, placeId?: string) => `${userId}|${placeId}`;
  const reviewsByKey = new Map(
    existingReviews.map((r) => [reviewKey((r.get('user') as PObject).id, (r.get('place') as PObject).id), r]),
  );
  // Runs after users and places are saved: without ids the keys would all read undefined and no
  // stored review would be found.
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

  // Posts
  const existingPosts = await existingBy(
    P,
    'Post',
    'slug',
    data.posts.map((p) => p.slug),
  );
  const posts: PObject[] = [];
  for (const [i, p] of data.posts.entries()) {
    const obj = existingPosts.get(p.slug) ?? new P.Object('Post');
    const c = data.categories[i % 12];
    await fill(
      obj,
      {
        title: p.title,
        slug: p.slug,
        body: p.body,
        htmlBody: p.htmlBody,
        ...(p.place !== undefined ? { place: places[p.place % places.length] } : {}),
      },
      p.withImage
        ? {
            // Posts with the same i % 8 share a file: if post 0 was drawn in this run, post 8 gets
            // that picture, in post 0's colours. Six uploads cover the 20 posts that have one.
            image: () =>
              pictures.get(`post-${i % 8}`, {
                width: 800,
                height: 500,
                background: c.color,
                accent: c.accent,
                pictogram: 'deal',
                variant: i,
              }),
          }
        : {},
    );
    posts.push(obj);
  }
  await P.Object.saveAll(posts, batch);

  // Pages
  const existingPages = await existingBy(
    P,
    'Page',
    'slug',
    data.pages.map((p) => p.slug),
  );
  await P.Object.saveAll(
    data.pages.map((p) => (existingPages.get(p.slug) ?? new P.Object('Page')).set(p)),
    batch,
  );

  // Home slides: every type, active and inactive, each a banner for what it opens.
  type SlideBanner = Pick<BannerSpec, 'headline' | 'tagline' | 'action' | 'pictogram'>;
  interface SlideDef {
    fields: Record<string, unknown>;
    banner: SlideBanner;
    colors: data.DemoCategory;
  }
  const featured = placeData.flatMap((p, i) => (p.isFeatured ? [i] : []));
  const placeSlide = (i: number, isActive: boolean): SlideDef => {
    const c = data.categories[placeData[i].category];
    const tagline = `Featured in ${c.title}: ${c.blurb}`;
    return {
      fields: { type: 'place', place: places[i], isActive },
      banner: { headline: placeData[i].title, tagline, action: 'See the place', pictogram: c.pictogram },
      colors: c,
    };
  };
  const postSlide = (i: number, isActive: boolean): SlideDef => ({
    fields: { type: 'post', post: posts[i], isActive },
    banner: { headline: data.posts[i].title, tagline: data.posts[i].body, action: 'Get the deal', pictogram: 'deal' },
    colors: data.categories[(i * 5 + 8) % 12],
  });
  const categorySlide = (i: number, isActive: boolean): SlideDef => {
    const c = data.categories[i];
    const tagline = c.blurb.charAt(0).toUpperCase() + c.blurb.slice(1);
    return {
      fields: { type: 'category', category: categories[i], isActive },
      banner: {
        headline: `The best of ${c.title} in ${demoCity.name}`,
        tagline,
        action: 'Explore',
        pictogram: c.pictogram,
      },
      colors: c,
    };
  };
  // The first campaign takes the colours of category 11, the second those of category 6.
  const urlSlide = (i: number, isActive: boolean): SlideDef => {
    const { url, headline, tagline } = data.campaigns[i];
    return {
      fields: { type: 'url', url, isActive },
      banner: { headline, tagline, action: 'Learn more', pictogram: 'sun' },
      colors: data.categories[i === 0 ? 11 : 6],
    };
  };
  const slides = [
    urlSlide(0, true),
    placeSlide(featured[0], true),
    postSlide(0, true),
    categorySlide(0, true),
    urlSlide(1, false),
    placeSlide(featured[1], false),
    postSlide(1, false),
    categorySlide(1, false),
  ];
  const existingSlides = await existingBy(
    P,
    'SliderImage',
    'sort',
    slides.map((_s, i) => i + 1),
  );
  const sliderImages: PObject[] = [];
  for (const [i, { fields, banner, colors }] of slides.entries()) {
    // A stored slide with sort 1 to 8 is taken over whatever it showed before, while fill keeps
    // the picture it has. Reordering the list above would thus leave earlier banners on slides
    // that now open something else.
    const obj = existingSlides.get(String(i + 1)) ?? new P.Object('SliderImage');
    await fill(
      obj,
      { ...fields, sort: i + 1 },
      {
        image: () =>
          pictures.banner(`slide-${i}`, {
            width: 800,
            height: 400,
            background: colors.color,
            accent: colors.accent,
            ...banner,
            variant: i,
          }),
      },
    );
    sliderImages.push(obj);
  }
  await P.Object.saveAll(sliderImages, batch);

  // Walkthrough
  const existingIntro = await existingBy(
    P,
    'SlideIntro',
    'title',
    data.walkthrough.map((w) => w.title),
  );
  const intro: PObject[] = [];
  for (const [i, w] of data.walkthrough.entries()) {
    const obj = existingIntro.get(w.title) ?? new P.Object('SlideIntro');
    // Shared by both pictures below, so the thumbnail, drawn separately at its own size, uses the
    // same colours and variant as the large one.
    const spec = { background: w.bgColor, accent: '#ffffff', variant: i };
    await fill(
      obj,
      { ...w, sort: i + 1, place: places[10 + i] },
      {
        image: () => pictures.get(`intro-${i}`, { ...spec, width: 600, height: 600 }),
        imageThumb: () => pictures.get(`intro-${i}-thumb`, { ...spec, width: 200, height: 200 }, 'webp'),
      },
    );
    intro.push(obj);
  }
  await P.Object.saveAll(intro, batch);

  // Packages on offer, and one the demo user has bought.
  const existingPackages = await existingBy(
    P,
    'ListingPackage',
    'name',
    data.listingPackages.map((p) => p.name),
  );
  // Keeps the order of data.listingPackages, so packages[1] and basic below are the same package.
  const packages = data.listingPackages.map((p, i) =>
    (existingPackages.get(p.name) ?? new P.Object('ListingPackage')).set({ ...p, status: 'Active', sort: i + 1 }),
  );
  await P.Object.saveAll(packages, batch);
  // package is a plain object inside the purchase, so its name is reached by a dotted path.
  // 'Basic' has to match the name at index 1; if the two differed, each run would add another
  // purchase.
  const demoPurchase =
    (await new P.Query('UserPackage').equalTo('user', users[0]).equalTo('package.name', 'Basic').first(master)) ??
    new P.Object('UserPackage');
  const basic = data.listingPackages[1];
  // The package's terms are copied into the purchase, so a later edit of the ListingPackage does
  // not reach them. A usage of 2 is below the limit of 5, which agrees with isLimitReached being
  // false.
  await demoPurchase.save(
    {
      user: users[0],
      status: 'paid',
      usage: 2,
      isLimitReached: false,
      package: {
        id: packages[1].id,
        name: basic.name,
        description: basic.description,
        type: basic.type,
        listingLimit: basic.listingLimit,
        finalPrice: basic.finalPrice,
      },
    },
    master,
  );

  // The app configuration, every key set.
  const config = (await new P.Query('AppConfig').first(master)) ?? new P.Object('AppConfig');
  // Has to remain the last write, because the check at the start takes this record as the sign
  // that data is present.
  await config.save(data.appConfig, master);

  // The numbers count what this run handled, new and updated records alike.
  opts.log(
    `Demo data loaded in ${((Date.now() - started) / 1000).toFixed(1)} s: ${categories.length} categories, ${places.length} places, ` +
      `${users.length} users, ${reviews.length} reviews, ${posts.length} posts, ${data.pages.length} pages, ` +
      `${sliderImages.length} slides, ${intro.length} walkthrough slides, ${packages.length} packages.`,
  );
  return true;
}
