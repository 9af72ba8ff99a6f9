// What the app shows beside the directory: posts, pages, home slides and the walkthrough.
import { demoCity } from './city.js';
import * as data from './data.js';
import type { BannerSpec } from './pictures.js';
import { batch, existingBy, fill, type PObject, type Seeding } from './seeding.js';

/** Posts, some about a place, some with a picture. */
export async function seedPosts(s: Seeding, places: PObject[]): Promise<PObject[]> {
  const { P, pictures } = s;
  const existingPosts = await existingBy(
    P,
    'Post',
    'slug',
    data.posts.map((p) => p.slug),
  );
  const posts: PObject[] = [];
  for (const [i, p] of data.posts.entries()) {
    // A slug already stored gives back its record to be updated; an unknown one starts a new
    // record.
    const obj = existingPosts.get(p.slug) ?? new P.Object('Post');
    // Posts borrow the colours of the twelve categories in turn: post 13 takes those of category
    // 1.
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
            // The key repeats every eight posts: 0, 8, 16 and 24 all ask for post-0, even though c
            // and variant differ between them.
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
  // In the order of data.posts, which seedSlides relies on when it pairs posts[i] with
  // data.posts[i].
  return posts;
}

/** The information pages. */
export async function seedPages(s: Seeding): Promise<void> {
  const { P } = s;
  const existingPages = await existingBy(
    P,
    'Page',
    'slug',
    data.pages.map((p) => p.slug),
  );
  // Each property of a page entry is stored under its own name, so a key added in data.ts becomes
  // a field of the record.
  await P.Object.saveAll(
    data.pages.map((p) => (existingPages.get(p.slug) ?? new P.Object('Page')).set(p)),
    batch,
  );
}

/** Home slides: every type, active and inactive, each a banner for what it opens. */
export async function seedSlides(
  s: Seeding,
  related: { placeData: data.DemoPlace[]; places: PObject[]; posts: PObject[]; categories: PObject[] },
): Promise<PObject[]> {
  const { P, pictures } = s;
  // These lists run in parallel: placeData[i] describes places[i], and posts and categories follow
  // data.posts and data.categories. A list in another order would put the banner of one thing on a
  // slide that opens another.
  const { placeData, places, posts, categories } = related;
  type SlideBanner = Pick<BannerSpec, 'headline' | 'tagline' | 'action' | 'pictogram'>;
  // fields is saved on the record, while banner and colors only feed the drawing.
  interface SlideDef {
    fields: Record<string, unknown>;
    banner: SlideBanner;
    colors: data.DemoCategory;
  }
  // Positions of the featured places; the default list of 300 gives 40, 49, 58 and so on. At least
  // two are needed below, because placeSlide throws on an undefined index.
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
  // A post has no colours of its own, so its index picks a category: post 0 gets number 8, post 1
  // gets (5 + 8) % 12 = 1.
  const postSlide = (i: number, isActive: boolean): SlideDef => ({
    fields: { type: 'post', post: posts[i], isActive },
    banner: { headline: data.posts[i].title, tagline: data.posts[i].body, action: 'Get the deal', pictogram: 'deal' },
    colors: data.categories[(i * 5 + 8) % 12],
  });
  const categorySlide = (i: number, isActive: boolean): SlideDef => {
    const c = data.categories[i];
    // Blurbs start in lower case to fit inside a sentence; here one stands alone and needs a
    // capital.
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
  const urlSlide = (i: number, isActive: boolean): SlideDef => {
    const { url, headline, tagline } = data.campaigns[i];
    return {
      fields: { type: 'url', url, isActive },
      banner: { headline, tagline, action: 'Learn more', pictogram: 'sun' },
      colors: data.categories[i === 0 ? 11 : 6],
    };
  };
  // A slide's position is its identity: it becomes sort and part of the picture key. Add new
  // slides at the end, as inserting one moves those after it onto other records.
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
    // sort is stored as a number, but the map is asked with text.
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
  return sliderImages;
}

/** The walkthrough slides. */
export async function seedWalkthrough(s: Seeding, places: PObject[]): Promise<PObject[]> {
  const { P, pictures } = s;
  const existingIntro = await existingBy(
    P,
    'SlideIntro',
    'title',
    data.walkthrough.map((w) => w.title),
  );
  const intro: PObject[] = [];
  // Slide i is linked to place 10 + i, so the five slides need a list of at least 15 places.
  for (const [i, w] of data.walkthrough.entries()) {
    const obj = existingIntro.get(w.title) ?? new P.Object('SlideIntro');
    // bgColor serves twice: it is stored with the slide through w and fills the background of both
    // pictures.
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
  return intro;
}
