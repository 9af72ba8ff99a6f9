import { createHmac, randomUUID } from 'node:crypto';
import type { Page, Request } from '@playwright/test';
import { parse, type Api, type Fields, type ParseObject, type TestUser } from '../../support/api';
import { expect, quiet } from '../../support/fixtures';
import { serverEnv, serverInfo } from '../../support/server-info';
import { text, type Lang } from '../../support/texts';

export const MY_PLACES = '/1/profile/places';

export const screen = (page: Page) => page.locator('place-user-list-page');
export const cards = (page: Page) => screen(page).locator('app-place-card');
export const card = (page: Page, title: string) => cards(page).filter({ hasText: title });
export const choiceDialog = (page: Page) => page.locator('ion-modal.dialog-modal app-choice-dialog');
/** A listing of My places: its card and, under it, its state and actions. */
export const listing = (page: Page, title: string) =>
  screen(page)
    .locator('.card-cell')
    .filter({ has: page.locator('app-place-card', { hasText: title }) });
export const stateLine = (page: Page, title: string) =>
  listing(page, title).getByTestId('listing-state').locator('.state');
export const paySheet = (page: Page) => page.locator('ion-modal.pay-modal app-pay-modal');
export const cardInput = (page: Page) => paySheet(page).getByTestId('fake-stripe-card');

let counter = 0;
/** Users whose places and purchases the running test made; `removeUserPlaces` takes them away. */
const owners = new Set<string>();

/** A place of `user` in the given status, created now (so the newest is created last). */
export async function userPlace(api: Api, user: TestUser, fields: Fields = {}): Promise<ParseObject> {
  counter += 1;
  owners.add(user.objectId);
  return api.create('Place', {
    title: `Mine ${Date.now().toString(36)}${counter}`,
    status: 'Approved',
    location: parse.geoPoint(40.4168, -3.7038),
    user: parse.pointer('_User', user.objectId),
    ...fields,
  });
}

/** Keeps the shared lists of other tests free of our places (approved and featured ones show on the home page). */
export async function removeUserPlaces(api: Api): Promise<void> {
  const ids = [...owners];
  owners.clear();
  for (const objectId of ids) {
    const owner = parse.pointer('_User', objectId);
    for (const className of ['UserPackage', 'Place']) {
      const rows = await api.find(className, { user: owner }, { limit: 100 }).catch(() => []);
      await Promise.all(rows.map((r) => api.remove(className, r.objectId).catch(() => undefined)));
    }
  }
}

/** The promotion offers on sale, in the order the app lists them. */
export async function promoteOffers(api: Api): Promise<ParseObject[]> {
  const offers = await api.find('ListingPackage', { type: 'promote_listing' }, { order: 'sort,objectId' });
  return offers.filter((o) => !o.deletedAt && (o.status === undefined || o.status === 'Active'));
}

/** Counts the page's calls of one cloud function, or of queries on one class. */
export function countCalls(page: Page, what: { fn?: string; className?: string }): () => number {
  let n = 0;
  page.on('request', (req: Request) => {
    const url = req.url();
    if (req.method() !== 'POST') return;
    if (what.fn && url.endsWith(`/parse/functions/${what.fn}`)) n += 1;
    if (what.className && url.endsWith(`/parse/classes/${what.className}`)) n += 1;
  });
  return () => n;
}

/** The skip of every query on Place the page makes (the SDK sends queries as POSTs with `_method: GET`). */
export function placePages(page: Page): number[] {
  const skips: number[] = [];
  page.on('request', (req) => {
    if (req.method() !== 'POST' || !req.url().endsWith('/parse/classes/Place')) return;
    const body = req.postDataJSON() as { _method?: string; skip?: number; limit?: number };
    if (body._method === 'GET') skips.push(body.skip ?? 0);
  });
  return skips;
}

/** The app configuration as the server gives it, with the promotion switch set for this page only. */
export async function promotedListings(page: Page, enabled: boolean): Promise<void> {
  await page.route('**/parse/functions/getAppConfig', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { result?: Fields };
    const result = body.result ?? {};
    result.places = { ...((result.places as Fields | undefined) ?? {}), enablePromotedListings: enabled };
    await route.fulfill({ response, json: { result } });
  });
}

/** Opens the promotion choice from a card's Promote button and waits for the dialog. */
export async function openPromotion(page: Page, title: string, lang: Lang = 'en'): Promise<void> {
  await listing(page, title)
    .getByRole('button', { name: text(lang, 'PROMOTE') })
    .click();
  await expect(choiceDialog(page)).toBeVisible();
}

/** Picks an offer in the promotion dialog by its name and confirms. */
export async function choosePackage(page: Page, name: string, lang: Lang = 'en'): Promise<void> {
  await choiceDialog(page).locator('ion-radio').filter({ hasText: name }).click();
  await choiceDialog(page)
    .getByRole('button', { name: text(lang, 'CONFIRM') })
    .click();
}

/** Types a card and pays; waits until the sheet is gone or an alert shows. */
export async function pay(page: Page, cardNumber: string, lang: Lang = 'en'): Promise<void> {
  await cardInput(page).fill(cardNumber);
  await paySheet(page)
    .getByRole('button', { name: text(lang, 'PAY_NOW') })
    .click();
}

interface FakeIntent {
  id: string;
  amount: number;
  currency: string;
  metadata: Record<string, string>;
}

/** The payment intents the server asked the fake Stripe API for. */
export async function fakeIntents(): Promise<FakeIntent[]> {
  const url = process.env[serverEnv.stripeApiUrl];
  if (!url) throw new Error('no fake Stripe API (started by the global setup)');
  return (await (await fetch(`${url}/_fake/payment_intents`)).json()) as FakeIntent[];
}

/** Tells the server, as Stripe would (signed with the webhook secret), that a payment went through. */
export async function deliverPaymentSucceeded(intent: FakeIntent): Promise<{ outcome?: string }> {
  const secret = process.env[serverEnv.stripeWebhookSecret];
  if (!secret) throw new Error('no Stripe webhook secret (set by the global setup)');
  const payload = JSON.stringify({
    id: `evt_${randomUUID().replace(/-/g, '')}`,
    object: 'event',
    type: 'payment_intent.succeeded',
    data: { object: { object: 'payment_intent', amount_received: intent.amount, ...intent } },
  });
  const timestamp = Math.floor(Date.now() / 1000);
  const signature = createHmac('sha256', secret).update(`${timestamp}.${payload}`).digest('hex');
  const res = await fetch(`${serverInfo().baseUrl}/webhooks/stripe`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Stripe-Signature': `t=${timestamp},v1=${signature}` },
    body: payload,
  });
  expect(res.status).toBe(200);
  return (await res.json()) as { outcome?: string };
}

export async function screenshot(
  page: Page,
  name: string,
  info: { project: { name: string }; outputPath(n: string): string },
): Promise<void> {
  await quiet(page);
  await page.screenshot({ path: info.outputPath(`${name}-${info.project.name}.png`) });
  if (process.env.PINWELL_SHOTS) {
    await page.screenshot({ path: `${process.env.PINWELL_SHOTS}/${name}-${info.project.name}.png` });
  }
}
