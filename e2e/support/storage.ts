import type { Page } from '@playwright/test';
import type { TestUser } from './api';

/** The device preferences as the app keeps them (Ionic Storage over localforage's IndexedDB driver). */
const prefsDb = { name: 'pinwell', store: '_ionickv', blobStore: 'local-forage-detect-blob-support' };

export interface Preferences {
  skipIntroPage?: boolean;
  unit?: 'km' | 'mi';
  lang?: 'en' | 'es' | 'ar';
  isPushEnabled?: boolean;
  lastPosition?: { latitude: number; longitude: number; address: string };
}

/** Any page of the app's origin that is not the app: storage is written there before the app first loads. */
const blankSameOrigin = '/parse/health';

/** Writes preferences from a page of the app's origin (the app reads them at its next start). */
export async function writePreferences(page: Page, prefs: Preferences): Promise<void> {
  const values: Record<string, unknown> = { ...prefs };
  await page.evaluate(
    ({ db, values }) =>
      new Promise<void>((resolve, reject) => {
        const open = (version?: number) => {
          const req = version ? indexedDB.open(db.name, version) : indexedDB.open(db.name);
          req.onupgradeneeded = () => {
            for (const store of [db.store, db.blobStore]) {
              if (!req.result.objectStoreNames.contains(store)) req.result.createObjectStore(store);
            }
          };
          req.onerror = () => reject(req.error);
          req.onsuccess = () => {
            const conn = req.result;
            if (!conn.objectStoreNames.contains(db.store)) {
              const next = conn.version + 1;
              conn.close();
              return open(next);
            }
            const tx = conn.transaction(db.store, 'readwrite');
            for (const [key, value] of Object.entries(values)) tx.objectStore(db.store).put(value, key);
            tx.oncomplete = () => {
              conn.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        };
        open();
      }),
    { db: prefsDb, values },
  );
}

/** Reads the stored preferences from a page of the app's origin. */
export async function readPreferences(page: Page): Promise<Preferences> {
  return page.evaluate(
    (db) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const req = indexedDB.open(db.name);
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const conn = req.result;
          if (!conn.objectStoreNames.contains(db.store)) {
            conn.close();
            return resolve({});
          }
          const out: Record<string, unknown> = {};
          const cursor = conn.transaction(db.store).objectStore(db.store).openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) {
              conn.close();
              return resolve(out);
            }
            out[String(c.key)] = c.value;
            c.continue();
          };
          cursor.onerror = () => reject(cursor.error);
        };
      }),
    prefsDb,
  );
}

/** The backend client's stored session, as the Parse SDK keeps it in localStorage. */
function currentUserKey(appId: string) {
  return `Parse/${appId}/currentUser`;
}

export interface StorageSeed {
  preferences?: Preferences;
  user?: TestUser;
  appId: string;
}

/**
 * Puts preferences and a signed-in session on the device before the app starts, as an earlier run would have left
 * them. Leaves the page on a blank page of the app's origin; navigate to the app next.
 */
export async function seedStorage(page: Page, seed: StorageSeed): Promise<void> {
  await page.goto(blankSameOrigin);
  if (seed.preferences && Object.keys(seed.preferences).length) await writePreferences(page, seed.preferences);
  if (seed.user) {
    const { objectId, username, email, name, sessionToken, createdAt } = seed.user;
    const stored = {
      objectId,
      username,
      email,
      name,
      sessionToken,
      createdAt,
      updatedAt: createdAt,
      className: '_User',
    };
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      [currentUserKey(seed.appId), JSON.stringify(stored)],
    );
  }
}

export interface StoredSession extends Record<string, unknown> {
  objectId: string;
  sessionToken?: string;
}

/** The session the app's backend client holds now (null when signed out). */
export async function storedSession(page: Page, appId: string): Promise<StoredSession | null> {
  const raw = await page.evaluate((key) => localStorage.getItem(key), currentUserKey(appId));
  return raw ? (JSON.parse(raw) as StoredSession) : null;
}
