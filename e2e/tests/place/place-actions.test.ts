/*
 * Takes the place page through what a visitor can do on it: like, report, post a review, browse
 * photos and share. The tests seed a place through the backend API, open it by id, act in the
 * browser, and where something is stored they read the rows back through the same API. Ids of
 * seeded places gather in a list inside the seed module, which the hook after each test empties,
 * so a place made without `seedPlace` would stay behind. Passing a `user` to `app.open` gives a
 * signed-in visit; leaving it out gives a signed-out one.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from '../../support/axe';
import { expect, quiet, test } from '../../support/fixtures';
import { maskCoverage } from '../../support/pictures';
import { text } from '../../support/texts';
import { RECORD_WINDOW_OPEN, removeSeeded, seedPlace } from './seed';

// Runs after failed tests too. The cleanup takes the list of ids before deleting and swallows
// failed lookups and removals, so a row that is already gone does not turn a passing test red.
test.afterEach(({ api }) => removeSeeded(api));

const detail = (page: Page) => page.locator('place-detail-page');
/** The heart: filled when liked. */
const heart = (page: Page) => page.getByTestId('like').locator('[data-icon]');
/**
 * Looks for the sign-in page inside an `ion-modal`, so sign-in shown as a page of its own would
 * not satisfy it.
 */
const signInOpen = (page: Page) => expect(page.locator('ion-modal sign-in-page')).toBeVisible();

test.describe('actions that need an account', () => {
  test('signed out, the heart, Post Review and Report listing open sign-in and nothing else', async ({
    page,
    app,
    api,
  }) => {
    const place = await seedPlace(api);
    await app.open(`/1/home/places/${place.objectId}`);
    await expect(detail(page).locator('h1.title')).toBeVisible();
    // Kept as functions so that a click happens when the loop calls it, after the page has been
    // opened again, and not while the list is being built.
    const actions = [
      () => page.getByTestId('like').click(),
      () =>
        detail(page)
          .getByRole('button', { name: text('en', 'POST_REVIEW') })
          .click(),
      // Scrolled to the very end it sits under the phone's tab bar for the pointer; a click event reaches it.
      () =>
        detail(page)
          .getByRole('button', { name: text('en', 'REPORT_LISTING') })
          .dispatchEvent('click'),
    ];
    for (const act of actions) {
      await app.open(`/1/home/places/${place.objectId}`);
      await expect(detail(page).locator('h1.title')).toBeVisible();
      await act();
      await signInOpen(page);
      // Checked after sign-in is visible, when the app has already reacted to the click. Checked
      // earlier, it would pass simply because nothing had opened yet.
      await expect(page.locator('page-review-add, app-choice-dialog')).toHaveCount(0);
      // `dismiss` is a method of Ionic's modal element that the DOM types do not know, hence the
      // widened type. `evaluate` waits for the promise it returns.
      await page.locator('ion-modal').evaluate((m: HTMLElement & { dismiss(): Promise<boolean> }) => m.dismiss());
      await expect(page.locator('ion-modal sign-in-page')).toHaveCount(0);
    }
    await expect(heart(page)).toHaveAttribute('data-icon', 'heart-outline');
  });

  test('like flips at once and the backend toggles it', async ({ page, app, api }) => {
    // A new user has no likes yet, which is why the heart can be expected to start as an outline.
    const user = await api.createUser();
    const place = await seedPlace(api);
    await app.open(`/1/home/places/${place.objectId}`, { user });
    const like = page.getByTestId('like');
    await expect(heart(page)).toHaveAttribute('data-icon', 'heart-outline');
    // Has to be measured before the click: the locator is looked up again on each use and would
    // find the filled heart afterwards.
    const outline = await maskCoverage(heart(page));
    await like.click();
    await expect(heart(page)).toHaveAttribute('data-icon', 'heart');
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    // The drawn heart changes with it: the filled one covers far more than its outline.
    expect(outline).toBeGreaterThan(0.05);
    // The limit is relative: an outline covering 0.2 needs a filled heart above 0.3. The floor of
    // 0.05 matters here, as a blank outline of 0 would let nearly any drawing pass.
    expect(await maskCoverage(heart(page))).toBeGreaterThan(outline * 1.5);
    // Polled because the heart may change before the backend has stored the like. The session
    // token is needed since the answer depends on who asks.
    await expect.poll(() => api.run('isPlaceLiked', { placeId: place.objectId }, user.sessionToken)).toBe(true);
    // A fresh visit asks the backend and shows the filled heart.
    await app.open(`/1/home/places/${place.objectId}`, { user });
    await expect(heart(page)).toHaveAttribute('data-icon', 'heart');
    // The second click starts from the state loaded from the backend, so it shows that a stored
    // like can be undone and not just one made during the same visit.
    await page.getByTestId('like').click();
    await expect(heart(page)).toHaveAttribute('data-icon', 'heart-outline');
    await expect.poll(() => api.run('isPlaceLiked', { placeId: place.objectId }, user.sessionToken)).toBe(false);
  });

  // A paste from the menu, autofill and dictation change the value without a key: they must count as typing.
  const entries = [
    { way: 'typed', enter: (field: Locator, value: string) => field.pressSequentially(value) },
    { way: 'pasted', enter: (field: Locator, value: string) => field.fill(value) },
    {
      way: 'inserted without a key',
      // `insertText` sends the text to whatever has focus, so the field is focused first. It fires
      // an input event but no keydown or keyup, which would leave a handler listening for keys
      // unaware of the change.
      enter: async (field: Locator, value: string) => {
        await field.focus();
        await field.page().keyboard.insertText(value);
      },
    },
  ];
  // The loop runs while the file loads and registers three separate tests. `way` must differ
  // between entries because it is what makes the titles unique, and Playwright rejects duplicate
  // titles.
  for (const { way, enter } of entries) {
    test(`report listing, reason ${way}: Confirm waits for it, it is stored as typed text`, async ({
      page,
      app,
      api,
    }) => {
      // The report dialog needs a signed-in user; signed out, the same button leads to the sign-in
      // modal.
      const user = await api.createUser();
      const place = await seedPlace(api);
      await app.open(`/1/home/places/${place.objectId}`, { user });
      await detail(page)
        .getByRole('button', { name: text('en', 'REPORT_LISTING') })
        .click();
      const dialog = page.locator('app-choice-dialog');
      await expect(dialog.getByText(text('en', 'REPORT_LISTING'))).toBeVisible();
      // The field has the keyboard as soon as the dialog is up.
      await expect(dialog.locator('textarea')).toBeFocused();
      const confirm = dialog.getByRole('button', { name: text('en', 'CONFIRM') });
      // Checked while the field is still empty, so the enabled state further down can be put down
      // to the entered text.
      await expect(confirm).toBeDisabled();
      // Works as an ordinary reason and as a probe: were it ever inserted as HTML, the image would
      // fail to load and its handler would set `__pwned`.
      const reason = '<img src=x onerror="window.__pwned=1"> closed for months';
      await enter(dialog.locator('textarea'), reason);
      await expect(confirm).toBeEnabled();
      await expectNoSeriousA11yViolations(page, { include: ['app-choice-dialog'] });
      await confirm.click();
      // The toast also serves as the signal that saving has finished, so the stored report can be
      // read once without polling.
      await expect(page.locator('ion-toast')).toContainText(text('en', 'SENT'));
      const [report] = await api.find('Report', {
        place: { __type: 'Pointer', className: 'Place', objectId: place.objectId },
      });
      // An exact comparison: the angle brackets and quotes must be stored as typed, neither
      // stripped nor escaped.
      expect(report.reason).toBe(reason);
      expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    });
  }

  test('dismissing the report dialog sends nothing', async ({ page, app, api }) => {
    const user = await api.createUser();
    const place = await seedPlace(api);
    await app.open(`/1/home/places/${place.objectId}`, { user });
    await detail(page)
      .getByRole('button', { name: text('en', 'REPORT_LISTING') })
      .click();
    const dialog = page.locator('app-choice-dialog');
    // Text is entered first so that Confirm would have been possible; dismissing has to drop a
    // complete report, not just an empty one.
    await dialog.locator('textarea').fill('spam');
    await dialog.getByRole('button', { name: text('en', 'DISMISS') }).click();
    await expect(dialog).toHaveCount(0);
    // The place was seeded for this test, so one report found here could have come from nowhere
    // but this dialog.
    expect(
      await api.find('Report', { place: { __type: 'Pointer', className: 'Place', objectId: place.objectId } }),
    ).toEqual([]);
  });
});

test.describe('review form', () => {
  test('untouched it sends 3 stars and an empty comment; a published review goes first at once', async ({
    page,
    app,
    api,
  }) => {
    const user = await api.createUser();
    const place = await seedPlace(api);
    await app.open(`/1/home/places/${place.objectId}`, { user });
    await detail(page)
      .getByRole('button', { name: text('en', 'POST_REVIEW') })
      .click();
    const form = page.locator('page-review-add');
    await expect(form.getByText(text('en', 'ADD_REVIEW'))).toBeVisible();
    // The form opens with 3 of 5 already chosen, which is why submitting it untouched stores a
    // rating of 3 and is not refused for lacking stars.
    await expect(form.locator('[role=radio][aria-checked=true]')).toHaveAttribute('aria-label', '3 / 5');
    await expectNoSeriousA11yViolations(page, { include: ['page-review-add'] });
    await form.getByRole('button', { name: text('en', 'SUBMIT') }).click();
    // `first()` here and `last()` after the second submit keep the check to one toast. Two may be
    // on the page at once, and an assertion on a locator that matches several elements fails.
    await expect(page.locator('ion-toast').first()).toContainText(text('en', 'REVIEW_ADDED'));
    await expect(form).toHaveCount(0);
    // There is no new `app.open` between submitting and this lookup, so the review must have been
    // put into the panel already on screen.
    const first = detail(page).locator('app-review-item').first();
    await expect(first).toContainText(user.name);
    await expect(first.locator('[data-star="star"]')).toHaveCount(3);
    const [saved] = await api.find('Review', {
      place: { __type: 'Pointer', className: 'Place', objectId: place.objectId },
    });
    expect(saved).toMatchObject({ rating: 3, status: 'Published' });
    // An untouched comment may come back as a missing field or as an empty string; the fallback
    // accepts both.
    expect(saved.comment ?? '').toBe('');

    // A second review of the same place is refused and the form stays open with what was typed.
    await detail(page)
      .getByRole('button', { name: text('en', 'POST_REVIEW') })
      .click();
    // `form` is a locator, not a stored element, so it finds the newly opened form although the
    // earlier one has been removed.
    await form.locator('textarea').fill('Again <b>bold</b>');
    await form.getByRole('button', { name: text('en', 'SUBMIT') }).click();
    await expect(page.locator('ion-toast').last()).toContainText(text('en', 'REVIEW_ALREADY_EXISTS'));
    // Checked after the refusal toast: the user keeps the text, tags included, and does not have
    // to write it again.
    await expect(form.locator('textarea')).toHaveValue('Again <b>bold</b>');
  });

  test('a rating cleared to 0 asks for stars and sends nothing', async ({ page, app, api }) => {
    const user = await api.createUser();
    const place = await seedPlace(api);
    await app.open(`/1/home/places/${place.objectId}`, { user });
    await detail(page)
      .getByRole('button', { name: text('en', 'POST_REVIEW') })
      .click();
    const form = page.locator('page-review-add');
    // Choosing the rating that is already set clears it: the form opens at 3, and a click on 3
    // gives 0.
    await form.getByRole('radio', { name: '3 / 5' }).click();
    await form.getByRole('button', { name: text('en', 'SUBMIT') }).click();
    await expect(page.locator('ion-toast')).toContainText(text('en', 'PLEASE_SELECT_A_RATING'));
    await expect(form).toBeVisible();
    // The toast asking for stars has appeared by now, so the submit has been handled and an empty
    // result means that no review was stored.
    expect(
      await api.find('Review', { place: { __type: 'Pointer', className: 'Place', objectId: place.objectId } }),
    ).toEqual([]);
  });

  test('a review comment is shown as text, never as markup', async ({ page, app, api }) => {
    const author = await api.createUser();
    const place = await seedPlace(api);
    // Posts straight to the API so the markup arrives without passing through the form. `master:
    // false` with the author's session makes it an ordinary user's request and not an
    // administrative one.
    await api.request(
      'POST',
      '/classes/Review',
      {
        rating: 5,
        comment: '<img src=x onerror="window.__pwned=1">Great',
        place: { __type: 'Pointer', className: 'Place', objectId: place.objectId },
      },
      { sessionToken: author.sessionToken, master: false },
    );
    await app.open(`/1/home/places/${place.objectId}`);
    const item = detail(page).locator('app-review-item').first();
    // Compares the visible characters. Had the comment been rendered as HTML, the tag would have
    // become an element and the text would be just "Great".
    await expect(item.locator('.comment')).toHaveText('<img src=x onerror="window.__pwned=1">Great');
    await expect(item.locator('.comment img')).toHaveCount(0);
  });
});

test.describe('gallery and share', () => {
  test('the gallery opens at the tapped photo, moves with arrow keys, closes on Escape and on navigation', async ({
    page,
    app,
    api,
  }) => {
    const place = await seedPlace(api);
    await app.open(`/1/home/places/${place.objectId}`);
    // `nth` counts from 0, so this is the second tile. `seedPlace` gives three photos by default,
    // hence the counter "2 / 3".
    await detail(page).locator('.tile-button').nth(1).click();
    const gallery = page.locator('.pswp.place-gallery');
    await expect(gallery).toBeVisible();
    await expect(gallery.locator('.pswp__counter')).toHaveText('2 / 3');
    await expect(gallery.locator('.place-gallery-thumb')).toHaveCount(3);
    // past the opening animation
    await quiet(page);
    await page.keyboard.press('ArrowRight');
    await expect(gallery.locator('.pswp__counter')).toHaveText('3 / 3');
    await expect(gallery.locator('.place-gallery-thumb.current')).toHaveAttribute('aria-label', '3 / 3');
    await page.keyboard.press('ArrowLeft');
    await expect(gallery.locator('.pswp__counter')).toHaveText('2 / 3');
    // The first thumbnail jumps straight to its photo: from 2 of 3 to 1 of 3.
    await gallery.locator('.place-gallery-thumb').first().click();
    await expect(gallery.locator('.pswp__counter')).toHaveText('1 / 3');
    await page.keyboard.press('Escape');
    await expect(gallery).toHaveCount(0);
    // Escape must close the gallery alone and leave the visitor on the place.
    await expect(page).toHaveURL(new RegExp(place.objectId));

    await detail(page).locator('.tile-button').first().click();
    await expect(gallery).toBeVisible();
    // The gallery is open again at this point. Leaving the page by browser history has to remove
    // it too, or it would cover whatever comes next.
    await page.evaluate(() => history.back());
    await expect(gallery).toHaveCount(0);
  });

  test('share: the share page on a desktop, the web share sheet on a phone', async ({ page, app, api, isMobile }) => {
    // Must come before `app.open`: an init script takes effect from the next page load and runs
    // ahead of the app's own scripts.
    await page.addInitScript(RECORD_WINDOW_OPEN);
    const place = await seedPlace(api);
    await app.open(`/1/home/places/${place.objectId}/${place.slug}`);
    await expect(detail(page).locator('h1.title')).toBeVisible();
    // Read from the page and then used as the expected value in both branches, so the shared
    // address has to agree with the page's own `og:url` tag.
    const address = await page.locator('meta[property="og:url"]').getAttribute('content');
    expect(address).toMatch(new RegExp(`/1/home/places/${place.objectId}/${place.slug}$`));
    await page.getByTestId('share').click();
    const opened = () =>
      page.evaluate(() => (window as unknown as { __opened: { url: string }[] }).__opened.map((o) => o.url));
    if (isMobile) {
      const sheet = page.locator('app-web-share-sheet [role=dialog]');
      await expect(sheet.locator('button')).toHaveCount(4);
      await expectNoSeriousA11yViolations(page, { include: ['app-web-share-sheet'] });
      await sheet.getByTestId('share-whatsapp').click();
      await expect(sheet).toHaveCount(0);
      expect(await opened()).toEqual([`https://api.whatsapp.com/send?text=${encodeURIComponent(address!)}`]);
    } else {
      const share = page.locator('ion-modal app-share');
      await expect(share.getByText(text('en', 'SHARE_THIS'))).toBeVisible();
      await expectNoSeriousA11yViolations(page, { include: ['app-share'] });
      await share.getByTestId('share-page-twitter').click();
      await share.getByTestId('share-page-whatsapp').click();
      // Compared in click order, Twitter before WhatsApp. Twitter takes address and text as two
      // parameters, while WhatsApp has one, so the description and address are joined by a
      // newline, encoded as `%0A`.
      expect(await opened()).toEqual([
        `https://twitter.com/intent/tweet?url=${encodeURIComponent(address!)}&text=${encodeURIComponent('A short plain description.')}`,
        `https://api.whatsapp.com/send?text=${encodeURIComponent(`A short plain description.\n${address}`)}`,
      ]);
      // Unlike the phone's sheet, which closes after a choice, the desktop page stays open so that
      // several services can be used in a row.
      await expect(share).toBeVisible();
    }
  });
});
