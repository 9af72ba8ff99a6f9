/*
 * Tests of the app's frame: routes and start-up, the tab bar, language and direction, the
 * walkthrough, tab stacks, share tags and fallback pictures. Most tests choose the stored
 * preferences or the user when they open the app, then read the page and sometimes the stored
 * state again. Passing skipIntroPage keeps the walkthrough out of the way, while the walkthrough
 * tests leave it out to get a first run. Checks that something is absent usually follow a wait,
 * because a count of zero is also true before anything is drawn.
 */
import type { Locator, Page } from '@playwright/test';
import type { Api } from '../support/api';
import { expectNoSeriousA11yViolations } from '../support/axe';
import { expect, quiet, test } from '../support/fixtures';
import { text, type Lang } from '../support/texts';

/**
 * The order is part of the test: it is compared with the positions on the screen, and the last
 * entry stands for the far end of the bar.
 */
const tabs = [
  { tab: 'home', key: 'HOME' },
  { tab: 'categories', key: 'PLACES' },
  { tab: 'posts', key: 'POSTS' },
  { tab: 'profile', key: 'PROFILE' },
] as const;

const tabButton = (page: Page, tab: string) => page.getByTestId(`tab-${tab}`);
const tabBar = (page: Page) => page.locator('app-tabs nav');

/**
 * An element that is not visible has no box. The expect turns that into a readable failure, and
 * after it the non-null assertion holds.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  expect(b, 'element is on screen').not.toBeNull();
  return b!;
}

/**
 * Each check retries until the text matches, so this also serves as the wait for the translations
 * to be in place.
 */
async function expectTabLabels(page: Page, lang: Lang) {
  for (const { tab, key } of tabs) await expect(tabButton(page, tab)).toHaveText(text(lang, key));
}

test.describe('routes and start-up', () => {
  for (const path of ['/', '/1']) {
    test(`"${path}" opens the home tab at /1/home`, async ({ page, app, network }) => {
      await app.open(path);
      await expect(page).toHaveURL(/\/1\/home$/);
      await expect(tabButton(page, 'home')).toHaveAttribute('aria-current', 'page');
      await expect(page.getByRole('link', { name: text('en', 'HOME') })).toBeVisible();
      await app.settled();
      expect(app.errors.map((e) => e.message)).toEqual([]);
      // Start-up reaches nothing outside but the faked services.
      expect(network.blocked).toEqual([]);
    });
  }

  test('"/1/posts/places/<id>" is a place, not a post whose id is "places"', async ({ page, app, api }) => {
    // The oldest is a demo place: other test files remove the places they add while this one runs.
    const [place] = await api.find('Place', { status: 'Approved' }, { limit: 1, order: 'createdAt' });
    await app.open(`/1/posts/places/${place.objectId}`);
    await expect(page.locator('place-detail-page')).toBeVisible();
    // The title shows that the record was found, not just that the right kind of screen opened.
    await expect(page.locator('place-detail-page').getByText(String(place.title)).first()).toBeVisible();
    await expect(page.locator('page-post-detail')).toHaveCount(0);
  });

  test('a guarded route while signed out lands on the home screen; signed in it opens', async ({ page, app, api }) => {
    // No user is passed here, so both addresses are opened signed out.
    for (const path of ['/1/profile/likes', '/1/profile/reviews']) {
      await app.open(path);
      await expect(page, `${path} while signed out`).toHaveURL(/\/1\/home$/);
    }
    await app.open('/1/profile/likes', { user: await api.createUser() });
    await expect(page.locator('page-favorite-list')).toBeVisible();
    await expect(page).toHaveURL(/\/1\/profile\/likes$/);
  });

  test('after a restart the user is still signed in and the background refresh brings the changed name', async ({
    app,
    api,
  }) => {
    const user = await api.createUser({ name: 'Name Before' });
    // The user object was returned before this change and is now out of date. The app is handed
    // that copy, so the new name can only come from the server.
    await api.request('PUT', `/users/${user.objectId}`, { name: 'Name After' });
    await app.open('/1/profile', { user });
    await expect.poll(async () => (await app.session())?.name, { timeout: 15_000 }).toBe('Name After');
    // The refresh may replace the name but must keep the session.
    expect((await app.session())?.sessionToken).toBe(user.sessionToken);
  });
});

test.describe('tab bar', () => {
  for (const lang of ['en', 'ar'] as const) {
    test(`sits in its place with its four tabs (${lang})`, async ({ page, app, isMobile, viewport }, testInfo) => {
      await app.open('/', { preferences: { skipIntroPage: true, lang } });
      await expectTabLabels(page, lang);
      const bar = await box(tabBar(page));
      // Playwright's viewport can be null when a project switches it off; this test needs a fixed
      // one.
      const width = viewport!.width;
      const rtl = lang === 'ar';
      const buttons = await Promise.all(tabs.map(({ tab }) => box(tabButton(page, tab))));
      // Bar order runs from the start side: left to right, or right to left in Arabic.
      const xs = buttons.map((b) => b.x);
      // Compares the positions with a sorted copy of themselves: 10, 90, 170 passes from left to
      // right, and 170, 90, 10 passes in Arabic.
      expect(xs).toEqual([...xs].sort((a, b) => (rtl ? b - a : a - b)));

      for (const { tab } of tabs) {
        const icon = await box(tabButton(page, tab).locator('.tab-icon'));
        const label = await box(tabButton(page, tab).locator('.tab-label'));
        if (isMobile) {
          // One pixel of slack for fractional layout: an icon ending at 30.6 above a label
          // starting at 30 still passes.
          expect(icon.y + icon.height, `${tab}: icon above label`).toBeLessThanOrEqual(label.y + 1);
        } else if (rtl) {
          // In Arabic "before" means to the right, so the icon's left edge is measured against the
          // label's right edge.
          expect(icon.x, `${tab}: icon before label`).toBeGreaterThanOrEqual(label.x + label.width - 1);
        } else {
          expect(icon.x + icon.width, `${tab}: icon before label`).toBeLessThanOrEqual(label.x + 1);
        }
      }

      if (isMobile) {
        // With 0 digits, toBeCloseTo accepts a difference of less than half a pixel.
        expect(bar.y + bar.height).toBeCloseTo(viewport!.height, 0);
        expect(bar.width).toBeCloseTo(width, 0);
      } else {
        expect(bar.y).toBeCloseTo(0, 0);
        // The buttons start at the start edge of a centred 992 px column.
        const column = (width - 992) / 2;
        // With a 1280 px viewport the column starts at (1280 - 992) / 2 = 144, so the first button
        // starts at 144, or in Arabic ends at 1280 - 144 = 1136.
        if (rtl) expect(buttons[0].x + buttons[0].width).toBeCloseTo(width - column, 0);
        else expect(buttons[0].x).toBeCloseTo(column, 0);
      }
      await page.screenshot({ path: testInfo.outputPath(`shell-${testInfo.project.name}-${lang}.png`) });

      // The same page is resized without a reload, so the layout has to follow the window while
      // the app runs.
      if (!isMobile) {
        // Narrower than the column: the buttons start at the screen's edge.
        await page.setViewportSize({ width: 900, height: 700 });
        const first = await box(tabButton(page, 'home'));
        if (rtl) expect(first.x + first.width).toBeCloseTo(900, 0);
        else expect(first.x).toBeCloseTo(0, 0);

        // As narrow as a phone: all four tabs on the screen, each label whole and under its icon.
        await page.setViewportSize({ width: 360, height: 640 });
        const last = tabButton(page, tabs[tabs.length - 1].tab);
        // Polled because the layout may lag behind the resize. Both edges are checked, with a
        // pixel of slack, since the last tab sits at the right in English and at the left in
        // Arabic.
        await expect
          .poll(async () => {
            const b = await box(last);
            return b.x >= -1 && b.x + b.width <= 361;
          })
          .toBe(true);
        for (const { tab } of tabs) {
          const label = tabButton(page, tab).locator('.tab-label');
          // Text that is cut off makes scrollWidth larger than clientWidth.
          expect(await label.evaluate((l) => l.scrollWidth <= l.clientWidth), `${tab}: whole label`).toBe(true);
          const icon = await box(tabButton(page, tab).locator('.tab-icon'));
          expect(icon.y + icon.height, `${tab}: icon above label`).toBeLessThanOrEqual((await box(label)).y + 1);
        }
      }
    });
  }
});

test.describe('accessibility', () => {
  for (const lang of ['en', 'ar'] as const) {
    test(`the tab bar passes an accessibility scan (${lang})`, async ({ page, app }) => {
      await app.open('/', { preferences: { skipIntroPage: true, lang } });
      // Makes sure that the scan sees the labels in the language under test.
      await expectTabLabels(page, lang);
      await app.settled();
      // The screens inside the tabs have scans of their own.
      await expectNoSeriousA11yViolations(page, { include: ['app-tabs nav'] });
    });
  }
});

test.describe('language, direction and unit at start-up', () => {
  // Without "stored" the case is a first run, where the device's language decides. "lang" is the
  // language expected in the end.
  const cases: { device: string; stored?: Lang; lang: Lang; what: string }[] = [
    { device: 'ar-EG', lang: 'ar', what: 'first run on an Arabic device starts in Arabic, right to left' },
    { device: 'es-MX', lang: 'es', what: 'first run on a Spanish (Mexico) device starts in Spanish' },
    { device: 'fr-FR', lang: 'en', what: 'first run on a French device starts in English' },
    { device: 'en-US', stored: 'es', lang: 'es', what: 'a stored "es" on an English device gives Spanish' },
    { device: 'ar-EG', stored: 'en', lang: 'en', what: 'a stored language outranks the device setting' },
  ];
  for (const c of cases) {
    test.describe(() => {
      // The locale belongs to the browser context and cannot be set inside a test body, so each
      // case gets a describe block of its own.
      test.use({ locale: c.device });
      test(c.what, async ({ page, app }) => {
        // The spread leaves the lang key out altogether when nothing is stored, instead of passing
        // it as undefined.
        await app.open('/', { preferences: { skipIntroPage: true, ...(c.stored ? { lang: c.stored } : {}) } });
        await expect(page.locator('html')).toHaveAttribute('dir', c.lang === 'ar' ? 'rtl' : 'ltr');
        await expectTabLabels(page, c.lang);
        // Neither the unit nor, on a first run, the language was passed in, so the app must have
        // stored them itself. That may happen after the labels show, hence the polling.
        await expect.poll(() => app.preferences()).toMatchObject({ lang: c.lang, unit: 'mi' });
      });
    });
  }

  test('a reload keeps the stored preferences; switching the stored language back applies at the next start', async ({
    page,
    app,
  }) => {
    await app.open('/', { preferences: { skipIntroPage: true, lang: 'ar', unit: 'km' } });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expectTabLabels(page, 'ar');

    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expectTabLabels(page, 'ar');
    await app.settled();
    expect(await app.preferences()).toMatchObject({ lang: 'ar', unit: 'km', skipIntroPage: true });
    await expect(page.locator('page-walkthrough')).toHaveCount(0);

    // Changes only the stored value; the reload after it is what lets the app start with the new
    // language.
    await app.setPreferences({ lang: 'en' });
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expectTabLabels(page, 'en');
  });
});

test.describe('walkthrough', () => {
  const walkthrough = (page: Page) => page.locator('page-walkthrough');

  test('shows on the first run at /1/home; Skip closes it and it stays away after a restart', async ({
    page,
    app,
    api,
  }, testInfo) => {
    // Asks for the active slides in their sort order, so that the first row is the one expected on
    // the screen. An empty list is valid too and leads to the other branch below.
    const slides = await api.find('SlideIntro', { isActive: true }, { order: 'sort' });
    await app.open('/', { preferences: {} });
    await expect(walkthrough(page)).toBeVisible();
    const skip = walkthrough(page).getByRole('button', { name: text('en', 'SKIP') });
    await expect(skip).toBeVisible();
    if (slides.length) await expect(walkthrough(page).getByText(String(slides[0].title)).first()).toBeVisible();
    else await expect(walkthrough(page).getByText(text('en', 'EMPTY_SLIDES'))).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: testInfo.outputPath(`walkthrough-${testInfo.project.name}.png`) });

    await skip.click();
    await expect(walkthrough(page)).toHaveCount(0);
    // The flag must be stored before the reload, or the next start would count as a first run
    // again.
    await expect.poll(async () => (await app.preferences()).skipIntroPage).toBe(true);

    await page.reload();
    // Gives a walkthrough that wrongly opens late the time to appear before the count is checked.
    await app.settled();
    await expect(walkthrough(page)).toHaveCount(0);
  });

  test('switched off in the app configuration it does not open at start', async ({ page, app }) => {
    let asked = false;
    // Passes on the server's real answer with one change, so the rest of the configuration stays
    // as it is. For example, slides {a: 1} becomes {a: 1, disabled: true}, and missing slides
    // become {disabled: true}.
    await page.route('**/parse/functions/getAppConfig', async (route) => {
      asked = true;
      const response = await route.fetch();
      const body = (await response.json()) as { result: Record<string, unknown> };
      const slides = { ...(body.result.slides as object), disabled: true };
      await route.fulfill({ response, json: { result: { ...body.result, slides } } });
    });
    await app.open('/', { preferences: {} });
    await expect(page).toHaveURL(/\/1\/home$/);
    await app.settled();
    // Proves that the changed answer was really used; if the pattern matched nothing, the check
    // below would say nothing about the switch.
    expect(asked).toBe(true);
    await expect(walkthrough(page)).toHaveCount(0);
  });

  // The second reply is an error answer from the server, not a dropped connection, and the screen
  // is still expected to show the network message.
  const states = [
    { state: 'without active slides', key: 'EMPTY_SLIDES', reply: { status: 200, body: '{"results":[]}' } },
    {
      state: 'with the slides unreachable',
      key: 'ERROR_NETWORK',
      reply: { status: 400, body: '{"code":1,"error":"down"}' },
    },
  ];
  for (const { state, key, reply } of states) {
    test(`${state} it says so and Skip still closes it for good`, async ({ page, app }) => {
      // The pattern has to match the whole address, so a request with a query string would not be
      // caught.
      await page.route('**/parse/classes/SlideIntro', (route) =>
        route.fulfill({ ...reply, contentType: 'application/json' }),
      );
      await app.open('/', { preferences: {} });
      await expect(walkthrough(page).getByText(text('en', key)).first()).toBeVisible();
      await walkthrough(page)
        .getByRole('button', { name: text('en', 'SKIP') })
        .click();
      await expect(walkthrough(page)).toHaveCount(0);
      await expect.poll(async () => (await app.preferences()).skipIntroPage).toBe(true);
    });
  }

  test('in Arabic it reads right to left and Skip still closes it', async ({ page, app }, testInfo) => {
    // Sets the language but not skipIntroPage, so this still counts as a first run.
    await app.open('/', { preferences: { lang: 'ar' } });
    await expect(walkthrough(page)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.screenshot({ path: testInfo.outputPath(`walkthrough-${testInfo.project.name}-ar.png`) });
    await walkthrough(page)
      .getByRole('button', { name: text('ar', 'SKIP') })
      .click();
    await expect(walkthrough(page)).toHaveCount(0);
  });

  test('an app opened on another address never shows it during that run', async ({ page, app }) => {
    await app.open('/1/profile', { preferences: {} });
    await app.settled();
    await expect(walkthrough(page)).toHaveCount(0);
    // Reaches home by a tap, without a reload, so the app is still in the run that began on the
    // profile.
    await tabButton(page, 'home').click();
    await expect(page).toHaveURL(/\/1\/home$/);
    await app.settled();
    await expect(walkthrough(page)).toHaveCount(0);
  });
});

test.describe('tab taps', () => {
  test('a tap on a tab whose stack is deep goes back to its root in one step', async ({ page, app }) => {
    await app.open('/1/home');
    const card = page.locator('app-place-card').first();
    await card.click();
    await expect(page).toHaveURL(/\/1\/home\/places\/[^/]+/);
    // Confirms that the place is in the page first, so that the zero below means it was removed,
    // not that it never came.
    await expect(page.locator('place-detail-page')).toHaveCount(1);

    await tabButton(page, 'home').click();
    await expect(page).toHaveURL(/\/1\/home$/);
    // The place left the tab's stack (Ionic keeps stacked screens in the page while they are in the history).
    await expect(page.locator('place-detail-page')).toHaveCount(0);
  });

  test('the same holds for a tab left deep in the background', async ({ page, app }) => {
    await app.open('/1/categories');
    await page.locator('category-list-page a.tile').first().click();
    await expect(page).toHaveURL(/\/1\/categories\/places\?cat=/);
    await expect(page.locator('place-list-page')).toHaveCount(1);

    await tabButton(page, 'home').click();
    await expect(page).toHaveURL(/\/1\/home$/);
    // A single tap has to be enough, although the tab was left on its list of places.
    await tabButton(page, 'categories').click();
    await expect(page).toHaveURL(/\/1\/categories$/);
    await expect(page.locator('category-list-page')).toBeVisible();
    await expect(page.locator('place-list-page')).toHaveCount(0);
  });

  test('from the keyboard a tab opens with Enter inside the running app, and the bar marks it', async ({
    page,
    app,
  }) => {
    await app.open('/1/home');
    // A link followed by the browser would load the page again and lose this.
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
    await tabButton(page, 'posts').focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/1\/posts$/);
    await expect(tabButton(page, 'posts')).toHaveAttribute('aria-current', 'page');
    // The attribute must be gone altogether; a value of "false" would fail here.
    await expect(tabButton(page, 'home')).not.toHaveAttribute('aria-current');
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
  });
});

test("a screen that names only its title keeps the app's description and picture in the share tags", async ({
  page,
  app,
  baseURL,
}) => {
  await app.open('/1/categories');
  const title = text('en', 'CATEGORIES');
  await expect(page).toHaveTitle(title);
  const tag = (selector: string) => page.locator(`head meta[${selector}]`).getAttribute('content');
  // Polls one tag until the new title has reached it, after which the others are read once each.
  // Comparing them as one object shows all the differences in a single failure.
  await expect.poll(() => tag('property="og:title"')).toBe(title);
  expect({
    description: await tag('property="og:description"'),
    image: await tag('property="og:image"'),
    url: await tag('property="og:url"'),
    twitterTitle: await tag('name="twitter:title"'),
    twitterDescription: await tag('name="twitter:description"'),
    twitterImage: await tag('name="twitter:image"'),
  }).toEqual({
    description: text('en', 'APP_DESCRIPTION'),
    image: `${baseURL}/assets/img/logo.png`,
    url: `${baseURL}/1/categories`,
    twitterTitle: title,
    twitterDescription: text('en', 'APP_DESCRIPTION'),
    twitterImage: `${baseURL}/assets/img/logo.png`,
  });
});

test.describe('pictures with a fallback', () => {
  // Written as it stands in the src attribute, since toHaveAttribute compares that text and not
  // the resolved address.
  const fallback = './assets/img/avatar.png';
  // Points the photo at a file name that was never uploaded. The returned user dates from before
  // the change, so it does not carry the broken photo yet.
  const withBrokenPhoto = async (api: Api) => {
    const user = await api.createUser();
    await api.request('PUT', `/users/${user.objectId}`, { photo: { __type: 'File', name: 'missing-avatar.png' } });
    return user;
  };

  test('a broken picture shows its fallback', async ({ page, app, api }) => {
    await app.open('/1/profile', { user: await withBrokenPhoto(api) });
    const avatar = page.locator('page-profile img.avatar');
    // The refreshed user brings the broken photo; the picture ends on the fallback, loaded.
    await expect(avatar).toHaveAttribute('src', fallback);
    // A broken picture also counts as complete, but its naturalWidth is 0, so only a width above 0
    // shows that the fallback loaded.
    await expect
      .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  });

  test('a broken fallback is not asked for again and again', async ({ page, app, api }) => {
    const asked: string[] = [];
    // Makes the fallback itself fail. An error handler that set it again after each failure would
    // keep adding requests to this list.
    await page.route('**/assets/img/avatar.png', (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 404, body: '' });
    });
    await app.open('/1/profile', { user: await withBrokenPhoto(api) });
    await expect(page.locator('page-profile img.avatar')).toHaveAttribute('src', fallback);
    await app.settled();
    const settled = asked.length;
    await quiet(page);
    // No further request may come during the quiet period, and the limit below also catches a
    // burst that ended before the count was taken.
    expect(asked.length).toBe(settled);
    expect(settled).toBeLessThanOrEqual(2);
  });
});
