/*
 * Drives `OfflineCache` with the real `OfflineState` over an in-memory store, faking only the
 * store, the loaders and the browser's online flag. Most tests first read with a working loader,
 * which fills a shelf, and then read again with a failing loader or an offline browser to see what
 * was kept. Each test gets a new store and new services, but the `navigator` override is shared
 * and is set back to online.
 */
import { TestBed } from '@angular/core/testing';
import Parse from 'parse';
import { KEY_VALUE_STORE, type KeyValueStore } from '../app/preference-store';
import { OFFLINE_SHELVES, OfflineCache, answerKey } from './offline-cache';
import { OfflineState } from './offline-state';
import { Place } from './place';
import { registerRecordClasses } from './record-classes';

/** Keeps copies as the device store does: what comes back is plain data, never the object handed in. */
class CopyingStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<unknown> {
    const json = this.values.get(key);
    return json === undefined ? undefined : JSON.parse(json);
  }
  /**
   * Going through JSON means a value that was not encoded first would come back without its record
   * class, so the tests notice a missing encode or decode.
   */
  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, JSON.stringify(value));
  }
}

const noConnection = () => new Parse.Error(Parse.Error.CONNECTION_FAILED, 'XMLHttpRequest failed');

function place(id: string, title: string): Place {
  return Parse.Object.fromJSON({
    className: 'Place',
    objectId: id,
    title,
    image: { __type: 'File', name: `${id}.jpg`, url: `http://127.0.0.1/parse/files/app/${id}.jpg` },
    categories: [{ __type: 'Object', className: 'Category', objectId: 'c1', title: 'Food' }],
  }) as Place;
}

function setBrowserOnline(online: boolean): void {
  // Both steps are needed: a new `OfflineState` reads `navigator.onLine` once when it is created,
  // and an existing one changes only on the window events.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

describe('OfflineCache', () => {
  let store: CopyingStore;
  let cache: OfflineCache;
  let state: OfflineState;

  beforeAll(() => {
    // Decoding finds the subclass by its registered name; the `toBeInstanceOf(Place)` check below
    // depends on it.
    registerRecordClasses();
    // Each decoded record is its own object, as after a reload: nothing is shared with the one stored.
    Parse.Object.disableSingleInstance();
  });

  beforeEach(() => {
    // Must come before the injections, because `OfflineState` takes its starting value from the
    // browser when it is created.
    setBrowserOnline(true);
    store = new CopyingStore();
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
    cache = TestBed.inject(OfflineCache);
    state = TestBed.inject(OfflineState);
  });

  afterEach(() => setBrowserOnline(true));

  it('gives the last answer kept, as records with their files and includes, when the connection fails', async () => {
    await cache.read('places', 'p1', async () => place('p1', 'Blue Café'));
    const failing = vi.fn(() => Promise.reject(noConnection()));

    // `read` does not wait for its write to finish, yet this is not a race: the fallback waits for
    // the shelf's pending writes before it looks.
    const kept = await cache.read<Place>('places', 'p1', failing);

    expect(failing).toHaveBeenCalledTimes(1);
    expect(kept).toBeInstanceOf(Place);
    expect(kept.id).toBe('p1');
    expect(kept.title).toBe('Blue Café');
    expect(kept.image?.url()).toBe('http://127.0.0.1/parse/files/app/p1.jpg');
    expect((kept.get('categories') as Parse.Object[])[0].get('title')).toBe('Food');
    expect(state.offline()).toBe(true);

    // The next answer of the backend says the connection is back.
    await cache.read('places', 'p1', async () => place('p1', 'Blue Café'));
    expect(state.offline()).toBe(false);
  });

  it('keeps one answer per request: another key is not given in its place', async () => {
    await cache.read('lists', answerKey({ page: 0, cat: 'a' }), async () => [place('p1', 'One')]);
    await expect(
      cache.read('lists', answerKey({ page: 1, cat: 'a' }), () => Promise.reject(noConnection())),
    ).rejects.toMatchObject({
      code: Parse.Error.CONNECTION_FAILED,
    });
    // Same parameters in another order: `answerKey` sorts the names, so this finds the answer
    // stored for page 0.
    const same = await cache.read<Place[]>('lists', answerKey({ cat: 'a', page: 0 }), () =>
      Promise.reject(noConnection()),
    );
    expect(same.map((p) => p.title)).toEqual(['One']);
  });

  it('takes an error without a code (the worker answering for a lost connection) as no connection', async () => {
    await cache.read('config', 'app', async () => ({ reviews: { disabled: true } }));
    // `Parse.Error` sets `code` even when it is undefined, so the property exists and the error
    // counts as a lost connection. An error with no `code` property at all would be thrown on
    // instead.
    const workerAnswer = new Parse.Error(undefined as unknown as number, 'Unexpected token G');
    const kept = await cache.read('config', 'app', () => Promise.reject(workerAnswer));
    expect(kept).toEqual({ reviews: { disabled: true } });
    expect(state.offline()).toBe(true);
  });

  it('passes on what the backend answered, and does not hide it behind an older answer', async () => {
    await cache.read('places', 'p1', async () => place('p1', 'Blue Café'));
    const gone = new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'Object not found.');
    // The code is that of a real answer, so `read` rethrows the very same error before looking in
    // the store, although a copy of p1 is there.
    await expect(cache.read('places', 'p1', () => Promise.reject(gone))).rejects.toBe(gone);
    expect(state.offline()).toBe(false);
  });

  it('does not ask the backend while the browser knows it is offline', async () => {
    await cache.read('home', 'madrid', async () => ({ featuredPlaces: [place('p2', 'Green Bar')] }));
    setBrowserOnline(false);
    const load = vi.fn(async () => ({ featuredPlaces: [] as Place[] }));

    const kept = await cache.read<{ featuredPlaces: Place[] }>('home', 'madrid', load);
    expect(kept.featuredPlaces[0].title).toBe('Green Bar');
    // With nothing stored under this key the `OfflineError` is thrown; it carries the same code as
    // a failed request, so callers can handle both alike.
    await expect(cache.read('home', 'elsewhere', load)).rejects.toMatchObject({ code: Parse.Error.CONNECTION_FAILED });
    expect(load).not.toHaveBeenCalled();
    expect(state.offline()).toBe(true);
  });

  it('keeps a bounded number of answers per shelf, the latest ones, each once', async () => {
    const size = OFFLINE_SHELVES.places;
    // 42 answers arrive together for 40 places. Writes on one shelf are chained, each putting its
    // answer in front and cutting the list to 40, so p0 and p1 fall off the end.
    await Promise.all(
      Array.from({ length: size + 2 }, (_, i) => cache.read('places', `p${i}`, async () => place(`p${i}`, `P${i}`))),
    );
    // Storing p5 again replaces its older entry and moves it to the front; the count stays at 40,
    // so nothing else is pushed out.
    await cache.read('places', 'p5', async () => place('p5', 'P5 renamed'));
    setBrowserOnline(false);

    // The empty mocks are only placeholders: while the browser is offline, `read` goes to the
    // store without calling its loader.
    await expect(cache.read('places', 'p0', vi.fn())).rejects.toBeDefined();
    await expect(cache.read('places', 'p1', vi.fn())).rejects.toBeDefined();
    expect((await cache.read<Place>('places', 'p5', vi.fn())).title).toBe('P5 renamed');
    expect((await cache.read<Place>('places', `p${size + 1}`, vi.fn())).title).toBe(`P${size + 1}`);
    // Read after the cache's own reads, which wait for the writes before them.
    const stored = (await store.get('offline:places')) as { key: string }[];
    expect(stored).toHaveLength(size);
    expect(stored.filter((a) => a.key === 'p5')).toHaveLength(1);
  });
});

describe('answerKey', () => {
  it.each([
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, true],
    [{ a: 1, b: undefined }, { a: 1 }, true],
    [{ a: { y: 1, x: [2, 1] } }, { a: { x: [2, 1], y: 1 } }, true],
    [{ a: [1, 2] }, { a: [2, 1] }, false],
    [{ page: 0 }, { page: 1 }, false],
  ])('%j and %j are the same request: %s', (one, other, same) => {
    // Names are sorted at every depth and undefined ones dropped, but lists keep their order, so
    // [1, 2] and [2, 1] give different keys.
    expect(answerKey(one) === answerKey(other)).toBe(same);
  });
});
