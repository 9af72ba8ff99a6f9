import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import type { Api, TestUser } from '../../support/api';
import { expect, quiet, test } from '../../support/fixtures';
import { text } from '../../support/texts';

const i18nDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'app', 'src', 'assets', 'i18n');
const table = (lang: string) =>
  JSON.parse(readFileSync(join(i18nDir, `${lang}.json`), 'utf8')) as Record<string, string>;
const latinWords = (s: string) => s.replace(/\{\{[^}]*\}\}/g, ' ').match(/[A-Za-z]{2,}/g) ?? [];

// Names and units that Arabic texts keep in Latin letters too.
const ALLOWED = new Set(['pinwell', 'gps', 'km', 'mi']);
// Ionic's own defaults (back, clear, cancel…) are English too, though our tables never wrote them.
const IONIC_DEFAULTS = ['back', 'reset', 'cancel', 'ok', 'done', 'clear', 'close', 'search', 'menu'];
const arabicLatin = new Set(
  Object.values(table('ar'))
    .flatMap(latinWords)
    .map((w) => w.toLowerCase()),
);
const ENGLISH = new Set(
  [...Object.values(table('en')).flatMap(latinWords), ...IONIC_DEFAULTS]
    .map((w) => w.toLowerCase())
    .filter((w) => !ALLOWED.has(w) && !arabicLatin.has(w)),
);

/**
 * The visible texts, labels, placeholders and titles of the page, shadow roots included. Texts that come from the
 * directory itself (titles, addresses, comments) sit in `dir="auto"` elements and are the operator's, not ours.
 */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const visible = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && el.getClientRects().length > 0;
    const walk = (root: Node) => {
      for (const node of Array.from(root.childNodes)) {
        if (node.nodeType === Node.TEXT_NODE) {
          const parent = node.parentElement ?? ((node.parentNode as ShadowRoot | null)?.host as Element | undefined);
          const value = node.textContent?.trim();
          if (value && parent && visible(parent)) found.push(value);
          continue;
        }
        if (!(node instanceof Element)) continue;
        if (node.matches('[dir="auto"], script, style, input, textarea')) {
          if (node.matches('input, textarea') && visible(node)) {
            const hint = node.getAttribute('placeholder') ?? node.getAttribute('aria-label');
            if (hint) found.push(hint);
          }
          continue;
        }
        if (visible(node))
          for (const name of ['aria-label', 'placeholder', 'title', 'alt']) {
            const value = node.getAttribute(name)?.trim();
            if (value) found.push(value);
          }
        if (node.shadowRoot) walk(node.shadowRoot);
        walk(node);
      }
    };
    walk(document.body);
    return found;
  });
}

/** Texts with an English word once the directory's own texts (whole or quoted inside ours) are taken out. */
const englishIn = (texts: string[], directory: Set<string>) => {
  const longestFirst = [...directory].filter(Boolean).sort((a, b) => b.length - a.length);
  const ours = (t: string) => longestFirst.reduce((rest, d) => rest.split(d).join(' '), t);
  return texts.filter((t) => latinWords(ours(t)).some((w) => ENGLISH.has(w.toLowerCase())));
};

/**
 * Collects the titles the page itself received: other tests seed and remove places while this one runs, so a
 * marker can name a place that the directory no longer holds when it is read afterwards.
 */
function receivedTitles(page: Page): Set<string> {
  const titles = new Set<string>();
  const collect = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(collect);
    else if (value && typeof value === 'object')
      for (const [key, inner] of Object.entries(value)) {
        if ((key === 'title' || key === 'url') && typeof inner === 'string') titles.add(inner);
        else collect(inner);
      }
  };
  page.on('response', async (response) => {
    if (!(response.headers()['content-type'] ?? '').includes('json')) return;
    collect(await response.json().catch(() => null));
  });
  return titles;
}

/**
 * Titles the directory holds (a map names its markers by them, outside any element of ours), and the slides'
 * addresses, which name a slide's button when it opens one.
 */
async function directoryTitles(api: Api): Promise<Set<string>> {
  const rows = await Promise.all(['Place', 'Category', 'Post'].map((c) => api.find(c, {}, { limit: 1000 })));
  const slides = await api.find('SliderImage', {}, { limit: 1000 });
  return new Set([...rows.flat().map((r) => String(r.title ?? '')), ...slides.map((s) => String(s.url ?? ''))]);
}

interface Screen {
  name: string;
  path: string | ((api: Api) => Promise<string>);
  signedIn?: boolean;
  /** Opens what the screen shows over the route (a sheet). */
  then?: (page: Page) => Promise<void>;
  /** What shows once the screen is drawn. */
  ready: string;
}

const anyPlace = async (api: Api) => {
  const [place] = await api.find('Place', { status: 'Approved' }, { limit: 1, order: 'createdAt' });
  return place.objectId;
};
const openProfileEntry = (key: string) => async (page: Page) => {
  await page.locator('page-profile ion-item', { hasText: text('ar', key) }).click();
};

const SCREENS: Screen[] = [
  { name: 'home', path: '/1/home', ready: 'home-page' },
  { name: 'list', path: '/1/home/places', ready: 'place-list-page app-place-card' },
  { name: 'detail', path: async (api) => `/1/home/places/${await anyPlace(api)}`, ready: 'place-detail-page h1' },
  // The iOS look, where Ionic labels the back button by itself.
  {
    name: 'detail, iOS look',
    path: async (api) => `/1/home/places/${await anyPlace(api)}?ionic:mode=ios`,
    ready: 'place-detail-page h1',
  },
  { name: 'reviews', path: async (api) => `/1/home/places/${await anyPlace(api)}/reviews`, ready: 'page-review-list' },
  { name: 'map', path: '/1/home/places/map', ready: 'map-page' },
  { name: 'search', path: '/1/home/search', ready: 'page-search' },
  { name: 'categories', path: '/1/categories', ready: 'category-list-page .tile-title' },
  { name: 'deals', path: '/1/posts', ready: 'post-list-page' },
  { name: 'about', path: '/1/profile/help', ready: 'page-about' },
  { name: 'profile (guest)', path: '/1/profile', ready: 'page-profile ion-item' },
  {
    name: 'sign-in',
    path: '/1/profile',
    ready: 'ion-modal sign-in-page',
    then: (page) => page.locator('page-profile .login ion-button').click(),
  },
  {
    name: 'sign-up',
    path: '/1/profile',
    ready: 'ion-modal page-sign-up',
    then: async (page) => {
      await page.locator('page-profile .login ion-button').click();
      await page
        .locator('ion-modal sign-in-page ion-button', { hasText: text('ar', 'NO_ACCOUNT_YET_CREATE_ONE') })
        .click();
    },
  },
  {
    name: 'forgot password',
    path: '/1/profile',
    ready: 'ion-modal page-forgot-password',
    then: async (page) => {
      await page.locator('page-profile .login ion-button').click();
      await page.locator('ion-modal sign-in-page ion-button.lower').click();
    },
  },
  { name: 'profile', path: '/1/profile', signedIn: true, ready: 'page-profile ion-item' },
  { name: 'favorites', path: '/1/profile/likes', signedIn: true, ready: 'page-favorite-list' },
  { name: 'my places', path: '/1/profile/places', signedIn: true, ready: 'place-user-list-page' },
  { name: 'payments', path: '/1/profile/places/payments', signedIn: true, ready: 'page-payment-list' },
  { name: 'my reviews', path: '/1/profile/reviews', signedIn: true, ready: 'app-review-user-list' },
  { name: 'add a place', path: '/1/profile/places/add', signedIn: true, ready: 'page-place-add' },
  {
    name: 'settings',
    path: '/1/profile',
    signedIn: true,
    ready: 'ion-modal page-settings',
    then: openProfileEntry('SETTINGS'),
  },
  {
    name: 'edit profile',
    path: '/1/profile',
    signedIn: true,
    ready: 'ion-modal page-profile-edit',
    then: openProfileEntry('EDIT_PROFILE'),
  },
  {
    name: 'change password',
    path: '/1/profile',
    signedIn: true,
    ready: 'ion-modal page-change-password',
    then: openProfileEntry('CHANGE_PASSWORD'),
  },
];

test.describe('Arabic screens show no English', () => {
  let user: TestUser | undefined;

  for (const screen of SCREENS) {
    test(screen.name, async ({ page, app, api }) => {
      const received = receivedTitles(page);
      // An Arabic name: the user's own name is theirs, not the app's.
      if (screen.signedIn) user ??= await api.createUser({ name: 'مستخدم تجريبي' });
      await app.open(typeof screen.path === 'string' ? screen.path : await screen.path(api), {
        preferences: { skipIntroPage: true, lang: 'ar' },
        user: screen.signedIn ? user : undefined,
      });
      await screen.then?.(page);
      await expect(page.locator(screen.ready).first()).toBeVisible();
      await quiet(page);
      const directory = new Set([...(await directoryTitles(api)), ...received]);
      expect(englishIn(await shownTexts(page), directory)).toEqual([]);
    });
  }
});
