import { DestroyRef, Injectable, inject } from '@angular/core';
import type { ReviewChangeResult } from '@pinwell/common';
import type { User } from '../records/user';

export interface InstallationFields {
  [field: string]: unknown;
}

/** Every topic of the app and what travels with it. */
export interface Topics {
  'user:login': User;
  'user:logout': void;
  'user:loggedOut': void;
  'installation:update': InstallationFields;
  'lang:change': 'en' | 'es' | 'ar';
  'place:add': void;
  /** A review was edited or deleted: the place's figures counted afresh. */
  'review:change': ReviewChangeResult;
}

export type Topic = keyof Topics;
type Handler<T extends Topic> = (payload: Topics[T]) => void;

/**
 * App-wide publish/subscribe. Delivery is deferred to a microtask so a publisher never waits for,
 * or hears about, its subscribers; a failing handler is logged and does not stop the others.
 */
@Injectable({ providedIn: 'root' })
export class TopicBus {
  private readonly handlers = new Map<Topic, Set<Handler<never>>>();

  /**
   * Registers a handler for as long as its owner lives. Called in an injection context the owner is
   * found by itself; elsewhere pass the owner's DestroyRef.
   */
  on<T extends Topic>(topic: T, handler: Handler<T>, owner: DestroyRef = inject(DestroyRef)): void {
    let set = this.handlers.get(topic);
    if (!set) {
      set = new Set();
      this.handlers.set(topic, set);
    }
    const entry = handler as Handler<never>;
    set.add(entry);
    owner.onDestroy(() => set.delete(entry));
  }

  emit<T extends Topic>(topic: T, ...payload: Topics[T] extends void ? [] : [Topics[T]]): void {
    const handlers = [...(this.handlers.get(topic) ?? [])] as Handler<T>[];
    const value = payload[0] as Topics[T];
    queueMicrotask(() => {
      for (const handler of handlers) {
        if (!this.isRegistered(topic, handler)) continue;
        try {
          handler(value);
        } catch (err) {
          console.error(`Handler of "${topic}" failed`, err);
        }
      }
    });
  }

  private isRegistered<T extends Topic>(topic: T, handler: Handler<T>): boolean {
    return this.handlers.get(topic)?.has(handler as Handler<never>) ?? false;
  }
}
