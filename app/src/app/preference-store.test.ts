/*
 * Checks what the app remembers on the device at two levels. PreferenceStore runs over a Map,
 * which shows the exact keys and the filtering of unexpected values. DeviceKeyValueStore runs with
 * a fake localStorage, which shows the text written when IndexedDB can't be used.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceKeyValueStore, KEY_VALUE_STORE, PreferenceStore } from './preference-store';

/**
 * The returned Map is the store itself, so tests can look at the raw values beside the typed
 * getters.
 */
function setUp(initial: Record<string, unknown> = {}) {
  const data = new Map(Object.entries(initial));
  TestBed.configureTestingModule({
    providers: [
      {
        provide: KEY_VALUE_STORE,
        useValue: { get: async (k: string) => data.get(k), set: async (k: string, v: unknown) => void data.set(k, v) },
      },
    ],
  });
  return { prefs: TestBed.inject(PreferenceStore), data };
}

describe('PreferenceStore', () => {
  it('writes each preference under its own key and reads it back', async () => {
    const { prefs, data } = setUp();
    await prefs.setSkipIntroPage(true);
    await prefs.setUnit('km');
    await prefs.setLang('ar');
    await prefs.setIsPushEnabled(false);
    await prefs.setLastPosition({ latitude: 40.4, longitude: -3.7, address: 'Madrid' });
    expect(Object.fromEntries(data)).toEqual({
      skipIntroPage: true,
      unit: 'km',
      lang: 'ar',
      isPushEnabled: false,
      lastPosition: { latitude: 40.4, longitude: -3.7, address: 'Madrid' },
    });
    expect(await prefs.getLastPosition()).toEqual({ latitude: 40.4, longitude: -3.7, address: 'Madrid' });
    // A stored false must come back as false, not as undefined: it is a choice, unlike a key never
    // written.
    expect(await prefs.getIsPushEnabled()).toBe(false);
  });

  it('reads a fresh device as nothing stored', async () => {
    const { prefs } = setUp();
    expect([
      await prefs.getSkipIntroPage(),
      await prefs.getUnit(),
      await prefs.getLang(),
      await prefs.getIsPushEnabled(),
      await prefs.getLastPosition(),
    ]).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  it('treats values it never writes as nothing stored', async () => {
    // Each value fails its getter's check: 'miles' is neither km nor mi, 'fr' is not a known
    // language, 'yes' is no boolean, and the latitude is text.
    const { prefs } = setUp({
      unit: 'miles',
      lang: 'fr',
      skipIntroPage: 'yes',
      lastPosition: { latitude: '1', longitude: 2 },
    });
    expect(await prefs.getUnit()).toBeUndefined();
    expect(await prefs.getLang()).toBeUndefined();
    expect(await prefs.getSkipIntroPage()).toBeUndefined();
    expect(await prefs.getLastPosition()).toBeUndefined();
  });
});

describe('DeviceKeyValueStore without IndexedDB', () => {
  it('keeps values in localStorage under the keys the earlier storage engine used there', async () => {
    // Values are kept as JSON, so the text includes its own quotes and parses to plain ar.
    const items = new Map<string, string>([['pinwell/_ionickv/lang', '"ar"']]);
    const local = {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
    };
    const store = new DeviceKeyValueStore(local);
    expect(await store.get('lang')).toBe('ar');
    // getItem gives null for a missing key, which the store turns into undefined.
    expect(await store.get('unit')).toBeUndefined();
    await store.set('lastPosition', { latitude: 40.4, longitude: -3.7, address: 'Madrid' });
    expect(items.get('pinwell/_ionickv/lastPosition')).toBe('{"latitude":40.4,"longitude":-3.7,"address":"Madrid"}');
    expect(await store.get('lastPosition')).toEqual({ latitude: 40.4, longitude: -3.7, address: 'Madrid' });
  });
});
