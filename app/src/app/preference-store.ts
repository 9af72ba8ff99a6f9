import { Injectable, InjectionToken, inject } from '@angular/core';
import type { Storage } from '@ionic/storage-angular';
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

/** Ionic Storage: IndexedDB in browsers, with localStorage as a fallback. */
export class IonicKeyValueStore implements KeyValueStore {
  private ready?: Promise<Storage>;

  private storage(): Promise<Storage> {
    // Loaded on first use: the storage engine is not needed to draw the first screen.
    this.ready ??= import('@ionic/storage-angular').then(({ Storage }) => new Storage({ name: 'pinwell' }).create());
    return this.ready;
  }

  async get(key: string): Promise<unknown> {
    const value: unknown = await (await this.storage()).get(key);
    return value ?? undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.storage()).set(key, value);
  }
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore', {
  providedIn: 'root',
  factory: () => new IonicKeyValueStore(),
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
