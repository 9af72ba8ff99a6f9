import { Injectable, InjectionToken, inject } from '@angular/core';
import { createStore, get, set, type UseStore } from 'idb-keyval';
import type { Lang, Unit } from './current-preferences';

/** A position the app remembered: where the user was and its address. */
export interface StoredPosition {
  latitude: number;
  longitude: number;
  address?: string;
}

/** The device's key-value store; reads of a key never written give undefined. */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
}

/**
 * The device's store: the "_ionickv" object store of the "pinwell" IndexedDB database, where the app has always
 * kept its preferences, read and written directly (a storage engine that probes its drivers first held up the
 * first screen). Where IndexedDB cannot be opened, localStorage under the keys the earlier engine used there.
 */
export class DeviceKeyValueStore implements KeyValueStore {
  private store?: UseStore;
  private readonly fallbackPrefix = 'pinwell/_ionickv/';

  constructor(
    private readonly local: Pick<globalThis.Storage, 'getItem' | 'setItem'> | undefined = globalThis.localStorage,
  ) {}

  private idb(): UseStore {
    this.store ??= createStore('pinwell', '_ionickv');
    return this.store;
  }

  async get(key: string): Promise<unknown> {
    try {
      return (await get(key, this.idb())) ?? undefined;
    } catch {
      const text = this.local?.getItem(this.fallbackPrefix + key);
      return text == null ? undefined : (JSON.parse(text) as unknown);
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    try {
      await set(key, value, this.idb());
    } catch (err) {
      if (!this.local) throw err;
      this.local.setItem(this.fallbackPrefix + key, JSON.stringify(value));
    }
  }
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore', {
  providedIn: 'root',
  factory: () => new DeviceKeyValueStore(),
});

/** What the app remembers on the device between runs. */
@Injectable({ providedIn: 'root' })
export class PreferenceStore {
  private readonly store = inject(KEY_VALUE_STORE);

  setSkipIntroPage(value: true): Promise<void> {
    return this.store.set('skipIntroPage', value);
  }
  async getSkipIntroPage(): Promise<boolean | undefined> {
    const value = await this.store.get('skipIntroPage');
    return typeof value === 'boolean' ? value : undefined;
  }

  setUnit(value: Unit): Promise<void> {
    return this.store.set('unit', value);
  }
  async getUnit(): Promise<Unit | undefined> {
    const value = await this.store.get('unit');
    return value === 'km' || value === 'mi' ? value : undefined;
  }

  setLang(value: Lang): Promise<void> {
    return this.store.set('lang', value);
  }
  async getLang(): Promise<Lang | undefined> {
    const value = await this.store.get('lang');
    return value === 'en' || value === 'es' || value === 'ar' ? value : undefined;
  }

  setIsPushEnabled(value: boolean): Promise<void> {
    return this.store.set('isPushEnabled', value);
  }
  async getIsPushEnabled(): Promise<boolean | undefined> {
    const value = await this.store.get('isPushEnabled');
    return typeof value === 'boolean' ? value : undefined;
  }

  setLastPosition(value: StoredPosition): Promise<void> {
    return this.store.set('lastPosition', { ...value });
  }
  async getLastPosition(): Promise<StoredPosition | undefined> {
    const value = await this.store.get('lastPosition');
    if (typeof value !== 'object' || value === null) return undefined;
    const { latitude, longitude, address } = value as Record<string, unknown>;
    if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
    return { latitude, longitude, address: typeof address === 'string' ? address : undefined };
  }
}
