/*
 * Checks the posts list and the post detail page, with data supplied in two ways. make stores real
 * rows and notes them in created for the afterEach hook to remove, while servePosts answers post
 * queries with invented rows where a test needs an exact number. servePosts also returns the pages
 * asked for, as an array that grows while the test runs. Like the aborting routes, it has to be
 * installed before app.open so that it catches the first query.
 */
import type { Page, Route } from '@playwright/test';
import { scrollTop, scrollToEnd as scrollListToEnd } from './content';
import { scan } from './scan';
import { expect, quiet, test } from '../../support/fixtures';
import { parse, type Api } from '../../support/api';
import { text } from '../../support/texts';

/**
 * List pages and the detail's lookup both go to this address, so one route covers either page. The
 * pattern has to match the whole URL, which leaves out addresses with anything after the class
 * name.
 */
const POSTS_PATH = '**/parse/classes/Post';

/** What the running test created; removed after it so the shared lists stay as the demo data has them. */
let created: { className: string; objectId: string }[] = [];

/**
 * Each row is noted as soon as it exists, so it is removed even if a later step of the test fails.
 */
async function make(api: Api, className: string, fields: Record<string, unknown>) {
  const row = await api.create(className, fields);
  created.push({ className, objectId: row.objectId });
  return row;
}

// The array is replaced before the removals are awaited, so the next test starts with an empty
// one. Failed removals are ignored and do not fail a test that has passed.
test.afterEach(async ({ api }) => {
  const rows = created;
  created = [];
  await Promise.all(rows.map((r) => api.remove(r.className, r.objectId).catch(() => undefined)));
});

/** The query the backend client sent for posts (it sends finds as POST with the query in the body). */
function postQuery(route: Route): { skip?: number; limit?: number; where?: string; include?: string } {
  return JSON.parse(route.request().postData() ?? '{}') as { skip?: number; limit?: number };
}

/** `count` synthetic posts, newest first, served for every post query the page makes. */
async function servePosts(page: Page, count: number) {
  const asked: { skip: number; limit: number }[] = [];
  // Each post is one minute older than the one before it, so the array is already in newest-first
  // order and a plain slice can serve as a page. Ids count from zero and titles from one: fake0019
  // is "Deal number 20".
  const all = Array.from({ length: count }, (_, i) => ({
    objectId: `fake${String(i).padStart(4, '0')}`,
    title: `Deal number ${i + 1}`,
    body: 'A deal that only exists in this test.',
    createdAt: new Date(Date.UTC(2026, 0, 1) - i * 60_000).toISOString(),
    updatedAt: new Date(Date.UTC(2026, 0, 1)).toISOString(),
  }));
  await page.route(POSTS_PATH, (route) => {
    const { skip = 0, limit = 100 } = postQuery(route);
    // The detail's single-post lookup asks for one; only list pages are recorded.
    if (limit !== 1) asked.push({ skip, limit });
    // A slice past the end is empty, which gives the closing page: with 45 posts, skip 40 returns
    // five and skip 60 none. Filters in the query are not applied, so a lookup for one post gets
    // the first row whatever id it names. Tests using this stub should not check the detail's
    // content.
    return route.fulfill({ json: { results: all.slice(skip, skip + limit) } });
  });
  return asked;
}

const cards = (page: Page) => page.locator('post-list-page a.post-card');

const scrollToEnd = (page: Page) => scrollListToEnd(page, 'post-list-page');

test.describe('posts list', () => {
  test('shows the newest posts as cards and opens one', async ({ page, app, api, network }) => {
    // The time in the title makes this card stand out among the demo posts that share the list. No
    // picture is given, which is why the placeholder is expected below.
    const post = await make(api, 'Post', { title: `Fresh deal ${Date.now()}`, body: 'Two for one on Tuesdays.' });
    await app.open('/1/posts');
    await expect(page.locator('post-list-page ion-title')).toHaveText(text('en', 'POSTS'));
    const card = cards(page).filter({ hasText: post.title as string });
    await expect(card).toBeVisible();
    await expect(card.locator('img')).toHaveAttribute('src', /placeholder\.png$/);
    await expect(card).toContainText('Two for one on Tuesdays.');
    await scan(page);
    expect(network.blocked).toEqual([]);

    await card.click();
    await expect(page).toHaveURL(new RegExp(`/1/posts/${post.objectId}$`));
    await expect(page.locator('page-post-detail h1')).toHaveText(post.title as string);
  });

  test('pages through 45 posts twenty at a time and stops at the empty page', async ({ page, app }) => {
    const asked = await servePosts(page, 45);
    await app.open('/1/posts');
    // Waiting for the full count before each scroll keeps one scroll to one page. The 45 posts
    // arrive as 20, 20 and 5.
    await expect(cards(page)).toHaveCount(20);
    expect(asked[0]).toEqual({ skip: 0, limit: 20 });
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(40);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(45);
    await scrollToEnd(page);
    // The page of five does not end the list; the request at skip 60 does, because it returns
    // nothing.
    await expect.poll(() => asked.map((a) => a.skip)).toEqual([0, 20, 40, 60]);
    // The empty page switched the trigger off: scrolling again asks for nothing.
    await quiet(page);
    await scrollToEnd(page);
    await quiet(page);
    expect(asked).toHaveLength(4);
    expect(
      await page
        .locator('post-list-page ion-infinite-scroll')
        .evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled),
    ).toBe(true);
  });

  test('coming back scrolls to the top without asking again', async ({ page, app }) => {
    // Twenty posts fill exactly one page, so the scroll to the end asks for a second page and gets
    // an empty one.
    const asked = await servePosts(page, 20);
    await app.open('/1/posts');
    await expect(cards(page)).toHaveCount(20);
    await scrollToEnd(page);
    await cards(page).last().click();
    await expect(page).toHaveURL(/\/1\/posts\/fake0019$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/1\/posts$/);
    // Polled because the page may still be moving into place when the address has already changed
    // back.
    await expect.poll(() => scrollTop(page, 'post-list-page')).toBe(0);
    await expect(cards(page)).toHaveCount(20);
    // Page 0, then page 1 from the scroll to the end; nothing more on the way back.
    expect(asked.filter((a) => a.skip === 0)).toHaveLength(1);
  });

  test('no posts at all shows "No posts found"', async ({ page, app }) => {
    await servePosts(page, 0);
    await app.open('/1/posts');
    await expect(page.getByText(text('en', 'EMPTY_POSTS'))).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await scan(page);
  });

  test('an unreachable backend gives the "Network error" toast', async ({ page, app }) => {
    // Aborting makes the request fail at connection level, so the app sees no status and no body
    // at all.
    await page.route(POSTS_PATH, (route) => route.abort('connectionrefused'));
    await app.open('/1/posts');
    await expect(page.locator('ion-toast')).toContainText(text('en', 'ERROR_NETWORK'));
    await expect(cards(page)).toHaveCount(0);
  });

  test('shows the list in Arabic, right to left', async ({ page, app }) => {
    await servePosts(page, 3);
    await app.open('/1/posts', { preferences: { skipIntroPage: true, lang: 'ar' } });
    await expect(cards(page)).toHaveCount(3);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByText(text('ar', 'POSTS')).first()).toBeVisible();
    await scan(page);
  });
});

test.describe('post detail', () => {
  test('shows a post with its place button and a safe rich body whose links open outside', async ({
    page,
    app,
    api,
  }) => {
    // The place comes first because the post's pointer needs its id. It has no slug, so the
    // address expected at the end stops at the id.
    const place = await make(api, 'Place', {
      title: 'Corner Bakery',
      status: 'Approved',
      location: parse.geoPoint(40.75, -73.98),
    });
    // The body mixes a normal link with an image handler and a script. They would set different
    // values, 1 and 2, so a failing check tells which of them ran.
    const post = await make(api, 'Post', {
      title: 'Bread deal',
      body: 'Half price after six.',
      slug: 'bread-deal',
      place: parse.pointer('Place', place.objectId),
      htmlBody:
        '<p>Read <a href="https://example.com/more">the details</a>.</p>' +
        '<img src="x" alt="" onerror="window.__pwned = 1"><script>window.__pwned = 2</script>',
    });
    // An init script runs before the page's own scripts, so the replacement is there before the
    // app can call window.open. It keeps the address and returns null, and no real tab opens.
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      window.open = ((url: string) => {
        w.__opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    await app.open(`/1/posts/${post.objectId}/bread-deal`);
    const detail = page.locator('page-post-detail');
    await expect(detail.locator('h1')).toHaveText('Bread deal');
    await expect(detail.locator('ion-title')).toHaveText('Bread deal');
    await expect(detail.getByText('Half price after six.')).toBeVisible();
    await expect(page).toHaveTitle('Bread deal');
    await expect(page.locator('meta[property="og:url"]')).toHaveAttribute(
      'content',
      new RegExp(`/1/posts/${post.objectId}/bread-deal$`),
    );
    await expect(page.locator('meta[property="og:description"]')).toHaveAttribute('content', 'Half price after six.');
    await scan(page);

    // Nothing of the markup's scripts or handlers ran.
    await quiet(page);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();

    await detail.getByRole('link', { name: 'the details' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual(['https://example.com/more']);
    // The link went through window.open, so the app itself has to stay on the post.
    await expect(page).toHaveURL(new RegExp(`/1/posts/${post.objectId}/bread-deal$`));

    await detail.getByRole('button', { name: text('en', 'VIEW_PLACE') }).click();
    await expect(page).toHaveURL(new RegExp(`/1/posts/places/${place.objectId}$`));
  });

  test('a post without place, rich body or slug: no button, no article, shared at /1/posts/<id>', async ({
    page,
    app,
    api,
  }) => {
    const post = await make(api, 'Post', { title: 'Plain deal', body: 'Just text.' });
    await app.open(`/1/posts/${post.objectId}`);
    const detail = page.locator('page-post-detail');
    // Waiting for the title first gives the checks for absence a meaning: on a page still loading,
    // the button and the article would be missing anyway.
    await expect(detail.locator('h1')).toHaveText('Plain deal');
    await expect(detail.getByRole('button', { name: text('en', 'VIEW_PLACE') })).toHaveCount(0);
    await expect(detail.locator('app-rich-text')).toHaveCount(0);
    await expect(page.locator('meta[property="og:url"]')).toHaveAttribute(
      'content',
      new RegExp(`/1/posts/${post.objectId}$`),
    );
  });

  test('the share button opens the web share sheet on phones and the share page on desktops', async ({
    page,
    app,
    api,
    isMobile,
  }) => {
    const post = await make(api, 'Post', { title: 'Share me', body: 'Tell your friends.' });
    await app.open(`/1/posts/${post.objectId}`);
    const share = page.locator('page-post-detail').getByRole('button', { name: text('en', 'SHARE') });
    await expect(page.locator('page-post-detail h1')).toHaveText('Share me');
    // The button is disabled when there is no post, as the test with an unknown id shows, so it
    // has to be enabled before the click.
    await expect(share).toBeEnabled();
    await share.click();
    // isMobile comes from the running Playwright project, so one run covers one of the two
    // branches.
    if (isMobile) {
      const sheet = page.locator('app-web-share-sheet [role="dialog"]');
      await expect(sheet).toBeVisible();
      for (const target of ['facebook', 'twitter', 'whatsapp', 'copy']) {
        await expect(sheet.getByTestId(`share-${target}`)).toBeVisible();
      }
      await scan(page);
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
    } else {
      await expect(page.locator('ion-modal').getByText(text('en', 'SHARE_THIS'))).toBeVisible();
    }
  });

  test('reloads the post on every entry', async ({ page, app, api }) => {
    const title = `Before ${Date.now()}`;
    const post = await make(api, 'Post', { title, body: 'x' });
    await app.open('/1/posts');
    const card = page.locator('post-list-page a.post-card').filter({ hasText: title });
    await card.click();
    await expect(page.locator('page-post-detail h1')).toHaveText(title);
    // The row is changed behind the app's back, so the new title can reach the page through a
    // fresh request alone.
    await api.update('Post', post.objectId, { title: 'After' });
    await page.goBack();
    await expect(page).toHaveURL(/\/1\/posts$/);
    // The list keeps what it held; the detail asks again.
    await card.click();
    // The card is looked up by the old title again for the second click. That works because the
    // list was not reloaded, while the detail shows the new title.
    await expect(page.locator('page-post-detail h1')).toHaveText('After');
  });

  test('an unknown id shows "No data found" and the toast', async ({ page, app }) => {
    await app.open('/1/posts/doesNotExist1');
    await expect(page.getByText(text('en', 'EMPTY_DATA'))).toBeVisible();
    // A post that is not found gives the same toast as a lost connection. The view tells them
    // apart: "No data found" here, the network error in the next test.
    await expect(page.locator('ion-toast')).toContainText(text('en', 'ERROR_NETWORK'));
    await expect(page.locator('page-post-detail').getByRole('button', { name: text('en', 'SHARE') })).toBeDisabled();
    await scan(page, ['ion-toast']);
  });

  test('an unreachable backend shows the error view', async ({ page, app }) => {
    await page.route(POSTS_PATH, (route) => route.abort('connectionrefused'));
    // Any id will do, since the lookup is aborted before the backend could answer.
    await app.open('/1/posts/someId');
    await expect(page.locator('page-post-detail empty-view')).toContainText(text('en', 'ERROR_NETWORK'));
    await expect(page.locator('ion-toast')).toContainText(text('en', 'ERROR_NETWORK'));
  });
});
