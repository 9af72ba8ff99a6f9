// The map library and static map stand-ins under /dev: what the app gets without a Maps key, and only in development.
import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { demoCity } from '../../src/seed/city.js';
import { Parse, seedObject, testServer } from '../harness.js';
import { freePort, removeDataDir, startServerProcess, stopAllServers, tempDataDir } from '../server-process.js';

type Prediction = { place_id: string; description: string };
/**
 * Only the part of the library that these tests touch. `google` is optional because the window
 * starts without it and the script has to install it; `mapInit` is put in place before the script
 * runs.
 */
type MapsWindow = {
  mapInit?: () => void;
  google?: {
    maps: {
      Map: unknown;
      places: {
        AutocompleteService: new () => {
          getPlacePredictions(r: { input: string }, cb: (p: Prediction[] | null, s: string) => void): void;
        };
      };
    };
  };
};

/** Runs the library script in a bare window and resolves once it has called back `mapInit`. */
async function loadLibrary(source: string): Promise<MapsWindow> {
  // A new vm context has the language built-ins but no timers, so both timer functions are handed
  // in. A script that read `document` unguarded while loading would throw here.
  const win: Record<string, unknown> = { setTimeout, clearTimeout };
  // Pointing `window` at the context object itself makes `window.google` and a bare `google` the
  // same property, as in a browser. That is how an assignment made by the script shows up on the
  // returned object.
  win.window = win;
  // The callback has to exist before the script runs, since the script may call it at once. The
  // promise remembers such an early call.
  const called = new Promise<void>((resolve) => (win.mapInit = resolve));
  runInNewContext(source, win);
  // A callback that does not come fails after 2 seconds with its own message. When the callback
  // wins, the timer still rejects later, but the race has already handled that promise, so no
  // unhandled rejection follows.
  await Promise.race([called, new Promise((_, reject) => setTimeout(() => reject(new Error('no callback')), 2000))]);
  return win as MapsWindow;
}

describe('map library stand-in', () => {
  it('is JavaScript that installs the library, knows the approved demo places and calls the named callback', async () => {
    const { url } = testServer();
    // The random part keeps the title unique, so the search below can demand exactly one
    // prediction whatever other places the server holds.
    const title = `Dev map spot ${randomUUID().slice(0, 8)}`;
    await seedObject('Place', {
      title,
      address: 'Calle Mapa, 7, Madrid',
      location: new Parse.GeoPoint(demoCity.latitude, demoCity.longitude),
      status: 'Approved',
    });
    const res = await fetch(`${url}/dev/maps/maps/api/js?key=&callback=mapInit&libraries=places`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/javascript/);
    const win = await loadLibrary(await res.text());
    expect(typeof win.google?.maps.Map).toBe('function');
    // The service answers through a callback, so it is wrapped in a promise. A null answer
    // resolves too and then fails the comparison below.
    const predictions = await new Promise<Prediction[] | null>((resolve) =>
      new win.google!.maps.places.AutocompleteService().getPlacePredictions({ input: title }, (p) => resolve(p)),
    );
    // A second match would fail this as well as a missing one. Objects made inside the vm context
    // have that context's own prototypes, which `toEqual` does not compare and `toStrictEqual`
    // would.
    expect(predictions).toEqual([
      expect.objectContaining({
        description: `${title}, Calle Mapa, 7, Madrid`,
        place_id: expect.stringMatching(/^dev-/),
      }),
    ]);
  });

  it.each(['alert(1)', 'a.b', '1st', 'x;y', 'mapInit()//'])(
    'refuses a callback that is not a plain identifier (%s)',
    async (callback) => {
      // Encoding carries characters such as `;` and `/` to the server as part of the value.
      const res = await fetch(`${testServer().url}/dev/maps/maps/api/js?callback=${encodeURIComponent(callback)}`);
      expect(res.status).toBe(400);
      expect(res.headers.get('content-type')).not.toMatch(/javascript/);
      expect(await res.text()).not.toContain(callback);
    },
  );
});

describe('static map stand-in', () => {
  it('draws a PNG of the asked size with the marker colour at its centre', async () => {
    const { url } = testServer();
    for (const [size, width, height] of [
      ['600x300', 600, 300],
      ['200x120', 200, 120],
      ['9999x9999', 640, 640],
      ['', 600, 300],
    ] as const) {
      // `%7C` is an encoded `|`, which separates the marker's style from its position. The colour
      // given here is the one looked for in the pixels below.
      const res = await fetch(`${url}/dev/maps/maps/api/staticmap?key=&markers=color:0x3366cc%7C1,2&size=${size}`);
      expect(res.headers.get('content-type')).toBe('image/png');
      const png = Buffer.from(await res.arrayBuffer());
      // Dropping alpha leaves exactly three bytes per pixel, row after row, which the index
      // calculation below depends on.
      const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      expect([info.width, info.height]).toEqual([width, height]);
      // Just above the pin's tip, which sits on the centre.
      const at = (Math.round(height / 2 - 12) * info.width + Math.round(width / 2)) * 3;
      // For 600x300 the row is 150 - 12 = 138 and the column 300, so the offset is (138 * 600 +
      // 300) * 3 = 249300, and the three bytes there are red, green and blue.
      expect([...data.subarray(at, at + 3)]).toEqual([0x33, 0x66, 0xcc]);
    }
  });
});

describe('in production', () => {
  const dirs: string[] = [];
  afterAll(async () => {
    // Servers go first, so that no running process loses its folder.
    await stopAllServers();
    dirs.forEach(removeDataDir);
  });

  it('neither stand-in is served', { timeout: 180_000 }, async () => {
    const dataDir = tempDataDir('prod-maps');
    dirs.push(dataDir);
    const web = join(dataDir, 'web');
    mkdirSync(web, { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Pinwell</title>');
    // The port is chosen before the start because the public address in the settings has to
    // contain it.
    const port = await freePort();
    const server = await startServerProcess(
      {
        NODE_ENV: 'production',
        PARSE_SERVER_MASTER_KEY: 'prod-maps-master-key',
        PINWELL_EMBEDDED_DB: 'true',
        PINWELL_DASHBOARD: 'false',
        PARSE_PUBLIC_SERVER_URL: `http://localhost:${port}/parse`,
        PINWELL_WEB_DIR: web,
      },
      { dataDir, port },
    );
    for (const path of ['/dev/maps/maps/api/js?callback=mapInit', '/dev/maps/maps/api/staticmap?size=600x300']) {
      const res = await fetch(`${server.url}${path}`);
      expect(res.headers.get('content-type') ?? '', path).not.toMatch(/javascript|image/);
      expect(await res.text(), path).not.toContain('mapInit');
    }
    expect(await server.stop()).toBe(0);
  });
});
