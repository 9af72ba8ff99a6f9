/*
 * Checks the help center and the view of a single help page against records created through the
 * API and a configuration answered by the test. The same rich text with script payloads goes
 * through both screens, and a flag on the window would reveal that one of them ran. Request routes
 * and the recorder for opened windows are set up before the app is opened, since they must be in
 * place when it loads. Failed loads are judged by what remains on screen together with the toast.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from '../../support/axe';
import { expect, test } from '../../support/fixtures';
import { parse } from '../../support/api';
import { text } from '../../support/texts';
import { captureOpenedUrls, expectToast, screenshot, useAppConfig } from './helpers';

const t = (key: string) => text('en', key);
/**
 * Joins the time in base 36 with up to four random base-36 characters; slice(2, 6) skips the
 * leading "0." of the random number. The marker keeps records of different runs apart.
 */
const unique = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
const sections = (page: Page) => page.locator('page-about h2.section');

/** Rich text with a formatted part, a link, and two ways a script could try to run. */
const hostile = (marker: string) =>
  `<p><strong>Bold ${marker}</strong> and <a href="https://example.test/${marker}">a link</a></p>` +
  `<script>window.__ran = "script"</script><img src="data:," alt="" onerror="window.__ran = 'handler'">`;

test.describe('help center', () => {
  test('shows the sanitised About us text, the published pages and each contact entry that is set', async ({
    page,
    app,
    api,
  }, info) => {
    const id = unique();
    // Of the three records, this one should be listed: the second is a draft, and the third is
    // active but carries a deletion date.
    const visible = await api.create('Page', { title: `A help page ${id}`, slug: `help-${id}`, status: 'Active' });
    await api.create('Page', { title: `A draft ${id}`, slug: `draft-${id}`, status: 'Draft' });
    await api.create('Page', {
      title: `A withdrawn ${id}`,
      slug: `gone-${id}`,
      status: 'Active',
      deletedAt: parse.date(new Date()),
    });
    await useAppConfig(page, {
      about: {
        description: hostile(id),
        email: 'hello@pinwell.test',
        phone: '+1 555 0100',
        instagram: 'https://ig.test/pinwell',
      },
    });
    // The recorder is an init script, which takes effect at the next navigation, so it has to be
    // installed before the app opens.
    const opened = await captureOpenedUrls(page);
    await app.open('/1/profile/help');
    await expect(sections(page)).toHaveText([t('ABOUT_US'), t('HELP'), t('CONTACT_US')]);
    await expect(page.locator('page-about app-rich-text strong')).toHaveText(`Bold ${id}`);
    // Both payloads in the rich text set this flag, the script tag directly and the image through
    // its error handler, so undefined means that neither ran.
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
    await expect(page.locator('page-about app-rich-text script, page-about app-rich-text [onerror]')).toHaveCount(0);
    await expect(page.locator('page-about img[alt="Logo"]')).toBeVisible();
    expect(await page.title()).toBe(t('HELP'));

    // Filtering by the marker ignores pages left by other tests, yet would still catch the draft
    // and the withdrawn page, whose titles contain it too.
    const pages = page.locator('page-about ion-item').filter({ hasText: id });
    await expect(pages).toHaveText([`A help page ${id}`]);
    await expect(page.locator('page-about [data-testid^="contact-"]')).toHaveText([
      'hello@pinwell.test',
      '+1 555 0100',
      t('INSTAGRAM'),
    ]);
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, 'help-en', info);

    await page.getByTestId('contact-phone').click();
    await page.getByTestId('contact-email').click();
    await page.locator('page-about app-rich-text a').click();
    // The list is compared as a whole and in click order, so a missing, doubled or swapped opening
    // fails the test.
    await expect.poll(opened).toEqual(['tel:+1 555 0100', 'mailto:hello@pinwell.test', `https://example.test/${id}`]);
    // The links went to new windows, so the app itself must still be on the help page.
    await expect(page).toHaveURL(/\/1\/profile\/help$/);

    await pages.click();
    await expect(page).toHaveURL(new RegExp(`/1/profile/pages/${visible.objectId}/help-${id}$`));
  });

  test('without pages there is no Help Center column; a failed load tells "Network error"', async ({
    page,
    app,
  }, info) => {
    await page.route('**/parse/classes/Page*', (route) => route.fulfill({ json: { results: [] } }));
    await useAppConfig(page, { about: { phone: '123' } });
    await app.open('/1/profile/help', { preferences: { skipIntroPage: true, lang: 'ar' } });
    await expect(sections(page)).toHaveText([text('ar', 'ABOUT_US'), text('ar', 'CONTACT_US')]);
    await expect(page.locator('page-about [data-testid^="contact-"]')).toHaveText(['123']);
    await screenshot(page, 'help-ar', info);

    await page.unroute('**/parse/classes/Page*');
    // A refused request must leave the same two sections as an empty list; the toast is what tells
    // the two cases apart.
    await page.route('**/parse/classes/Page*', (route) =>
      route.fulfill({ status: 400, json: { code: 1, error: 'x' } }),
    );
    await app.open('/1/profile/help', { preferences: { skipIntroPage: true, lang: 'en' } });
    await expectToast(page, 'en', 'ERROR_NETWORK');
    await expect(sections(page)).toHaveText([t('ABOUT_US'), t('CONTACT_US')]);
  });
});

test.describe('page view', () => {
  test('shows the page as sanitised rich text; a link opens outside and the page stays', async ({
    page,
    app,
    api,
  }, info) => {
    const id = unique();
    // The extra picture at the end of the content serves the width check further down.
    const record = await api.create('Page', {
      title: `Terms ${id}`,
      slug: `terms-${id}`,
      status: 'Active',
      content: hostile(id) + '<img src="/assets/img/placeholder.png" alt="wide picture">',
    });
    const opened = await captureOpenedUrls(page);
    await app.open(`/1/profile/pages/${record.objectId}/terms-${id}`);
    const view = page.locator('app-page');
    await expect(view.locator('h1')).toHaveText(`Terms ${id}`);
    await expect(view.locator('ion-title')).toHaveText(`Terms ${id}`);
    expect(await page.title()).toBe(`Terms ${id}`);
    await expect(view.locator('app-rich-text strong')).toHaveText(`Bold ${id}`);
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
    const picture = await view.locator('app-rich-text img[alt="wide picture"]').boundingBox();
    const column = await view.locator('app-rich-text').boundingBox();
    // Rounding forgives fractions of a pixel: a picture 360.3 wide in a column of 360.1 compares
    // as 360 against 360 and passes.
    expect(Math.round(picture!.width)).toBeLessThanOrEqual(Math.round(column!.width));
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, 'page-view-en', info);

    await view.locator('app-rich-text a').click();
    await expect.poll(opened).toEqual([`https://example.test/${id}`]);
    await expect(page).toHaveURL(new RegExp(`/1/profile/pages/${record.objectId}/terms-${id}$`));
  });

  test('a withdrawn or unknown page shows "No data found" and the toast "Network error"', async ({
    page,
    app,
    api,
  }) => {
    const id = unique();
    const withdrawn = await api.create('Page', {
      title: `Old ${id}`,
      slug: `old-${id}`,
      status: 'Active',
      deletedAt: parse.date(new Date()),
    });
    // The first address belongs to a record that exists but has a deletion date, the second uses
    // an id this test never created. A visitor must not be able to tell them apart.
    for (const path of [`/1/profile/pages/${withdrawn.objectId}/old-${id}`, '/1/profile/pages/nosuchpage1/x']) {
      await app.open(path);
      await expect(page.locator('app-page empty-view')).toHaveText(t('EMPTY_DATA'));
      await expectToast(page, 'en', 'ERROR_NETWORK');
      // No heading may appear, so the title of the withdrawn page does not leak.
      await expect(page.locator('app-page h1')).toHaveCount(0);
    }
  });
});
