import type { Page, Request } from '@playwright/test';
import { parse, type Api, type Fields } from '../../support/api';
import { demoFiles } from '../place/seed';

/** The point the map is opened around; far from the demo data. */
export const HERE = { latitude: 12.5, longitude: 25.5, address: 'Rue de la Carte 1, Testville' };

export interface SeededMap {
  cat: string;
  catTitle: string;
  /** In the order getPlaces returns them with no sort keys: newest first. */
  places: { id: string; title: string; slug: string; lat: number; lng: number }[];
  iconUrl: string;
}

let counter = 0;
const created: { className: string; objectId: string }[] = [];

export async function removeSeeded(api: Api): Promise<void> {
  const rows = created.splice(0);
  await Promise.all(rows.map((r) => api.remove(r.className, r.objectId).catch(() => undefined)));
}

/**
 * A category of this test's own with three approved places around HERE (so `cat` keeps the map to them):
 * "Alpha" has an icon and a thumbnail and an average of 3.6, "Beta" and "Gamma" have neither.
 */
export async function seedMap(api: Api, opts: { places?: boolean } = {}): Promise<SeededMap> {
  const tag = `${Date.now().toString(36)}${counter++}${Math.floor(Math.random() * 1e5)}`;
  const catTitle = `Map ${tag}`;
  const category = await api.create('Category', { title: catTitle, status: 'Active', sort: 950 });
  created.push({ className: 'Category', objectId: category.objectId });
  const [picture] = await demoFiles(api, 1);
  const places: SeededMap['places'] = [];
  if (opts.places !== false) {
    const rows: [string, number, number, Fields][] = [
      ['Alpha', 0.01, 0.01, { icon: picture, imageThumb: picture, ratingAvg: 3.6, ratingCount: 5, ratingTotal: 18 }],
      ['Beta', -0.02, 0.015, { ratingAvg: 0 }],
      ['Gamma', 0.015, -0.02, {}],
    ];
    for (const [name, dLat, dLng, extra] of rows) {
      const title = `${name} ${tag}`;
      const slug = `${name.toLowerCase()}-${tag}`;
      const lat = HERE.latitude + dLat;
      const lng = HERE.longitude + dLng;
      const row = await api.create('Place', {
        title,
        slug,
        status: 'Approved',
        location: parse.geoPoint(lat, lng),
        categories: [parse.pointer('Category', category.objectId)],
        ...extra,
      });
      created.push({ className: 'Place', objectId: row.objectId });
      places.unshift({ id: row.objectId, title, slug, lat, lng });
    }
  }
  return { cat: category.objectId, catTitle, places, iconUrl: String((picture as { url: string }).url) };
}

export function mapPath(seeded: SeededMap, extra: Record<string, string> = {}, tab = 'home'): string {
  const q = new URLSearchParams({
    cat: seeded.cat,
    latitude: String(HERE.latitude),
    longitude: String(HERE.longitude),
    address: HERE.address,
    ...extra,
  });
  return `/1/${tab}/places/map?${q}`;
}

/** The parameters of every getPlaces call the page makes. */
export function recordGetPlaces(page: Page): Record<string, unknown>[] {
  const calls: Record<string, unknown>[] = [];
  page.on('request', (req: Request) => {
    if (req.url().endsWith('/parse/functions/getPlaces'))
      calls.push(JSON.parse(req.postData() ?? '{}') as Record<string, unknown>);
  });
  return calls;
}

export const mapPage = (page: Page) => page.locator('map-page');
export const markers = (page: Page) => mapPage(page).locator('[data-testid=fake-marker]');
/** A place's marker, whether or not it lies in view. */
export const placeMarker = (page: Page, title: string) => markers(page).and(page.locator(`[aria-label="${title}"]`));
export const openInfoWindows = (page: Page) => mapPage(page).locator('[data-testid=fake-info-window][data-open=true]');
export const fakeMap = (page: Page) => mapPage(page).locator('[data-testid=fake-map]');
export const searchInput = (page: Page) => mapPage(page).locator('ion-searchbar input');
export const sheet = (page: Page) => mapPage(page).locator('app-bottom-sheet .sheet');

/** What the fake map library was asked, by service name. */
export async function fakeCalls(page: Page, service: string): Promise<Record<string, unknown>[]> {
  return page.evaluate((name) => {
    const fake = (window as unknown as { __fakeGoogleMaps?: { calls: { service: string; args: object }[] } })
      .__fakeGoogleMaps;
    return (fake?.calls ?? []).filter((c) => c.service === name).map((c) => c.args as Record<string, unknown>);
  }, service);
}

export async function mapView(page: Page): Promise<{ center: string; zoom: number }> {
  const map = fakeMap(page);
  return { center: (await map.getAttribute('data-center')) ?? '', zoom: Number(await map.getAttribute('data-zoom')) };
}
