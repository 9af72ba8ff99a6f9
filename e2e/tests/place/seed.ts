import { parse, type Api, type Fields, type ParseObject } from '../../support/api';

/** Pictures of the demo data, reused so seeded places show real files. */
export async function demoFiles(api: Api, count: number): Promise<Fields[]> {
  const places = await api.find('Place', { status: 'Approved', imageTwo: { $exists: true } }, { limit: 10 });
  const files: Fields[] = [];
  for (const p of places)
    for (const key of ['image', 'imageTwo', 'imageThree', 'imageFour'])
      if (p[key] && files.length < count) files.push(p[key] as Fields);
  return files;
}

export async function firstCategory(api: Api): Promise<ParseObject> {
  const [category] = await api.find('Category', { status: 'Active' }, { limit: 1, order: 'sort' });
  return category;
}

let counter = 0;
/** Places seeded by the running test; `removeSeeded` takes them away with their reviews and reports. */
const seeded: string[] = [];

export async function removeSeeded(api: Api): Promise<void> {
  const ids = seeded.splice(0);
  for (const objectId of ids) {
    const pointer = parse.pointer('Place', objectId);
    for (const className of ['Review', 'Report']) {
      const rows = await api.find(className, { place: pointer }, { limit: 1000 }).catch(() => []);
      await Promise.all(rows.map((r) => api.remove(className, r.objectId).catch(() => undefined)));
    }
    await api.remove('Place', objectId).catch(() => undefined);
  }
}

/** An approved place of our own with every field the detail shows, unless overridden. */
export async function seedPlace(api: Api, fields: Fields = {}): Promise<ParseObject> {
  const [image, imageTwo, extra] = await demoFiles(api, 3);
  const category = await firstCategory(api);
  counter += 1;
  const title = `Test Place ${Date.now().toString(36)}${counter}`;
  const place = await api.create('Place', {
    title,
    slug: `test-place-${counter}`,
    description: 'A short plain description.',
    longDescription: '<p>Long <strong>story</strong> with <a href="https://example.com/menu">our menu</a>.</p>',
    status: 'Approved',
    location: parse.geoPoint(40.4168, -3.7038),
    address: 'Calle Mayor 1, Madrid',
    website: 'https://example.com',
    phone: '+34911222333',
    facebook: 'https://facebook.com/testplace',
    instagram: 'https://instagram.com/testplace',
    youtube: 'https://youtube.com/testplace',
    categories: [parse.pointer('Category', category.objectId)],
    image,
    imageTwo,
    images: [extra],
    imageThumb: image,
    ratingAvg: 4.5,
    ratingCount: 2,
    ratingTotal: 9,
    ...fields,
  });
  seeded.push(place.objectId);
  return place;
}

/** Records every address the app hands to window.open, instead of opening it. */
export const RECORD_WINDOW_OPEN = () => {
  const w = window as unknown as { __opened: { url: string; target?: string; features?: string }[] };
  w.__opened = [];
  window.open = ((url?: string | URL, target?: string, features?: string) => {
    w.__opened.push({ url: String(url), target, features });
    return null;
  }) as typeof window.open;
};

/** A review written by a user through the API, as the app would post it. */
export async function seedReview(
  api: Api,
  place: ParseObject,
  user: { sessionToken: string },
  fields: Fields = {},
): Promise<void> {
  await api.request(
    'POST',
    '/classes/Review',
    { rating: 4, place: { __type: 'Pointer', className: 'Place', objectId: place.objectId }, ...fields },
    { sessionToken: user.sessionToken, master: false },
  );
}
