import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { stripeTestCards } from '../support/fakes/stripe';

// The fakes stand in for outside services in every screen test; these check that they answer the way the screens
// rely on, on a bare page of the app's origin, so a screen test failure points at the screen and not at a fake.
const harness = '/__e2e-harness';

test.beforeEach(async ({ page }) => {
  // The page exists only in this route, yet it has the app's origin, so relative addresses such as
  // `/parse/health` reach the same server as in the app. The element `m` is where maps and card
  // fields are mounted.
  await page.route(`**${harness}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="en"><title>harness</title><main id="m"></main></html>',
    }),
  );
  await page.goto(harness);
});

test('requests to the outside are refused and logged, loopback goes through', async ({ page, network }) => {
  const outcome = await page.evaluate(async () => {
    // Turns both outcomes into a value: the status if an answer came, `refused` if the fetch
    // rejected. A rejection left alone would end the whole evaluation at the first address.
    const tryFetch = (url: string) =>
      fetch(url).then(
        (r) => r.status,
        () => 'refused',
      );
    return {
      outside: await tryFetch('https://example.com/anything'),
      fonts: await tryFetch('https://fonts.googleapis.com/css?family=Roboto'),
      loopback: await tryFetch('/parse/health'),
    };
  });
  expect(outcome).toEqual({ outside: 'refused', fonts: 'refused', loopback: 200 });
  // The fetches are awaited one after another, so the order is fixed. The loopback address must
  // not be in this list.
  expect(network.blocked).toEqual(['https://example.com/anything', 'https://fonts.googleapis.com/css?family=Roboto']);
});

test.describe('Google Maps library', () => {
  test.beforeEach(async ({ page }) => {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const w = window as unknown as Record<string, unknown>;
          // The callback has to exist before the script is added, because the script calls it by
          // the name given in its `callback` parameter.
          w.mapInit = () => resolve();
          const s = document.createElement('script');
          s.id = 'googleMaps';
          s.src = 'https://maps.googleapis.com/maps/api/js?key=test-key&callback=mapInit&libraries=places';
          document.body.appendChild(s);
        }),
    );
  });

  test('calls back mapInit; map, markers, bounds and info windows behave', async ({ page }) => {
    const result = await page.evaluate(async () => {
      const g = (
        window as unknown as {
          google: { maps: Record<string, new (...a: unknown[]) => Record<string, (...a: unknown[]) => unknown>> };
        }
      ).google.maps;
      const el = document.getElementById('m')!;
      // The map needs a real size, since fitting bounds and placing markers are worked out from
      // the element's pixels.
      el.style.cssText = 'width:400px;height:300px;display:block';
      const map = new g.Map(el, { zoom: 2, center: { lat: 0, lng: 0 } });
      const bounds = new g.LatLngBounds();
      const points = [
        { lat: 40.7, lng: -74 },
        { lat: 40.8, lng: -73.9 },
      ];
      let clicked = 0;
      const marker = new g.Marker({
        position: points[0],
        map,
        icon: { url: './pin.png', scaledSize: new g.Size(32, 32) },
      });
      marker.addListener('click', () => clicked++);
      for (const p of points) bounds.extend(p);
      // The bounds run from 40.7 to 40.8 and from -74 to -73.9, so the centre should move to their
      // middle, 40.75 and -73.95.
      map.fitBounds(bounds);
      const info = new g.InfoWindow({ content: '<b>Hello</b>' });
      // Listening starts before `open`, so the event is caught even if it fires at once.
      const domready = new Promise<boolean>((r) => info.addListener('domready', () => r(true)));
      info.open({ map, anchor: marker });
      // Clicks the marker's element in the DOM, as a person would, and expects the listener added
      // through the library's API to run.
      (document.querySelector('[data-testid="fake-marker"]') as HTMLElement).click();
      const center = map.getCenter() as { lat(): number; lng(): number };
      const visible = map.getBounds() as { contains(p: unknown): boolean };
      return {
        center: [center.lat(), center.lng()],
        zoom: map.getZoom(),
        bothVisible: points.every((p) => visible.contains(p)),
        clicked,
        domready: await domready,
        infoText: document.querySelector('[data-testid="fake-info-window"]')?.textContent,
      };
    });
    expect(result.center[0]).toBeCloseTo(40.75, 5);
    expect(result.center[1]).toBeCloseTo(-73.95, 5);
    // The map was created at zoom 2, so a value above 8 shows that fitting the bounds really
    // zoomed in.
    expect(result.zoom).toBeGreaterThan(8);
    expect(result).toMatchObject({ bothVisible: true, clicked: 1, domready: true, infoText: 'Hello' });
  });

  test('importLibrary hands out each library; an advanced marker sits on its point, is found by its title and clicks', async ({
    page,
  }) => {
    const result = await page.evaluate(async () => {
      const importLibrary = (
        window as unknown as { google: { maps: { importLibrary(name: string): Promise<Record<string, unknown>> } } }
      ).google.maps.importLibrary;
      type Ctor = new (
        o?: unknown,
        p?: unknown,
      ) => Record<string, unknown> & {
        addListener(n: string, f: () => void): void;
      };
      const { Map } = (await importLibrary('maps')) as { Map: Ctor };
      const { AdvancedMarkerElement } = (await importLibrary('marker')) as { AdvancedMarkerElement: Ctor };
      // Catches the rejection and keeps its message, so asking for an unknown library becomes a
      // value to compare.
      const unknown = await importLibrary('nonsense').then(
        () => 'loaded',
        (e: Error) => e.message,
      );
      const el = document.getElementById('m')!;
      el.style.cssText = 'width:400px;height:300px;display:block';
      const map = new Map(el, { zoom: 10, center: { lat: 40, lng: -3 }, mapId: 'test-map' });
      const img = document.createElement('img');
      img.src = '/pin.png';
      const marker = new AdvancedMarkerElement({ map, position: { lat: 40, lng: -3 }, title: 'Here', content: img });
      let clicked = 0;
      marker.addListener('click', () => clicked++);
      // Found by its label, so this also checks that the marker's `title` becomes its accessible
      // name.
      const button = document.querySelector('[data-testid="fake-marker"][aria-label="Here"]') as HTMLElement;
      button.click();
      // The rectangle is a snapshot and must be taken before the marker moves, while its point is
      // still the centre of the map.
      const box = button.getBoundingClientRect();
      const mapBox = el.getBoundingClientRect();
      marker.position = { lat: 40.01, lng: -3 };
      // Read right after the assignment, so a changed position must reach the element at once and
      // not on a later tick.
      const moved = button.dataset.position;
      // Taking the marker off the map removes its element, but `button` still refers to it, so its
      // data can be read afterwards.
      marker.map = null;
      return {
        unknown,
        clicked,
        icon: button.dataset.icon,
        mapId: (document.querySelector('[data-testid="fake-map"]') as HTMLElement).dataset.mapId,
        // The content's bottom centre is on the point, which is the middle of the map.
        bottomCentre: [box.left + box.width / 2 - mapBox.left, box.bottom - mapBox.top],
        moved,
        removed: document.querySelectorAll('[data-testid="fake-marker"]').length,
      };
    });
    expect(result).toMatchObject({
      unknown: 'unknown library nonsense',
      clicked: 1,
      icon: expect.stringMatching(/\/pin\.png$/),
      mapId: 'test-map',
      moved: '40.01,-3',
      removed: 0,
    });
    // The map is 400 by 300 pixels and centred on the marker's point, so the expected spot is 200,
    // 150. With 0 digits the check allows a difference of less than half a pixel.
    expect(result.bottomCentre[0]).toBeCloseTo(200, 0);
    expect(result.bottomCentre[1]).toBeCloseTo(150, 0);
  });

  test('predictions, details and the geocoder answer from the known places', async ({ page }) => {
    const result = await page.evaluate(async () => {
      const g = (
        window as unknown as {
          google: {
            maps: Record<string, unknown> & {
              places: Record<string, new (a?: unknown) => Record<string, (...a: unknown[]) => unknown>>;
            };
          };
        }
      ).google.maps;
      const service = new g.places.AutocompleteService();
      const predictions = await new Promise<{ description: string; place_id: string }[] | null>((r) =>
        service.getPlacePredictions({ input: 'madrid' }, (p: unknown) => r(p as never)),
      );
      // Keeps the status as well as the result, because an empty search answers with null and
      // `ZERO_RESULTS` and not with an empty list.
      const none = await new Promise<[unknown, string]>((r) =>
        service.getPlacePredictions({ input: 'zzzz' }, (p: unknown, s: unknown) => r([p, s as string])),
      );
      // Uses the id from the first prediction, the same two steps as a picker that searches first
      // and then asks for the chosen place.
      const details = await new Promise<{ formatted_address: string; geometry: { location: { lat(): number } } }>((r) =>
        new g.places.PlacesService(document.createElement('div')).getDetails(
          { placeId: predictions![0].place_id },
          (place: unknown) => r(place as never),
        ),
      );
      const Geocoder = g.Geocoder as new () => {
        geocode(req: unknown, cb: (res: { formatted_address: string }[], s: string) => void): void;
      };
      // The point asked for is in Cairo and not Madrid, so the geocoder has to choose by position
      // and can't just return the first place.
      const address = await new Promise<string>((r) =>
        new Geocoder().geocode({ location: { lat: 30.05, lng: 31.24 } }, (res) => r(res[0].formatted_address)),
      );
      // The fake keeps a log of its calls on `window`. Four were made above: two searches, one for
      // details and one to the geocoder, in that order.
      const calls = (window as unknown as { __fakeGoogleMaps: { calls: { service: string }[] } }).__fakeGoogleMaps
        .calls;
      return {
        predictions: predictions!.map((p) => p.description),
        none,
        details: [details.formatted_address, details.geometry.location.lat()],
        address,
        calls: calls.map((c) => c.service),
      };
    });
    expect(result).toEqual({
      predictions: ['Plaza Mayor, Madrid, Spain'],
      none: [null, 'ZERO_RESULTS'],
      details: ['Pl. Mayor, Centro, 28012 Madrid, Spain', 40.4155],
      address: 'Corniche El Nil, Cairo Governorate, Egypt',
      calls: [
        'AutocompleteService.getPlacePredictions',
        'AutocompleteService.getPlacePredictions',
        'PlacesService.getDetails',
        'Geocoder.geocode',
      ],
    });
  });
});

// Loads a map library script the way the app does; tells whether it arrived and called back mapInit.
const loadMaps = (page: Page, src: string) =>
  page.evaluate(
    (url) =>
      new Promise<string>((resolve) => {
        const w = window as unknown as Record<string, unknown>;
        // Reports the type of `google.maps` too: `object` means the library was in place when the
        // callback ran, `undefined` that it was called too early.
        w.mapInit = () => resolve(`called back, maps ${typeof (w.google as { maps?: unknown })?.maps}`);
        const s = document.createElement('script');
        s.src = url;
        // Without this a blocked script would leave the promise open and the test would end in a
        // timeout.
        s.onerror = () => resolve('never arrived');
        document.body.appendChild(s);
      }),
    src,
  );

test.describe('the server stand-in address of the map library (a build without a key)', () => {
  const only = {
    placeId: 'fake-only',
    name: 'Only Here',
    description: 'Only Here, Testtown',
    formattedAddress: 'Only Here 1, Testtown',
    lat: 1,
    lng: 2,
  };
  // Replaces the known places for this group, so a match on `only` below proves that the test's
  // own list reached the fake.
  test.use({ fakes: { maps: { places: [only] } } });

  test("answers with this test's fake and its places, and a static map picture", async ({ page, network }) => {
    expect(await loadMaps(page, '/dev/maps/maps/api/js?key=&callback=mapInit&libraries=places')).toBe(
      'called back, maps object',
    );
    const result = await page.evaluate(async () => {
      const places = (
        window as unknown as {
          google: { maps: { places: { AutocompleteService: new () => Record<string, (...a: unknown[]) => void> } } };
        }
      ).google.maps.places;
      const predictions = await new Promise<{ description: string }[] | null>((r) =>
        new places.AutocompleteService().getPlacePredictions({ input: 'only' }, (p: unknown) => r(p as never)),
      );
      const img = new Image();
      img.src = '/dev/maps/maps/api/staticmap?key=&markers=color:0xff7676%7C1,2&zoom=17&format=png&size=600x300';
      // `decode` rejects if the data isn't a valid picture, so a text answer with a good status
      // would fail here.
      await img.decode();
      return { predictions: predictions?.map((p) => p.description), picture: img.naturalWidth > 0 };
    });
    expect(result).toEqual({ predictions: ['Only Here, Testtown'], picture: true });
    // The script and the picture were both answered by fakes, in the order they were asked for.
    expect(network.faked.map((f) => f.service)).toEqual(['maps-js', 'static-map']);
  });
});

test.describe('without the map library', () => {
  test.use({ fakes: { mapsLibrary: false } });

  test('it never arrives, from the server stand-in nor from Google', async ({ page, network }) => {
    const google = 'https://maps.googleapis.com/maps/api/js?key=k&callback=mapInit&libraries=places';
    expect(await loadMaps(page, '/dev/maps/maps/api/js?key=&callback=mapInit&libraries=places')).toBe('never arrived');
    expect(await loadMaps(page, google)).toBe('never arrived');
    // Both attempts fail, but only the one to the outside counts as blocked; the address on the
    // app's own server isn't listed.
    expect(network.blocked).toEqual([google]);
  });
});

test.describe('web services', () => {
  // These values differ from the places used elsewhere here, so answers that ignored the
  // configuration would show.
  test.use({ fakes: { ipLocation: { latitude: 48.8566, longitude: 2.3522 }, geocodeAddress: 'Rue de Rivoli, Paris' } });

  test('IP location and reverse geocoding answer as configured; the static map is a picture', async ({
    page,
    network,
  }) => {
    const result = await page.evaluate(async () => {
      const ip = await (await fetch('/dev/ip/v1/ip/geo.json')).json();
      const geo = await (
        await fetch('https://maps.googleapis.com/maps/api/geocode/json?latlng=48.8566,2.3522&key=k')
      ).json();
      const img = new Image();
      img.src =
        'https://maps.googleapis.com/maps/api/staticmap?key=k&markers=color:0xff7676%7C1,2&zoom=17&format=png&size=600x300';
      await img.decode();
      return {
        ip: [ip.latitude, ip.longitude],
        address: geo.results[0].formatted_address,
        picture: img.naturalWidth > 0,
      };
    });
    // The position is configured as numbers but the IP service answers with strings, so the fake
    // must convert them: 48.8566 becomes '48.8566'.
    expect(result).toEqual({ ip: ['48.8566', '2.3522'], address: 'Rue de Rivoli, Paris', picture: true });
    expect(network.faked.map((f) => f.service)).toEqual(['ip', 'geocode', 'static-map']);
  });
});

test.describe('Stripe.js', () => {
  test('card element; confirmCardPayment succeeds, declines and refuses incomplete cards', async ({ page }) => {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const s = document.createElement('script');
          s.src = 'https://js.stripe.com/v3';
          s.onload = () => resolve();
          document.body.appendChild(s);
        }),
    );
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown> & {
        Stripe(k: string): Record<string, (...a: unknown[]) => unknown>;
      };
      const stripe = w.Stripe('pk_test_123');
      // The locale given here decides the language of the card field, which is why the field is
      // looked up below by its Spanish label.
      const elements = stripe.elements({ locale: 'es' }) as {
        create(t: string, o: unknown): { mount(el: unknown): void };
      };
      const card = elements.create('card', { hidePostalCode: true });
      card.mount(document.getElementById('m'));
      // Left on `window` because the Stripe objects can't leave the browser; later evaluations
      // start a payment through this function.
      w.pay = (secret: string) => stripe.confirmCardPayment(secret, { payment_method: { card } });
    });
    const field = page.getByRole('textbox', { name: 'Número de tarjeta' });
    const pay = (secret = 'pi_123_secret_abc') =>
      page.evaluate((s) => (window as unknown as { pay(s: string): Promise<unknown> }).pay(s), secret);

    // Nothing has been typed yet, so the card is incomplete. This has to run before the first
    // `fill`.
    expect(await pay()).toMatchObject({ error: { code: 'incomplete_number' } });
    await field.fill(stripeTestCards.declined);
    expect(await pay()).toMatchObject({ error: { type: 'card_error', message: 'Your card was declined.' } });
    await field.fill(stripeTestCards.success);
    // The field now holds a card that would be accepted, so this refusal can only come from the
    // malformed secret.
    expect(await pay('not-a-secret')).toMatchObject({ error: { type: 'invalid_request_error' } });
    // Same card with a well-formed secret. The id is the part of `pi_123_secret_abc` before
    // `_secret`, which is `pi_123`.
    expect(await pay()).toMatchObject({ paymentIntent: { id: 'pi_123', status: 'succeeded' } });
    const state = await page.evaluate(() => (window as unknown as { __fakeStripe: unknown }).__fakeStripe);
    // The fake also records how it was set up, so a test can check the key and the options passed
    // to the card field.
    expect(state).toMatchObject({
      keys: ['pk_test_123'],
      elementOptions: [{ type: 'card', locale: 'es', hidePostalCode: true }],
    });
  });
});
