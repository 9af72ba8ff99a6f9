// App addresses fetched as a link preview or crawler fetches them (no JavaScript): the head each one gets,
// the status codes, robots.txt and the sitemap, on a server of their own with a built-looking web folder.
import { copyFileSync, cpSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse, type HTMLElement } from 'node-html-parser';
import ogs from 'open-graph-scraper';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeDataDir, startServerProcess, tempDataDir, type ServerProcess } from '../server-process.js';

/**
 * Resolved from the test's own location, three levels above server/test/web and into app, so the
 * copies made in beforeAll do not depend on the directory the tests are started from.
 */
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'app');
const appId = 'pinwell-share-test';
const masterKey = 'share-test-master-key';

let server: ServerProcess;
let webDir: string;
/**
 * Origin without a trailing slash, so every path joined to it starts with one. It is assigned in
 * beforeAll, after test tables are built, which is why tables that need ids or slugs hold
 * functions instead of finished strings.
 */
let base: string;

/**
 * Writes and reads records with the master key, which bypasses Parse's access rules, so tests can
 * create and read back records that visitors must not see. Byte arrays go out untouched and get no
 * JSON header, so their callers pass a Content-Type; any other body is serialised, and the
 * caller's headers come last and win.
 */
async function api(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${base}/parse${path}`, {
    method,
    headers: {
      'X-Parse-Application-Id': appId,
      'X-Parse-Master-Key': masterKey,
      ...(body instanceof Uint8Array ? {} : { 'Content-Type': 'application/json' }),
      ...headers,
    },
    body:
      body instanceof Uint8Array
        ? (body as unknown as BodyInit)
        : body === undefined
          ? undefined
          : JSON.stringify(body),
  }).catch((e) => {
    // The server runs as a separate process, so its captured output is added to the error; without
    // it a refused connection would say nothing about why the server went down.
    throw new Error(`${e}\n${server.output()}`);
  });
  // The body is read before the status is judged, because the error below quotes the server's JSON
  // explanation.
  const json = (await res.json()) as Record<string, unknown>;
  if (res.status >= 400)
    throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json)}\n${server.output()}`);
  // Reached only with a status under 400, so callers can use the result without checking it.
  return json;
}

/**
 * Returns the id alone. Anything the server fills in itself, such as a slug, has to be read back
 * with fetchObject.
 */
const create = async (className: string, attrs: Record<string, unknown>) =>
  (await api('POST', `/classes/${className}`, attrs)).objectId as string;
/**
 * A Parse PUT changes just the fields it is given, so a status or deletion date can be switched
 * without resending the record.
 */
const update = (className: string, id: string, attrs: Record<string, unknown>) =>
  api('PUT', `/classes/${className}/${id}`, attrs);
const fetchObject = (className: string, id: string) => api('GET', `/classes/${className}/${id}`);
const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });

/**
 * What the assertions look at in one answer. The three readers search the parsed tree when called,
 * so a malformed data block makes jsonLd() throw in the test that asks for it, not in crawl.
 */
interface Page {
  status: number;
  html: string;
  root: HTMLElement;
  meta(key: string): string | undefined;
  links(rel: string): { href: string; hreflang?: string }[];
  jsonLd(): Record<string, unknown>[];
}

/** An address as a crawler sees it: one GET, no scripts run, the head read with an HTML parser. */
async function crawl(path: string, headers: Record<string, string> = {}): Promise<Page> {
  // An error status does not throw here, which lets the 404 tests inspect the page they got.
  // Redirects are followed by fetch, so the status is that of the final answer.
  const res = await fetch(base + path, { headers: { 'User-Agent': 'TestCrawler/1.0', ...headers } });
  const html = await res.text();
  const root = parse(html);
  return {
    status: res.status,
    html,
    root,
    // Open Graph tags carry their key in `property`, while description, robots and the Twitter
    // tags usually use `name`. Trying both lets tests use one call, and undefined means neither
    // form is present.
    meta: (key) =>
      root.querySelector(`meta[property="${key}"]`)?.getAttribute('content') ??
      root.querySelector(`meta[name="${key}"]`)?.getAttribute('content'),
    links: (rel) =>
      root
        .querySelectorAll(`link[rel="${rel}"]`)
        .map((l) => ({ href: l.getAttribute('href') ?? '', hreflang: l.getAttribute('hreflang') })),
    jsonLd: () =>
      root
        .querySelectorAll('script[type="application/ld+json"]')
        .map((s) => JSON.parse(s.textContent) as Record<string, unknown>),
  };
}

let picture: { name: string; url: string };
let categoryId: string;
let place: { id: string; slug: string };
/**
 * It has 175 characters, more than the 160 a description may have, so the preview is forced to
 * shorten it.
 */
const longDescription =
  'A small family restaurant by the river, serving grilled fish, rice dishes and seasonal vegetables from the market every morning, with a terrace that stays open late in summer.';

// The order matters: the web folder is filled before the server starts on it, `base` is set before
// the first api call, and the category exists before the place that points to it, as the place
// does before its reviews.
beforeAll(async () => {
  webDir = tempDataDir('web');
  // What the app's build puts where the server looks: the page, its translations and the share picture.
  copyFileSync(join(appDir, 'src', 'index.html'), join(webDir, 'index.html'));
  cpSync(join(appDir, 'src', 'assets', 'i18n'), join(webDir, 'assets', 'i18n'), { recursive: true });
  // copyFileSync does not create missing parent folders, so the image folder has to exist before
  // the logo is copied.
  mkdirSync(join(webDir, 'assets', 'img'), { recursive: true });
  copyFileSync(join(appDir, 'public', 'assets', 'img', 'logo.png'), join(webDir, 'assets', 'img', 'logo.png'));
  server = await startServerProcess({
    PARSE_SERVER_APPLICATION_ID: appId,
    PARSE_SERVER_MASTER_KEY: masterKey,
    PINWELL_WEB_DIR: webDir,
    PINWELL_SITEMAP_PAGE_SIZE: '3',
    PINWELL_TRUST_PROXY: 'loopback',
    PINWELL_DASHBOARD: 'false',
    // No public address set: previews name the address each request came in on.
    PARSE_PUBLIC_SERVER_URL: '',
  });
  base = `http://127.0.0.1:${server.port}`;

  // A test below downloads the picture and expects exactly 1200 by 630, so these numbers and that
  // assertion have to change together.
  const png = await sharp({ create: { width: 1200, height: 630, channels: 3, background: '#d4145a' } })
    .png()
    .toBuffer();
  const file = await api('POST', '/files/front.png', new Uint8Array(png), { 'Content-Type': 'image/png' });
  // The name and address come from the server's reply, since the stored name need not be the one
  // in the upload path.
  picture = { name: file.name as string, url: file.url as string };
  categoryId = await create('Category', { title: 'Restaurants', status: 'Active', sort: 1 });
  // The hours are picked for their second span, 20:00 to 02:00, which crosses midnight; on Friday
  // that reaches into Saturday, a day with no hours of its own. No slug is sent, so the one used
  // in addresses is the server's.
  const id = await create('Place', {
    title: 'Casa Río',
    description: longDescription,
    address: 'Calle Mayor 1, Madrid',
    phone: '+34 600 000 000',
    location: { __type: 'GeoPoint', latitude: 40.4168, longitude: -3.7038 },
    categories: [pointer('Category', categoryId)],
    image: { __type: 'File', name: picture.name, url: picture.url },
    openingHours: 'Mo-Fr 09:00-14:00,20:00-02:00',
    status: 'Approved',
  });
  // Two published ratings and one pending one make a leak visible: the public mean is (5 + 4) / 2
  // = 4.5 over two ratings, while counting the pending 1 would give 10 / 3, about 3.33, over
  // three.
  for (const [rating, status] of [
    [5, 'Published'],
    [4, 'Published'],
    [1, 'Pending'],
  ] as const) {
    // Parse usernames must be unique, so the rating and the place id are both worked into the
    // name, and each review gets an author of its own.
    const user = await api('POST', '/users', {
      username: `reviewer-${rating}-${id}`,
      password: 'secret-pass',
      name: `Reviewer ${rating}`,
    });
    await create('Review', {
      rating,
      comment: `Rated ${rating}`,
      status,
      place: pointer('Place', id),
      user: pointer('_User', user.objectId as string),
    });
  }
  // Read back from the server so that the expected addresses contain the slug it stored, not one
  // recomputed here.
  place = { id, slug: (await fetchObject('Place', id)).slug as string };
}, 180_000);

afterAll(async () => {
  // Cleanup also runs when beforeAll failed halfway, hence the guards for a server or folder that
  // was never made. The process is stopped before its data folder is removed, so it is not still
  // writing there.
  await server?.stop();
  if (server) removeDataDir(server.dataDir);
  if (webDir) removeDataDir(webDir);
});

describe('a place shared from any tab', () => {
  // The one address each variant must name: the home tab with the current slug, whichever tab or
  // slug was asked for. It is a function because `place` and `base` are still unset when this
  // block is collected.
  const canonical = () => `${base}/1/home/places/${place.id}/${place.slug}`;

  // The id alone finds the place. A missing or outdated slug still answers 200, and it is the
  // canonical link that leads back to the right address.
  it.each([
    ['home, right slug', () => `/1/home/places/${place.id}/${place.slug}`],
    ['home, no slug', () => `/1/home/places/${place.id}`],
    ['categories, wrong slug', () => `/1/categories/places/${place.id}/old-name`],
    ['posts tab', () => `/1/posts/places/${place.id}`],
    ['profile tab', () => `/1/profile/places/${place.id}/${place.slug}`],
    ['liked places', () => `/1/profile/likes/${place.id}`],
  ])('%s: its own title, description, picture and one canonical address', async (_, path) => {
    const page = await crawl(path());
    expect(page.status).toBe(200);
    expect(page.root.querySelector('title')?.textContent).toBe('Casa Río');
    expect(page.meta('og:title')).toBe('Casa Río');
    expect(page.meta('og:type')).toBe('place');
    const description = page.meta('description')!;
    expect(description.endsWith('…')).toBe(true);
    // The limit includes the ellipsis, which counts as one character, leaving at most 159 for the
    // text itself.
    expect(description.length).toBeLessThanOrEqual(160);
    // Cut at a word boundary: what precedes the ellipsis is a whole prefix of words.
    expect(longDescription.startsWith(description.slice(0, -1))).toBe(true);
    // The description's length minus one is the length of the kept text, and so the index of the
    // first character left out. A cut after "stays open" keeps 159 characters, and index 159 is
    // the space before "late"; a cut inside a word would find a letter here.
    expect(longDescription[description.length - 1]).toBe(' ');
    expect(page.meta('og:description')).toBe(description);
    expect(page.meta('og:url')).toBe(canonical());
    // Comparing the whole list also proves that there is just one canonical link, not merely that
    // the first is right.
    expect(page.links('canonical')).toEqual([{ href: canonical(), hreflang: undefined }]);
    // The comparison is ordered: en, es, ar, then the default without a language. The category
    // list test below relies on that order when it takes the second entry as Spanish.
    expect(page.links('alternate')).toEqual([
      { href: `${canonical()}?lang=en`, hreflang: 'en' },
      { href: `${canonical()}?lang=es`, hreflang: 'es' },
      { href: `${canonical()}?lang=ar`, hreflang: 'ar' },
      { href: canonical(), hreflang: 'x-default' },
    ]);
    expect(page.meta('twitter:card')).toBe('summary_large_image');
    // This checks just that the two tags agree; the next test checks the address itself by
    // downloading the picture.
    expect(page.meta('og:image')).toBe(page.meta('twitter:image'));
    // The app still boots from the same page.
    expect(page.root.querySelector('app-root')).not.toBeNull();
    // These addresses are several segments deep, so relative script and asset links resolve from
    // the site root only because of this base.
    expect(page.root.querySelector('base')?.getAttribute('href')).toBe('/');
    // meta() returns the first match and would hide a second tag, so the number of tags is checked
    // on the tree.
    expect(page.root.querySelectorAll('meta[property="og:title"]')).toHaveLength(1);
  });

  it('names an absolute picture that loads', async () => {
    const image = (await crawl(`/1/home/places/${place.id}`)).meta('og:image')!;
    // Preview readers have no page to resolve a relative address against, so scheme and host must
    // be present.
    expect(image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/parse\/files\//);
    const res = await fetch(image);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // The size is decoded from the bytes received, which shows that the address delivers the whole
    // uploaded picture and not merely a 200 with the right type.
    const { width, height } = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect([width, height]).toEqual([1200, 630]);
  });

  it('carries structured data that parses and matches the stored rating and published reviews', async () => {
    const stored = await fetchObject('Place', place.id);
    // Pins the stored count first. The page is compared with the stored values below, and that
    // agreement would mean little if the record itself had counted the pending review.
    expect(stored.ratingCount).toBe(2);
    const [data] = (await crawl(`/1/categories/places/${place.id}/whatever`)).jsonLd();
    // toMatchObject ignores properties not listed here, so the image, hours and reviews get
    // assertions of their own below. The request used a wrong slug on another tab, yet the data's
    // url must be the canonical one.
    expect(data).toMatchObject({
      '@context': 'https://schema.org',
      '@type': 'Restaurant',
      name: 'Casa Río',
      url: `${base}/1/home/places/${place.id}/${place.slug}`,
      telephone: '+34 600 000 000',
      address: { '@type': 'PostalAddress', streetAddress: 'Calle Mayor 1, Madrid' },
      geo: { '@type': 'GeoCoordinates', latitude: 40.4168, longitude: -3.7038 },
      aggregateRating: {
        '@type': 'AggregateRating',
        ratingValue: (stored.ratingTotal as number) / (stored.ratingCount as number),
        ratingCount: stored.ratingCount,
      },
    });
    expect(data.image).toMatch(/\/parse\/files\//);
    // The week's hours in the place's own time; the late span runs into the next day as a span of its own.
    const hours = data.openingHoursSpecification as { dayOfWeek: string; opens: string; closes: string }[];
    // Collects one day's spans in the order the page lists them, written as "opens-closes" so that
    // a whole day compares as a short list.
    const on = (day: string) =>
      hours.filter((h) => h.dayOfWeek === `https://schema.org/${day}`).map((h) => `${h.opens}-${h.closes}`);
    // The evening span is split at midnight. Monday keeps the part up to 23:59:59 and has no early
    // span, as Sunday is closed.
    expect(on('Monday')).toEqual(['09:00:00-14:00:00', '20:00:00-23:59:59']);
    // Saturday holds nothing but the tail of Friday's span, from midnight to 02:00.
    expect(on('Saturday')).toEqual(['00:00:00-02:00:00']);
    expect(on('Sunday')).toEqual([]);
    const reviews = data.review as { reviewRating: { ratingValue: number }; reviewBody: string }[];
    // The pending review is not public and stays out.
    expect(reviews.map((r) => r.reviewRating.ratingValue).sort()).toEqual([4, 5]);
    expect(reviews.map((r) => r.reviewBody)).not.toContain('Rated 1');
  });

  it('goes out compressed to a client that takes it, and plain to one that does not', async () => {
    const url = `${base}/1/home/places/${place.id}/${place.slug}`;
    // The encoding is named explicitly because fetch otherwise asks for compression on its own. It
    // also unpacks the body, so the text can be read as usual while the header still tells how it
    // travelled.
    const gzip = await fetch(url, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(gzip.headers.get('content-encoding')).toBe('gzip');
    expect(await gzip.text()).toContain('<title>Casa Río</title>');
    const plain = await fetch(url, { headers: { 'Accept-Encoding': 'identity' } });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toContain('<title>Casa Río</title>');
  });

  it('gives the reviews list its own address', async () => {
    const page = await crawl(`/1/home/places/${place.id}/reviews`);
    expect(page.status).toBe(200);
    // The request has no slug, so "reviews" stands right after the id and must be read as the
    // list, not as a slug. The canonical address puts the real slug between them.
    expect(page.links('canonical')[0].href).toBe(`${base}/1/home/places/${place.id}/${place.slug}/reviews`);
    expect(page.meta('og:title')).toBe('Casa Río - Reviews');
  });

  it('reads the same preview in a link-preview reader', async () => {
    // The reader refuses loopback addresses itself, so it is handed the page as fetched.
    const { result } = await ogs({ html: (await crawl(`/1/posts/places/${place.id}/old`)).html });
    expect(result.ogTitle).toBe('Casa Río');
    expect(result.ogUrl).toBe(`${base}/1/home/places/${place.id}/${place.slug}`);
    expect(result.ogImage?.[0]?.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/parse\/files\//);
    expect(result.twitterCard).toBe('summary_large_image');
  });

  it('names the address the client used behind a trusted proxy', async () => {
    // Both forwarded headers count because this request comes from loopback, which the server was
    // started to trust. The picture's address has to follow the same origin, even though the file
    // was uploaded through the loopback one.
    const page = await crawl(`/1/home/places/${place.id}`, {
      'X-Forwarded-Proto': 'https',
      'X-Forwarded-Host': 'pinwell.example',
    });
    expect(page.meta('og:url')).toBe(`https://pinwell.example/1/home/places/${place.id}/${place.slug}`);
    expect(page.meta('og:image')).toMatch(/^https:\/\/pinwell\.example\/parse\/files\//);
  });
});

describe('what is not public answers 404 and shows none of its text', () => {
  // The match is case-sensitive and includes the space, so the slug "hidden-tavern" in a requested
  // address does not trip the check if the page repeats its own address.
  const secret = 'Hidden Tavern';
  // The withdrawn case is approved and differs only by its deletion date, so looking at the status
  // alone would let it through.
  const cases: [string, Record<string, unknown>][] = [
    ['pending', { status: 'Pending' }],
    ['rejected', { status: 'Rejected' }],
    ['expired', { status: 'Expired' }],
    ['withdrawn', { status: 'Approved', deletedAt: { __type: 'Date', iso: new Date().toISOString() } }],
  ];

  it.each(cases)('a %s place', async (_, attrs) => {
    const id = await create('Place', { title: secret, description: `${secret} description`, ...attrs });
    for (const path of [`/1/home/places/${id}`, `/1/categories/places/${id}/hidden-tavern`]) {
      const page = await crawl(path);
      expect(page.status).toBe(404);
      // Searches the raw answer, so the title is caught in attributes, scripts or comments as well
      // as in visible text.
      expect(page.html).not.toContain(secret);
      expect(page.meta('robots')).toBe('noindex');
      expect(page.jsonLd()).toEqual([]);
      expect(page.links('canonical')).toEqual([]);
    }
  });

  // The made-up id has ten characters, like the ids Parse generates by default, so these requests
  // fail on the lookup and not on an odd-looking id.
  it.each([
    ['an unknown place', '/1/home/places/noSuchId42'],
    ['an unknown post', '/1/posts/noSuchId42/some-slug'],
    ['an unknown category list', '/1/categories/places?cat=noSuchId42'],
    ['an unknown page', '/1/profile/pages/noSuchId42/terms'],
  ])('%s', async (_, path) => {
    expect((await crawl(path)).status).toBe(404);
  });

  it('in the language asked for, right to left in Arabic', async () => {
    const id = await create('Place', { title: secret, status: 'Pending' });
    // The expected title comes from the same translation file that was copied into the web folder,
    // so rewording the message does not break the test.
    const ar = JSON.parse(readFileSync(join(appDir, 'src', 'assets', 'i18n', 'ar.json'), 'utf8')) as Record<
      string,
      string
    >;
    // Arabic has no weight and therefore counts as 1, ahead of English at 0.5.
    const page = await crawl(`/1/home/places/${id}`, { 'Accept-Language': 'ar,en;q=0.5' });
    expect(page.status).toBe(404);
    expect(page.root.querySelector('title')?.textContent).toBe(ar.EMPTY_DATA);
    expect(page.root.querySelector('html')?.getAttribute('dir')).toBe('rtl');
    expect(page.root.querySelector('html')?.getAttribute('lang')).toBe('ar');
  });

  it('an inactive category and an inactive page', async () => {
    const cat = await create('Category', { title: secret, status: 'Inactive' });
    const pageId = await create('Page', { title: secret, content: '<p>x</p>', slug: 'hidden', status: 'Inactive' });
    // The category is named in the query and the page in the path, so both ways of naming a hidden
    // record are covered.
    for (const path of [`/1/home/places?cat=${cat}`, `/1/profile/pages/${pageId}/hidden`]) {
      const page = await crawl(path);
      expect(page.status).toBe(404);
      expect(page.html).not.toContain(secret);
    }
  });
});

describe('posts, category lists and fixed screens', () => {
  it('a post is an article under its one address, from the home tab too', async () => {
    const id = await create('Post', {
      title: 'Two for one on Fridays',
      body: 'Every Friday evening the second dinner is free at Casa Río.',
      image: { __type: 'File', name: picture.name, url: picture.url },
    });
    const slug = (await fetchObject('Post', id)).slug as string | undefined;
    // A post may come back without a slug; its address then ends at the id, with no trailing
    // slash.
    const url = `${base}/1/posts/${id}${slug ? `/${slug}` : ''}`;
    const page = await crawl(`/1/home/posts/${id}/wrong-slug`);
    expect(page.status).toBe(200);
    expect(page.meta('og:type')).toBe('article');
    expect(page.meta('og:title')).toBe('Two for one on Fridays');
    // This body is well under the limit, so it has to appear whole and without an ellipsis.
    expect(page.meta('description')).toBe('Every Friday evening the second dinner is free at Casa Río.');
    expect(page.links('canonical')[0].href).toBe(url);
    expect(page.jsonLd()[0]).toMatchObject({ '@type': 'Article', headline: 'Two for one on Fridays', url });
  });

  it('a category list is named after its category', async () => {
    const page = await crawl(`/1/home/places?cat=${categoryId}`);
    expect(page.status).toBe(200);
    expect(page.meta('og:title')).toBe('Restaurants · Places');
    // The category stays in the canonical address because it decides what the list shows, while
    // the home tab is replaced by the categories tab.
    expect(page.links('canonical')[0].href).toBe(`${base}/1/categories/places?cat=${categoryId}`);
    // The address already has a query, so the language is joined with "&" instead of "?".
    expect(page.links('alternate')[1].href).toBe(`${base}/1/categories/places?cat=${categoryId}&lang=es`);
  });

  // A language given in the address stays in the canonical one, so each translation stands for
  // itself. The rows without one expect English and a canonical address without a language.
  it.each([
    ['/1/posts?lang=es', 'es', 'Ofertas', `/1/posts?lang=es`],
    ['/1/profile/help?lang=ar', 'ar', 'مركز المساعدة', `/1/profile/help?lang=ar`],
    ['/1/home/categories', 'en', 'Categories', '/1/categories'],
    ['/', 'en', 'Pinwell', '/1/home'],
  ])('%s is titled in its language', async (path, lang, title, canonicalPath) => {
    const page = await crawl(path);
    expect(page.status).toBe(200);
    expect(page.root.querySelector('html')?.getAttribute('lang')).toBe(lang);
    expect(page.meta('og:title')).toBe(title);
    expect(page.links('canonical')[0].href).toBe(base + canonicalPath);
  });

  it('a published page, with its rich text as a plain description', async () => {
    const id = await create('Page', {
      title: 'Terms',
      content: '<h2>Terms of use</h2><p>Be <b>kind</b> &amp; fair.</p>',
      slug: 'terms',
      status: 'Active',
    });
    const page = await crawl(`/1/profile/pages/${id}/terms`);
    expect(page.status).toBe(200);
    // Tags vanish and the entity is decoded, but the end of the heading must leave a space;
    // otherwise the text would run together as "useBe".
    expect(page.meta('description')).toBe('Terms of use Be kind & fair.');
  });

  // Sign-in has no preview of its own: it answers 200 with the general title and claims no
  // canonical address.
  it('leaves other app addresses to the app', async () => {
    const page = await crawl('/1/profile/sign-in');
    expect(page.status).toBe(200);
    expect(page.meta('og:title')).toBe('Pinwell');
    expect(page.links('canonical')).toEqual([]);
  });
});

describe("the first pictures drawn by the page: home's first slide, the list's first card, a place's photos", () => {
  const firstPictures = async (path: string) => (await crawl(path)).root.querySelectorAll('.first-view img');
  // An empty list would give undefined, so it is turned into null for the toBeNull checks.
  const firstPicture = async (path: string) => (await firstPictures(path))[0] ?? null;
  // Reduces a srcset such as "a.webp 480w, b.webp 1200w" to its addresses, here a.webp and b.webp.
  // Without an image or a srcset the result is one empty string, which cannot equal the expected
  // pair.
  const copiesOf = (img: HTMLElement | null) =>
    (img?.getAttribute('srcset') ?? '').split(', ').map((c) => c.split(' ')[0]);

  it('is the first active public slide on home, with the same copies the app picks from', async () => {
    // Holds as long as no earlier test in this file creates a slide, so slides made elsewhere must
    // come after this test.
    expect(await firstPicture('/1/home')).toBeNull();
    const image = { __type: 'File', name: picture.name, url: picture.url };
    await create('SliderImage', { image, isActive: false, sort: 0 });
    // An empty ACL grants read access to nobody, so this slide is active yet not public. It and
    // the inactive one sort ahead of the rest and carry the same picture as the later winner, so
    // the null check has to come before the visible slides are added.
    await create('SliderImage', { image, isActive: true, sort: 1, ACL: {} });
    expect(await firstPicture('/1/home')).toBeNull();
    // Later in the order, and created first: the order is the slides' own.
    const logo = new Uint8Array(readFileSync(join(appDir, 'public', 'assets', 'img', 'logo.png')));
    const other = await api('POST', '/files/second.png', logo, { 'Content-Type': 'image/png' });
    await create('SliderImage', {
      image: { __type: 'File', name: other.name, url: other.url },
      isActive: true,
      sort: 3,
    });
    // Created last but sorted before the slide at 3, so it must win; going by creation time would
    // show the logo instead.
    await create('SliderImage', { image, isActive: true, sort: 2 });

    for (const path of ['/', '/1', '/1/home']) {
      const img = await firstPicture(path);
      expect(img?.getAttribute('src')).toBe(`${base}/parse/files/${appId}/${picture.name}`);
      // The copies are named after the stored file with its ending replaced, front.png giving
      // front.card.webp and front.full.webp, with the smaller-named card copy listed first.
      expect(copiesOf(img)).toEqual(
        ['card', 'full'].map((k) => `${base}/parse/files/${appId}/${picture.name.replace(/\.png$/, `.${k}.webp`)}`),
      );
      expect(img?.closest('.first-view')?.getAttribute('aria-hidden')).toBe('true');
    }
    // The copy a phone picks is there to load.
    expect((await fetch(copiesOf(await firstPicture('/1/home'))[1])).status).toBe(200);
    expect(await firstPicture('/1/categories')).toBeNull();
  });

  it("is a place's first photos in its screen's order, as many as a phone's row shows, on its screen only", async () => {
    const upload = async (name: string) => {
      const png = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#123456' } })
        .png()
        .toBuffer();
      const file = await api('POST', `/files/${name}`, new Uint8Array(png), { 'Content-Type': 'image/png' });
      return { __type: 'File', name: file.name as string, url: file.url as string };
    };
    // Promise.all keeps the order of the names whichever upload finishes first, so each variable
    // holds the file it is named after.
    const [main, second, extra, last] = await Promise.all(['main.png', 'two.png', 'extra.png', 'last.png'].map(upload));
    const id = await create('Place', {
      title: 'Four Photos',
      location: { __type: 'GeoPoint', latitude: 40.4, longitude: -3.7 },
      categories: [pointer('Category', categoryId)],
      image: main,
      imageTwo: second,
      images: [extra, last],
      status: 'Approved',
    });
    const slug = (await fetchObject('Place', id)).slug as string;
    const shown = (await firstPictures(`/1/categories/places/${id}/${slug}`)).map((img) => img.getAttribute('src'));
    // Four photos are stored and three expected: the main one, the second, then the first of the
    // extra list. The last is left out.
    expect(shown).toEqual([main, second, extra].map((f) => `${base}/parse/files/${appId}/${f.name}`));
    // The one with a single photo draws it alone; the reviews list draws none.
    expect((await firstPictures(`/1/home/places/${place.id}/${place.slug}`)).length).toBe(1);
    expect(await firstPicture(`/1/home/places/${place.id}/reviews`)).toBeNull();
  });
  it("is the place list's first card when it opens without filters: the newest approved place", async () => {
    const png = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#654321' } })
      .png()
      .toBuffer();
    const file = await api('POST', '/files/newest.png', new Uint8Array(png), { 'Content-Type': 'image/png' });
    const image = { __type: 'File', name: file.name as string, url: file.url as string };
    const at = { __type: 'GeoPoint', latitude: 40.4, longitude: -3.7 };
    // Has to be the latest approved place when the list is fetched, so no other approved place may
    // be created between here and the checks.
    await create('Place', { title: 'Newest', location: at, image, status: 'Approved' });
    // Newer still, but not shown to visitors.
    await create('Place', {
      title: 'Waiting',
      location: at,
      image: { __type: 'File', name: picture.name },
      status: 'Pending',
    });

    const url = `${base}/parse/files/${appId}/${image.name}`;
    // The second address carries a language, which does not count as a filter and leaves the first
    // card in place.
    for (const path of ['/1/categories/places', '/1/home/places?lang=ar'])
      expect((await firstPicture(path))?.getAttribute('src')).toBe(url);
    // Filters or another order show other places first.
    expect(await firstPicture('/1/categories/places?featured=1')).toBeNull();
    // This category contains approved places with photos, so null here comes from the filter and
    // not from a lack of pictures.
    expect(await firstPicture(`/1/categories/places?cat=${categoryId}`)).toBeNull();
  });
});

describe('crafted texts stay text', () => {
  it.each([
    ['markup', '"><script>alert(1)</script>'],
    ['a closing script tag', 'Bar </script><script>alert(2)</script> & grill'],
    ['quotes', `Joe's "Best" Diner`],
    ['right-to-left marks', '\u202Eمقهى\u200F الحي\u202C'],
    ['a comment opener', '<!-- Café --> <![CDATA[x]]>'],
  ])('%s in a title and description', async (_, text) => {
    // Each text is short enough not to be shortened and is used for title, description and address
    // alike, so it passes through every kind of escaping in the head.
    const id = await create('Place', { title: text, description: text, status: 'Approved', address: text });
    const page = await crawl(`/1/home/places/${id}`);
    expect(page.status).toBe(200);
    // The parser decodes entities, so equality means the text was escaped exactly once: too little
    // would break the markup, and twice would leave entities visible.
    expect(page.root.querySelector('title')?.textContent).toBe(text);
    expect(page.meta('og:title')).toBe(text);
    expect(page.meta('description')).toBe(text);
    expect(page.meta('twitter:image:alt')).toBe(text);
    // An unescaped closing script tag inside the data would end the block early and make
    // JSON.parse throw, so getting the text back whole is the proof that it was escaped.
    expect(page.jsonLd()[0]).toMatchObject({ name: text, description: text });
    // Nothing injected: the app's own scripts and the one data block are all there is.
    const scripts = page.root.querySelectorAll('script');
    // Scripts with a src belong to the app's page. Among the inline ones an injected script would
    // show up as an extra entry without a type.
    expect(scripts.filter((s) => !s.getAttribute('src')).map((s) => s.getAttribute('type'))).toEqual([
      'application/ld+json',
    ]);
    // The title and the data block may contain the text legitimately and are left out. Text found
    // in any other head element would mean that the markup had broken open.
    expect(
      page.root
        .querySelector('head')
        ?.querySelectorAll('*')
        .some((el) => el.textContent.includes('alert(') && el.tagName !== 'TITLE' && el.tagName !== 'SCRIPT'),
    ).toBe(false);
  });
});

describe('robots and sitemap', () => {
  // Addresses with several query parameters have their "&" escaped in XML, so it is restored to
  // make them comparable and fetchable.
  const locs = (xml: string) => [...xml.matchAll(/<loc>([^<]*)<\/loc>/g)].map((m) => m[1].replace(/&amp;/g, '&'));

  it('robots.txt keeps the API and dashboard out and names the sitemap', async () => {
    const res = await fetch(`${base}/robots.txt`);
    const text = await res.text();
    expect(res.status).toBe(200);
    // The m flag with both anchors demands a whole line, so a rule for some longer path would not
    // pass.
    expect(text).toMatch(/^Disallow: \/parse$/m);
    expect(text).toMatch(/^Disallow: \/dashboard$/m);
    expect(text).toContain(`Sitemap: ${base}/sitemap.xml`);
  });

  // Walks from the index to each page of places as a crawler would, keeping the pages apart so
  // their sizes can be checked. Its own assertions run again on every call.
  async function sitemapPlaces(): Promise<{ pages: string[][]; all: string[] }> {
    const res = await fetch(`${base}/sitemap.xml`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/xml/);
    const pages: string[][] = [];
    for (const loc of locs(await res.text()).filter((l) => l.includes('/sitemaps/places-'))) {
      const page = await fetch(loc);
      expect(page.status).toBe(200);
      const xml = await page.text();
      // every() is also true for an empty page, so the caller checks separately that each page has
      // entries.
      expect(
        parse(xml)
          .querySelectorAll('url')
          .every((u) => /^\d{4}-\d\d-\d\dT/.test(u.querySelector('lastmod')?.textContent ?? '')),
      ).toBe(true);
      pages.push(locs(xml));
    }
    return { pages, all: pages.flat() };
  }

  it('lists every approved place once, in pages, and nothing else; follows approvals and withdrawals', async () => {
    // Five more approved places beside the one from beforeAll make at least six, enough for two
    // pages of three even when this test runs alone.
    const approved = await Promise.all(
      Array.from({ length: 5 }, (_, i) => create('Place', { title: `Listed ${i}`, status: 'Approved' })),
    );
    const pending = await create('Place', { title: 'Waiting', status: 'Pending' });
    const withdrawn = await create('Place', {
      title: 'Gone',
      status: 'Approved',
      deletedAt: { __type: 'Date', iso: new Date().toISOString() },
    });
    // The expected list is queried, not hard-coded, because earlier tests leave places behind. The
    // limit is raised since Parse returns 100 records by default.
    const approvedNow = await api(
      'GET',
      `/classes/Place?where=${encodeURIComponent(JSON.stringify({ status: 'Approved', deletedAt: { $exists: false } }))}&limit=1000&keys=slug`,
    );
    // The master key also returns private records, so those whose ACL does not mention the public
    // "*" are dropped. A record without an ACL counts as public.
    const expected = (approvedNow.results as { objectId: string; slug?: string; ACL?: unknown }[])
      .filter((p) => p.ACL === undefined || JSON.stringify(p.ACL).includes('"*"'))
      .map((p) => `${base}/1/home/places/${p.objectId}${p.slug ? `/${p.slug}` : ''}`);

    const first = await sitemapPlaces();
    expect(first.pages.every((p) => p.length <= 3 && p.length > 0)).toBe(true);
    expect(first.pages.length).toBeGreaterThan(1);
    // Sorted copies are compared because page order does not matter here; a place listed twice
    // would still fail, as the lists would differ.
    expect([...first.all].sort()).toEqual([...expected].sort());
    for (const id of approved) expect(first.all.some((l) => l.includes(`/places/${id}`))).toBe(true);
    expect(first.all.some((l) => l.includes(pending) || l.includes(withdrawn))).toBe(false);

    // One place enters and one leaves, so the total must stay the same. The sitemap is fetched
    // again right away, so an answer kept from the first walk would fail.
    await update('Place', pending, { status: 'Approved' });
    await update('Place', approved[0], { deletedAt: { __type: 'Date', iso: new Date().toISOString() } });
    const second = await sitemapPlaces();
    expect(second.all.some((l) => l.includes(`/places/${pending}`))).toBe(true);
    expect(second.all.some((l) => l.includes(`/places/${approved[0]}`))).toBe(false);
    expect(second.all).toHaveLength(first.all.length);
  });

  it('names the fixed screens, active categories and published pages', async () => {
    const hidden = await create('Category', { title: 'Old', status: 'Inactive' });
    const xml = await (await fetch(`${base}/sitemaps/pages.xml`)).text();
    const all = locs(xml);
    // Other fixed screens, categories and pages may be listed as well, so just these three are
    // required.
    expect(all).toEqual(
      expect.arrayContaining([`${base}/1/home`, `${base}/1/posts`, `${base}/1/categories/places?cat=${categoryId}`]),
    );
    expect(all.some((l) => l.includes(hidden))).toBe(false);
  });

  it('names a page without a slug by the same address its head calls canonical', async () => {
    const id = await create('Page', { title: 'Privacy Policy', content: '<p>We keep little.</p>', status: 'Active' });
    const loc = locs(await (await fetch(`${base}/sitemaps/pages.xml`)).text()).find((l) => l.includes(id))!;
    // The sitemap gives a full address while crawl adds the origin itself, so the origin is cut
    // off first.
    const page = await crawl(loc.slice(base.length));
    expect(page.status).toBe(200);
    expect(page.links('canonical')[0].href).toBe(loc);
  });

  it('lists posts', async () => {
    const id = await create('Post', { title: 'Listed post', body: 'x' });
    const index = locs(await (await fetch(`${base}/sitemap.xml`)).text());
    const posts = [];
    // With three entries to a page the new post can land on any of them, so all post pages are
    // gathered before looking for it.
    for (const loc of index.filter((l) => l.includes('/sitemaps/posts-')))
      posts.push(...locs(await (await fetch(loc)).text()));
    // Compared by its beginning, because a slug may follow the id.
    expect(posts.some((l) => l.startsWith(`${base}/1/posts/${id}`))).toBe(true);
  });
});
