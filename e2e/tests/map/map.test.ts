/*
 * Opens the map page against freshly seeded places and a fake map library, then checks what the
 * page draws, what it asks the backend and what it writes to the address. A test seeds first and,
 * where it counts requests, calls recordGetPlaces before app.open, because a listener added later
 * would miss the first load. Drawn results are read from the fake's data attributes, and requests
 * to the library from its call log through fakeCalls. fakeCalls and mapView return snapshots, so
 * values that settle late are polled. Two groups change the fakes with test.use to take away the
 * position or the library itself.
 */
import { expectNoSeriousA11yViolations } from '../../support/axe';
import { expect, quiet, test } from '../../support/fixtures';
import { text } from '../../support/texts';
import {
  HERE,
  fakeCalls,
  fakeMap,
  mapPage,
  mapPath,
  mapView,
  markers,
  openInfoWindows,
  placeMarker,
  recordGetPlaces,
  removeSeeded,
  searchInput,
  seedMap,
  sheet,
} from './helpers';

// Runs after a failed test too. removeSeeded empties the shared list of created rows before
// deleting them, so the next test starts with an empty list even if a delete fails.
test.afterEach(async ({ api }) => removeSeeded(api));

test.describe('map around a point from the address', () => {
  test('shows a marker per place and the position dot, fits them, and opens a place from its info window', async ({
    page,
    app,
    api,
    network,
  }, testInfo) => {
    // With HERE at 12.5, 25.5 the offsets put Alpha at 12.51, 25.51, Beta at 12.48, 25.515 and
    // Gamma at 12.515, 25.48.
    const seeded = await seedMap(api);
    const calls = recordGetPlaces(page);
    await app.open(mapPath(seeded));

    // seeded.places is newest first (Gamma, Beta, Alpha), so the places are picked by title prefix
    // and not by index.
    const [alpha, beta, gamma] = ['Alpha', 'Beta', 'Gamma'].map((n) =>
      seeded.places.find((p) => p.title.startsWith(n))!,
    );
    for (const place of [alpha, beta, gamma]) await expect(placeMarker(page, place.title)).toHaveCount(1);
    await expect(placeMarker(page, alpha.title)).toHaveAttribute('data-icon', seeded.iconUrl);
    await expect(placeMarker(page, beta.title)).toHaveAttribute('data-icon', /\/assets\/img\/pin\.png$/);
    // The position dot is a marker like the others; its icon is what tells it apart.
    const dot = markers(page).and(page.locator('[data-icon$="/assets/img/dot.png"]'));
    await expect(dot).toHaveAttribute('data-position', `${HERE.latitude},${HERE.longitude}`);
    // Three places plus the dot. Waiting for the full count also makes sure the first load is
    // drawn before the one-time checks below.
    await expect(markers(page)).toHaveCount(4);
    // Markers need a map id: the build's default.
    await expect(fakeMap(page)).toHaveAttribute('data-map-id', 'DEMO_MAP_ID');

    // The point came with the address: no device fix, IP lookup or reverse geocoding.
    expect(network.faked.map((f) => f.service)).not.toContain('ip');
    // This list is read once, without retrying, so the check has to come after the markers have
    // appeared.
    expect(network.faked.map((f) => f.service)).not.toContain('geocode');
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ page: 0, cat: seeded.cat, latitude: HERE.latitude, longitude: HERE.longitude });
    // A load around a point sends no box; bounds is sent by "Search this area".
    expect(calls[0]).not.toHaveProperty('bounds');

    // Fitted to the three places and the dot.
    const [fit] = await fakeCalls(page, 'Map.fitBounds');
    const box = fit.bounds as { south: number; west: number; north: number; east: number };
    // Beta is the southernmost (12.48) and easternmost (25.515) place, Gamma the northernmost
    // (12.515) and westernmost (25.48). The dot lies inside that box and moves none of its edges.
    // Six decimals leave room for floating-point error in HERE plus offset.
    expect(box.south).toBeCloseTo(beta.lat, 6);
    expect(box.north).toBeCloseTo(gamma.lat, 6);
    expect(box.west).toBeCloseTo(gamma.lng, 6);
    expect(box.east).toBeCloseTo(beta.lng, 6);

    await expect(searchInput(page)).toHaveValue(HERE.address);
    await expect(page).toHaveTitle(text('en', 'MAP'));

    await placeMarker(page, alpha.title).click();
    // A locator is looked up again at each use, so the same info later stands for Gamma's window
    // once Alpha's has closed.
    const info = openInfoWindows(page);
    await expect(info).toHaveCount(1);
    await expect(info.locator('.title')).toHaveText(alpha.title);
    await expect(info.locator('.categories')).toHaveText(seeded.catTitle);
    // The unit may be kilometres or miles, so the pattern accepts both, with or without decimals.
    await expect(info.locator('.distance')).toHaveText(/^\d+(\.\d+)? (km|mi)$/);
    // The info window rounds 3.6 to four whole stars.
    await expect(info.locator('app-star-rating [data-star="star"]')).toHaveCount(4);
    await expect(info.locator('app-star-rating [data-star="star-half"]')).toHaveCount(0);

    // Another marker closes the first window (the open window may lie over it).
    await placeMarker(page, gamma.title).dispatchEvent('click');
    await expect(info).toHaveCount(1);
    await expect(info.locator('.title')).toHaveText(gamma.title);
    // Gamma was seeded without a thumbnail or a rating, so its window leaves out both elements
    // instead of showing them empty.
    await expect(info.locator('.thumb')).toHaveCount(0);
    await expect(info.locator('app-star-rating')).toHaveCount(0);

    await quiet(page);
    await expectNoSeriousA11yViolations(page, { include: ['map-page'] });
    // On a phone, opening a place's window also brings the sheet from its bar (0) to its docked
    // position (1).
    if (testInfo.project.name === 'phone') await expect(sheet(page)).toHaveAttribute('data-state', '1');

    // The click needs a single match, so the open window must hold exactly one button.
    await info.getByRole('button').click();
    // The detail address stays under the home tab, the default that mapPath used to open the map.
    await expect(page).toHaveURL(new RegExp(`/1/home/places/${gamma.id}/${gamma.slug}$`));
    await expect(page.locator('place-detail-page')).toBeVisible();
  });

  // Half a point must not be mixed with the stored position: latitude 1 from the address is
  // dropped and both coordinates come from lastPosition.
  test('only a latitude is no point: the device position is used instead', async ({ page, app, api }) => {
    const seeded = await seedMap(api, { places: false });
    const calls = recordGetPlaces(page);
    await app.open(`/1/categories/places/map?cat=${seeded.cat}&latitude=1`, {
      preferences: { skipIntroPage: true, lastPosition: { latitude: 40.4, longitude: -3.7, address: 'Madrid' } },
    });
    await expect.poll(() => calls.length).toBe(1);
    expect(calls[0]).toMatchObject({ latitude: 40.4, longitude: -3.7 });
    // The category has no places, so the one marker left is the dot, and its position shows which
    // point the page chose.
    await expect(markers(page)).toHaveCount(1);
    await expect(markers(page)).toHaveAttribute('data-position', '40.4,-3.7');
  });

  test('an empty first result fits the dot alone, zooms out by 8 and says so', async ({ page, app, api }) => {
    const seeded = await seedMap(api, { places: false });
    await app.open(mapPath(seeded));
    await expect(page.locator('ion-toast')).toContainText(text('en', 'EMPTY_PLACES'));
    // With the dot as the only point, south equals north and west equals east. Comparing the whole
    // list also shows that the map was fitted once.
    await expect
      .poll(async () => (await fakeCalls(page, 'Map.fitBounds')).map((c) => c.bounds))
      .toEqual([{ south: HERE.latitude, north: HERE.latitude, west: HERE.longitude, east: HERE.longitude }]);
    // The fake fits a single point at zoom 21.
    await expect.poll(async () => (await mapView(page)).zoom).toBe(13);
    // The zoom of 13 above is the fitted 21 less 8, which keeps an empty map from staying at
    // street level.
    await expect(placeMarker(page, 'Alpha')).toHaveCount(0);
  });

  test('a failing load says so and keeps the map', async ({ page, app, api }, testInfo) => {
    const seeded = await seedMap(api);
    // Set before the page opens so that the first load is already cut off. Aborting gives a
    // connection failure, not an error answer from the backend, hence the network text.
    await page.route('**/parse/functions/getPlaces', (route) => route.abort());
    await app.open(mapPath(seeded));
    await expect(page.locator('ion-toast')).toContainText(text('en', 'ERROR_NETWORK'));
    // The list column exists on desktop alone, where the same text also replaces the rows.
    if (testInfo.project.name === 'desktop')
      await expect(mapPage(page).locator('[data-testid=map-list] empty-view')).toContainText(
        text('en', 'ERROR_NETWORK'),
      );
    await expect(fakeMap(page)).toBeVisible();
    // The failed load has to be handled by the page; an error that escaped would be collected
    // here.
    expect(app.errors).toEqual([]);
  });
});

test.describe('no position to be had', () => {
  // The address used below carries no coordinates, so with the IP lookup failing as well the page
  // is left without a point.
  test.use({ fakes: { ipLocation: 'fail' } });

  test('the map stays on the world, nothing is loaded and nothing is said', async ({ page, app, api }) => {
    const seeded = await seedMap(api);
    const calls = recordGetPlaces(page);
    await app.open(`/1/home/places/map?cat=${seeded.cat}`);
    // Waits for the map to exist at its starting zoom before quiet, so the checks for nothing do
    // not pass merely because the page is still starting.
    await expect.poll(async () => (await fakeMap(page).getAttribute('data-zoom')) ?? '').toBe('2');
    await quiet(page);
    expect(await mapView(page)).toEqual({ center: '0,0', zoom: 2 });
    await expect(markers(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // The category does hold three places, so the missing markers come from no request being made,
    // not from an empty answer.
    expect(calls).toEqual([]);
  });
});

test.describe('address search and "Search this area"', () => {
  test('two letters ask nothing, a third does; a pick centres at zoom 6, rewrites the address and loads there', async ({
    page,
    app,
    api,
  }) => {
    const seeded = await seedMap(api);
    const calls = recordGetPlaces(page);
    await app.open(mapPath(seeded));
    // The opening load must be finished first, so that the counts of requests and fits further
    // down start from one each.
    await expect(markers(page)).toHaveCount(4);
    await expect(searchInput(page)).toHaveValue(HERE.address);

    await searchInput(page).fill('');
    // Typed key by key so the page gets an input event per letter, as from a user; fill would set
    // the text in one go.
    await searchInput(page).pressSequentially('Pl', { delay: 30 });
    await quiet(page);
    expect(await fakeCalls(page, 'AutocompleteService.getPlacePredictions')).toEqual([]);
    await searchInput(page).pressSequentially('a', { delay: 30 });
    const suggestion = mapPage(page).getByRole('button', { name: 'Plaza Mayor, Madrid, Spain' });
    await expect(suggestion).toBeVisible();
    // The full list is compared: one request for "Pla", and none for "P" or "Pl".
    expect(await fakeCalls(page, 'AutocompleteService.getPlacePredictions')).toEqual([{ input: 'Pla' }]);
    await expectNoSeriousA11yViolations(page, { include: ['map-page'] });

    await suggestion.click();
    await expect(suggestion).toHaveCount(0);
    await expect.poll(() => mapView(page)).toEqual({ center: '40.4155,-3.7074', zoom: 6 });
    // The address of the picked place differs from the suggestion's label. This one ends up in the
    // page address, the request and the search box.
    const address = 'Pl. Mayor, Centro, 28012 Madrid, Spain';
    await expect(page).toHaveURL(/\/1\/home\/places\/map\?/);
    // Comparing the whole query, not single keys, also catches a parameter that is left over or
    // added.
    const query = Object.fromEntries(new URL(page.url()).searchParams);
    expect(query).toEqual({ cat: seeded.cat, latitude: '40.4155', longitude: '-3.7074', address });
    // The old markers are gone, the dot moved to the pick.
    await expect(placeMarker(page, seeded.places[0].title)).toHaveCount(0);
    await expect(markers(page)).toHaveAttribute('data-position', '40.4155,-3.7074');

    // The first call was the opening load; the second belongs to the pick.
    await expect.poll(() => calls.length).toBe(2);
    expect(calls[1]).toMatchObject({ latitude: 40.4155, longitude: -3.7074, address, cat: seeded.cat });
    expect(calls[1]).not.toHaveProperty('bounds');
    await expect(searchInput(page)).toHaveValue(address);
    // No radius: the category's places come back, and the map fits them without the dot at the pick.
    for (const place of seeded.places) await expect(placeMarker(page, place.title)).toHaveCount(1);
    // One fit for the opening load and one for the load after the pick.
    await expect.poll(async () => (await fakeCalls(page, 'Map.fitBounds')).length).toBe(2);
    const fits = await fakeCalls(page, 'Map.fitBounds');
    expect((fits[1].bounds as { south: number }).south).toBeGreaterThan(12);
  });

  test('"Search this area" asks for the box in view; an empty box keeps the view', async ({ page, app, api }) => {
    const seeded = await seedMap(api);
    const calls = recordGetPlaces(page);
    await app.open(mapPath(seeded));
    await expect(markers(page)).toHaveCount(4);
    const button = mapPage(page).getByRole('button', { name: text('en', 'SEARCH_THIS_AREA') });

    await button.click();
    await expect.poll(() => calls.length).toBe(2);
    // The box travels as two corner points, south-west first and north-east second.
    const bounds = calls[1].bounds as { latitude: number; longitude: number }[];
    const view = await page.evaluate(() => {
      const fake = (window as unknown as { __fakeGoogleMaps: { maps: { getBounds(): { toJSON(): object } }[] } })
        .__fakeGoogleMaps;
      return fake.maps.at(-1)!.getBounds().toJSON() as { south: number; west: number; north: number; east: number };
    });
    // The request must match what the map itself reports as its view, corner by corner.
    expect(bounds).toEqual([
      { latitude: view.south, longitude: view.west },
      { latitude: view.north, longitude: view.east },
    ]);
    // The centre stays in the query; the box wins on the backend.
    expect(calls[1]).toMatchObject({ latitude: HERE.latitude, longitude: HERE.longitude });
    for (const place of seeded.places) await expect(placeMarker(page, place.title)).toHaveCount(1);
    await expect.poll(async () => (await fakeCalls(page, 'Map.fitBounds')).length).toBe(2);

    // Takes the view far from the seeded places around 12.5, 25.5, so that the next box contains
    // none of them.
    await page.evaluate(() =>
      (
        window as unknown as { __fakeGoogleMaps: { drag(i: number, lat: number, lng: number): void } }
      ).__fakeGoogleMaps.drag(0, -30, -60),
    );
    // Taken after the drag and before the click, so a later difference can only come from the
    // search.
    const before = await mapView(page);
    await button.click();
    await expect(page.locator('ion-toast')).toContainText(text('en', 'EMPTY_PLACES'));
    await expect(placeMarker(page, seeded.places[0].title)).toHaveCount(0);
    await quiet(page);
    // Unlike an empty first result, which fits the dot and zooms out, an empty area search leaves
    // the user where they were.
    expect(await mapView(page)).toEqual(before);
    expect(await fakeCalls(page, 'Map.fitBounds')).toHaveLength(2);
    // Searching an area does not rewrite the point in the address, whereas picking a suggestion
    // does.
    expect(page.url()).toContain(`latitude=${HERE.latitude}`);
  });
});

test.describe('the map library never arrives', () => {
  test.use({ fakes: { mapsLibrary: false } });

  test('it says so, nothing loads, the search bar suggests nothing and nothing breaks', async ({ page, app, api }) => {
    const seeded = await seedMap(api);
    const calls = recordGetPlaces(page);
    await app.open(mapPath(seeded));
    await expect(page.locator('ion-toast')).toContainText(text('en', 'ERROR_NETWORK'));
    await expect(searchInput(page)).toHaveValue(HERE.address);
    // Five letters are past the three that trigger suggestions, so an empty list here is due to
    // the absent library.
    await searchInput(page).fill('Plaza');
    await quiet(page);
    await expect(mapPage(page).locator('.suggestion')).toHaveCount(0);
    // toBeHidden passes both for a hidden button and for one that is not rendered.
    await expect(mapPage(page).getByRole('button', { name: text('en', 'SEARCH_THIS_AREA') })).toBeHidden();
    // The address does give a point, yet places are not requested without a map to show them on.
    expect(calls).toEqual([]);
    expect(app.errors).toEqual([]);
    await expectNoSeriousA11yViolations(page, { include: ['map-page'] });
  });
});
