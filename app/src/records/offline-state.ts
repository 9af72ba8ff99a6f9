import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';

/** The backend client's code for a request that never got an answer (no network, server unreachable). */
export const CONNECTION_FAILED = 100;

/**
 * True for a failure of the connection itself, not an answer the backend gave. Behind the service worker a lost
 * connection arrives as the worker's own 504, which the client reports as an error without a code: every answer
 * of the backend carries one.
 */
export function isConnectionFailure(err: unknown): boolean {
  if (typeof err !== 'object' || err === null || !('code' in err)) return false;
  const { code } = err as { code?: unknown };
  return code === CONNECTION_FAILED || code === undefined;
}

/** What is thrown instead of sending a request while the device is offline and nothing is stored. */
export class OfflineError extends Error {
  readonly code = CONNECTION_FAILED;
  constructor() {
    super('The device is offline');
    this.name = 'OfflineError';
  }
}

/**
 * Whether the app can reach its backend: the browser's own idea (`navigator.onLine` and its events), and whether
 * answers kept on the device stand in for ones the backend could not give.
 */
@Injectable({ providedIn: 'root' })
export class OfflineState {
  private readonly browserOnline = signal(typeof navigator === 'undefined' ? true : navigator.onLine !== false);
  private readonly servingKept = signal(false);
  /** Told at once when the connection comes back, before the screens redraw for it. */
  private readonly backListeners = new Set<() => void>();

  /** What the screens show may be what was kept: the browser is offline or the backend cannot be reached. */
  readonly offline = computed(() => !this.browserOnline() || this.servingKept());
  /** The device itself has no network (an unreachable backend is a network error, not this). */
  readonly browserOffline = computed(() => !this.browserOnline());

  constructor() {
    if (typeof window === 'undefined') return;
    const online = () => {
      this.browserOnline.set(true);
      this.servingKept.set(false);
      this.tellBack();
    };
    const offline = () => this.browserOnline.set(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    inject(DestroyRef).onDestroy(() => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    });
  }

  /** The browser knows it has no network: asking the backend would only fail, after its retries. */
  get surelyOffline(): boolean {
    return !this.browserOnline();
  }

  /** A kept answer was given for want of a connection. */
  noteKeptAnswer(): void {
    this.servingKept.set(true);
  }

  /** Told of every request: any answer of the backend, refusals too, says the connection works. */
  noteResult(err?: unknown): void {
    if (isConnectionFailure(err) || !this.servingKept()) return;
    this.servingKept.set(false);
    this.tellBack();
  }

  /** Runs `listener` each time the connection comes back; the returned function stops it. */
  whenBack(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  private tellBack(): void {
    for (const listener of [...this.backListeners]) listener();
  }
}
