/*
 * Checks how the place page presents different stored places, from a complete one to one without
 * pictures or one that may not be shown. The tests shape the data by passing overrides to
 * `seedPlace`, open the page, and then read its elements, their measured boxes or how much of an
 * icon is drawn. Before the app loads, `window.open` is swapped for a recorder, so outgoing links
 * end up in a list that `opened` reads and no real window appears. Seeded places are removed after
 * each test.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from '../../support/axe';
import { expect, quiet, test } from '../../support/fixtures';
import { maskCoverage } from '../../support/pictures';
import { text } from '../../support/texts';
import { RECORD_WINDOW_OPEN, demoFiles, removeSeeded, seedPlace } from './seed';

test.afterEach(({ api }) => removeSeeded(api));

/**
 * The list is created by the init script, so this works once a page has been opened. It keeps the
 * addresses in call order and leaves out target and features.
 */
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: { url: string }[] }).__opened.map((o) => o.url));

test.beforeEach(async ({ page }) => {
  // Registered before a test opens anything, since init scripts act on later page loads. A full
  // reload starts the list empty again.
  await page.addInitScript(RECORD_WINDOW_OPEN);
});

test.describe('place detail', () => {
  test('full, half and empty stars each draw their own shape', async ({ page, app, api }) => {
    // An average of 2.5 gives all three kinds at once: two full stars, a half and empty ones. The
    // total of 5 fits the default count of 2 ratings.
    const place = await seedPlace(api, { ratingAvg: 2.5, ratingTotal: 5 });
    await app.open(`/1/home/places/${place.objectId}/${place.slug}`);
    const star = (kind: string) => page.locator(`place-detail-page app-star-rating [data-star="${kind}"]`);
    await expect(star('star')).toHaveCount(2);
    const [full, half, empty] = await Promise.all(
      ['star', 'star-half', 'star-outline'].map((k) => maskCoverage(star(k).first())),
    );
    // An empty star is its outline only, a half one adds one side's filling.
    expect(empty).toBeLessThan(full * 0.6);
    // With a full star at 0.5 and an empty one at 0.2, a half star must lie above 0.26 and below
    // 0.425. Bounds on both sides catch a half star drawn like either neighbour.
    expect(half).toBeGreaterThan(empty * 1.3);
    expect(half).toBeLessThan(full * 0.85);
  });

  test('shows a place in full: photos, heading, stars, texts, map picture and information rows', async ({
    page,
    app,
    api,
  }) => {
    const place = await seedPlace(api);
    await app.open(`/1/home/places/${place.objectId}/${place.slug}`);
    const detail = page.locator('place-detail-page');
    await expect(detail.locator('h1.title')).toHaveText(place.title as string);
    await expect(page).toHaveTitle(place.title as string);
    // image, imageTwo, then the one file of images
    await expect(detail.locator('[data-testid=photo-strip] [appSlide]')).toHaveCount(3);
    await expect(detail.locator('.subtitle')).toContainText(' - ');
    // The default average of 4.5 is what produces exactly one half star.
    await expect(detail.locator('app-star-rating [data-star="star-half"]')).toHaveCount(1);
    await expect(detail.getByText('A short plain description.')).toBeVisible();
    await expect(detail.locator('app-rich-text strong')).toHaveText('story');

    // `new URL` without a base throws on a relative address, so this also requires the picture's
    // source to be absolute.
    const map = new URL((await detail.locator('img.static-map').getAttribute('src'))!);
    expect(map.pathname).toBe('/dev/maps/maps/api/staticmap');
    // Comparing the keys as a list fixes their order as well as their names; an added or moved
    // parameter fails here.
    expect([...map.searchParams.keys()]).toEqual(['key', 'markers', 'zoom', 'format', 'size']);
    // `searchParams` returns decoded values, so the separators can be written plainly. The
    // coordinates are those given by `seedPlace`, latitude first.
    expect(map.searchParams.get('markers')).toBe('color:0xff7676|40.4168,-3.7038');
    expect(map.searchParams.get('zoom')).toBe('17');
    expect(map.searchParams.get('size')).toBe('600x300');

    for (const field of ['website', 'phone', 'facebook', 'instagram', 'youtube'])
      await expect(detail.getByTestId(`info-${field}`)).toBeVisible();
    await expect(detail.getByText(text('en', 'EMPTY_REVIEWS'))).toBeVisible();
    await expect(detail.getByRole('button', { name: text('en', 'REPORT_LISTING') })).toBeVisible();

    await detail.getByTestId('info-phone').click();
    await detail.getByRole('button', { name: text('en', 'GET_DIRECTIONS') }).click();
    await detail.getByRole('link', { name: 'our menu' }).click();
    // The clicks before this must not have navigated the page itself away from the place.
    await expect(page).toHaveURL(new RegExp(`/1/home/places/${place.objectId}/`));
    // Follows the order of the three clicks. Exact equality also rules out an address opened twice
    // or one that nobody asked for.
    expect(await opened(page)).toEqual([
      'tel:+34911222333',
      'https://maps.google.com/maps?q=40.4168,-3.7038',
      'https://example.com/menu',
    ]);

    const ogUrl = await page.locator('meta[property="og:url"]').getAttribute('content');
    expect(ogUrl).toMatch(new RegExp(`/1/home/places/${place.objectId}/${place.slug}$`));
    await expectNoSeriousA11yViolations(page, { include: ['place-detail-page'] });
  });

  test('in Arabic the page runs right to left with the Arabic texts', async ({ page, app, api }) => {
    const place = await seedPlace(api);
    await app.open(`/1/home/places/${place.objectId}`, { preferences: { skipIntroPage: true, lang: 'ar' } });
    const detail = page.locator('place-detail-page');
    await expect(detail.getByRole('heading', { name: text('ar', 'REVIEWS') })).toBeVisible();
    await expect(detail.getByRole('button', { name: text('ar', 'GET_DIRECTIONS') })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The thumbnail sits at the start edge, which is the right in Arabic.
    const thumb = (await detail.locator('img.thumb').boundingBox())!;
    const title = (await detail.locator('h1.title').boundingBox())!;
    // `boundingBox` measures x from the left of the viewport whatever the text direction, so the
    // larger x is the one further right.
    expect(thumb.x).toBeGreaterThan(title.x);
    await expectNoSeriousA11yViolations(page, { include: ['place-detail-page'] });
  });

  test('a script in the long description never runs and unsafe links are not opened', async ({ page, app, api }) => {
    // The three probes set different values: 1 from the script, 2 from the image handler, 3 from
    // the link. If the final check fails, the value tells which one ran. The video is ordinary
    // content that has to survive.
    const place = await seedPlace(api, {
      longDescription:
        '<p>Safe <em>text</em></p><script>window.__pwned = 1</script>' +
        '<img src="x" onerror="window.__pwned = 2" alt="pic">' +
        '<a href="javascript:window.__pwned=3">bad link</a>' +
        '<video controls src="/v.mp4"></video>',
    });
    await app.open(`/1/home/places/${place.objectId}`);
    const rich = page.locator('place-detail-page app-rich-text');
    await expect(rich.locator('em')).toHaveText('text');
    await expect(rich.locator('script')).toHaveCount(0);
    await expect(rich.locator('img')).not.toHaveAttribute('onerror', /./);
    await expect(rich.locator('video')).toHaveCount(1);
    // Found by text because an anchor that has lost its address no longer has the link role.
    await rich.getByText('bad link').click();
    // Waits before the two checks that expect nothing, so a handler that fires late is still
    // noticed.
    await quiet(page);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await opened(page)).toEqual([]);
  });

  test('pending, rejected, expired and unknown ids give "No data found"', async ({ page, app, api }) => {
    const ids: string[] = [];
    for (const status of ['Pending', 'Rejected', 'Expired']) ids.push((await seedPlace(api, { status })).objectId);
    // Has the ten characters of a usual Parse id, so it looks valid but matches no place.
    ids.push('noSuchId00');
    for (const id of ids) {
      await app.open(`/1/home/places/${id}`);
      // All four cases give the same text, so a visitor cannot tell a hidden place from one that
      // does not exist.
      await expect(page.locator('place-detail-page').getByText(text('en', 'EMPTY_DATA'))).toBeVisible();
      await expect(page.getByTestId('like')).toBeDisabled();
    }
  });

  test('photo tiles are square; too few to fill the strip sit centred, a full strip starts 16 px in', async ({
    page,
    app,
    api,
  }) => {
    // The demo data must supply six pictures, or the full strip below cannot reach its six tiles.
    const files = await demoFiles(api, 6);
    const tiles = page.locator('place-detail-page [data-testid=photo-strip] .tile-button');
    // Waits for the expected number of tiles, measures them, and allows 1 px between width and
    // height for rounding. The first and last boxes are returned for the edge distances.
    const boxes = async (count: number) => {
      await expect(tiles).toHaveCount(count);
      const strip = (await page.getByTestId('photo-strip').boundingBox())!;
      const all = [];
      for (let i = 0; i < count; i++) all.push((await tiles.nth(i).boundingBox())!);
      for (const box of all) expect(Math.abs(box.width - box.height)).toBeLessThanOrEqual(1);
      return { strip, first: all[0], last: all[count - 1] };
    };

    const few = await seedPlace(api, { image: files[0], imageTwo: files[1], images: [] });
    await app.open(`/1/home/places/${few.objectId}`);
    const centred = await boxes(2);
    const before = centred.first.x - centred.strip.x;
    // For a strip 400 px wide at x 0 with tiles from 100 to 300, `before` is 100 and `after` is
    // 400 - 300 = 100.
    const after = centred.strip.x + centred.strip.width - (centred.last.x + centred.last.width);
    // A gap above 16 px tells real centring from the normal inset of a full strip.
    expect(before).toBeGreaterThan(16);
    expect(Math.abs(before - after)).toBeLessThanOrEqual(2);

    const many = await seedPlace(api, { image: files[0], imageTwo: files[1], images: files.slice(2) });
    await app.open(`/1/home/places/${many.objectId}`);
    const full = await boxes(6);
    expect(Math.round(full.first.x - full.strip.x)).toBe(16);
  });

  test('a place without pictures shows no strip and the rest of the page; a non-list images adds nothing', async ({
    page,
    app,
    api,
  }) => {
    // Overrides are spread last in `seedPlace`, so they replace its defaults. Parse reads the
    // `Delete` operation as unsetting a field, while the empty strings cover text fields that
    // exist but hold nothing.
    const bare = await seedPlace(api, {
      image: { __op: 'Delete' },
      imageTwo: { __op: 'Delete' },
      images: [],
      imageThumb: { __op: 'Delete' },
      website: '',
      phone: '',
      facebook: '',
    });
    await app.open(`/1/home/places/${bare.objectId}`);
    const detail = page.locator('place-detail-page');
    await expect(detail.locator('h1.title')).toHaveText(bare.title as string);
    await expect(detail.locator('[data-testid=photo-strip]')).toHaveCount(0);
    await expect(detail.getByTestId('info-website')).toHaveCount(0);
    // Instagram was not overridden, so its row must stay: rows disappear one by one, not as a
    // group.
    await expect(detail.getByTestId('info-instagram')).toBeVisible();

    // Here `images` is absent, not an empty list. With `imageTwo` gone as well, `image` is the one
    // photo left, hence a single slide.
    const odd = await seedPlace(api, { images: { __op: 'Delete' }, imageTwo: { __op: 'Delete' } });
    await app.open(`/1/home/places/${odd.objectId}`);
    await expect(page.locator('place-detail-page [data-testid=photo-strip] [appSlide]')).toHaveCount(1);
  });
});
