import type { Page, Request, Route } from '@playwright/test';

/** Madrid, where the demo places are. */
export const MADRID = { latitude: 40.4168, longitude: -3.7038 };
export const MADRID_ADDRESS = 'Gran Vía 1, 28013 Madrid, Spain';

type Json = Record<string, unknown>;

/** Lets the real answer of a cloud function through after `change` has edited its `result`. */
export async function editCloudResult(page: Page, fn: string, change: (result: Json) => void): Promise<void> {
  await page.route(`**/parse/functions/${fn}`, async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { result: Json };
    change(body.result);
    await route.fulfill({ response, json: body });
  });
}

/** Answers a backend path as an unreachable server would. */
export async function cutOff(page: Page, pattern: string): Promise<void> {
  await page.route(pattern, (route) => route.abort('connectionrefused'));
}

/** The parameters of every call of a cloud function the page makes, in order. */
export function recordCalls(page: Page, fn: string): Json[] {
  const calls: Json[] = [];
  page.on('request', (req: Request) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname.endsWith(`/parse/functions/${fn}`)) {
      calls.push((req.postDataJSON() as Json) ?? {});
    }
  });
  return calls;
}

/** Requests for the position: reverse geocoding and IP location. */
export function recordPositionRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (path.endsWith('/maps/api/geocode/json') || path.endsWith('/v1/ip/geo.json')) urls.push(req.url());
  });
  return urls;
}

export async function scrollHomeToBottom(page: Page): Promise<void> {
  await page
    .locator('home-page ion-content')
    .evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

/** What a pull on the refresher does, without the gesture. */
export async function pullToRefresh(page: Page, screen: string): Promise<void> {
  await page.locator(`${screen} ion-refresher`).evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));
}
