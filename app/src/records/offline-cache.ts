import { Injectable, inject } from '@angular/core';
import Parse from 'parse';
import { KEY_VALUE_STORE } from '../app/preference-store';
import { OfflineError, OfflineState, isConnectionFailure } from './offline-state';

/** What is kept for reading offline, and how many answers of each: the oldest read goes first. */
export const OFFLINE_SHELVES = {
  home: 3,
  config: 1,
  lists: 24,
  places: 40,
  reviews: 40,
} as const;

export type OfflineShelf = keyof typeof OFFLINE_SHELVES;

interface StoredAnswer {
  key: string;
  savedAt: number;
  /** The answer as the backend client encodes it: records keep their class, fields and files. */
  value: unknown;
}

/** The same parameters in another order are the same request. */
export function answerKey(params: object): string {
  const ordered = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(ordered);
    if (value && typeof value === 'object' && value.constructor === Object) {
      return Object.fromEntries(
        Object.keys(value)
          .filter((k) => (value as Record<string, unknown>)[k] !== undefined)
          .sort()
          .map((k) => [k, ordered((value as Record<string, unknown>)[k])]),
      );
    }
    return value;
  };
  return JSON.stringify(ordered(params));
}

/**
 * The last answers of the reading requests, on the device, for when the network is gone. Parse talks by POST,
 * which the service worker does not keep, so the answers are kept here, per request, a bounded number per shelf.
 */
@Injectable({ providedIn: 'root' })
export class OfflineCache {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly state = inject(OfflineState);
  /** Writes of one shelf in order, so two answers arriving together do not drop each other. */
  private readonly writes = new Map<OfflineShelf, Promise<void>>();

  /**
   * Asks the backend and keeps its answer; when the connection fails (or the browser knows it has none) the
   * answer kept last for the same request is given instead. Answers of the backend, refusals included, pass.
   */
  async read<T>(
    shelf: OfflineShelf,
    key: string,
    load: () => Promise<T>,
    pictures?: (value: T) => (string | undefined)[],
  ): Promise<T> {
    if (this.state.surelyOffline) return this.stored<T>(shelf, key, new OfflineError());
    let value: T;
    try {
      value = await load();
    } catch (err) {
      this.state.noteResult(err);
      if (!isConnectionFailure(err)) throw err;
      return this.stored<T>(shelf, key, err);
    }
    this.state.noteResult();
    void this.keep(shelf, key, value);
    if (pictures) keepPictures(pictures(value));
    return value;
  }

  /** Forgets one stored answer, e.g. of a place that is gone. */
  forget(shelf: OfflineShelf, key: string): Promise<void> {
    return this.change(shelf, (answers) => answers.filter((a) => a.key !== key));
  }

  private async stored<T>(shelf: OfflineShelf, key: string, failure: unknown): Promise<T> {
    let answers: StoredAnswer[];
    try {
      await this.writes.get(shelf);
      answers = await this.answers(shelf);
    } catch (err) {
      console.warn('Could not read what was kept for offline', err);
      throw failure;
    }
    const answer = answers.find((a) => a.key === key);
    if (!answer) throw failure;
    this.state.noteKeptAnswer();
    return Parse._decode(null, answer.value) as T;
  }

  private keep(shelf: OfflineShelf, key: string, value: unknown): Promise<void> {
    let encoded: unknown;
    try {
      encoded = Parse._encode(value, null);
    } catch (err) {
      console.warn('Could not keep an answer for offline', err);
      return Promise.resolve();
    }
    const answer: StoredAnswer = { key, savedAt: Date.now(), value: encoded };
    return this.change(shelf, (answers) =>
      [answer, ...answers.filter((a) => a.key !== key)].slice(0, OFFLINE_SHELVES[shelf]),
    );
  }

  private change(shelf: OfflineShelf, edit: (answers: StoredAnswer[]) => StoredAnswer[]): Promise<void> {
    const next = (this.writes.get(shelf) ?? Promise.resolve())
      .then(async () => this.store.set(storeKey(shelf), edit(await this.answers(shelf))))
      .catch((err) => console.warn('Could not keep an answer for offline', err));
    this.writes.set(shelf, next);
    return next;
  }

  private async answers(shelf: OfflineShelf): Promise<StoredAnswer[]> {
    const value = await this.store.get(storeKey(shelf));
    return Array.isArray(value) ? value.filter(isStoredAnswer) : [];
  }
}

/**
 * Asks for pictures through the service worker, which keeps them: which of a picture's sizes a screen loads
 * depends on what the browser had at hand, so one seen is not always the one asked for offline.
 */
function keepPictures(urls: (string | undefined)[]): void {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker?.controller) return;
  for (const url of new Set(urls)) {
    if (url) fetch(url, { credentials: 'same-origin' }).catch(() => undefined);
  }
}

function storeKey(shelf: OfflineShelf): string {
  return `offline:${shelf}`;
}

function isStoredAnswer(value: unknown): value is StoredAnswer {
  return typeof value === 'object' && value !== null && typeof (value as StoredAnswer).key === 'string';
}
