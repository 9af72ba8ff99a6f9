import type { Page, Request } from '@playwright/test';

/** What the page keeps of the timers it has pending, by id: how long each was set for. */
interface TimerWatch {
  delays: Map<number, number>;
}

// Runs in the page before its own scripts: notes every one-off timer until it fires or is cleared.
function watchTimers() {
  const w = window as unknown as { __timers?: TimerWatch };
  if (w.__timers) return;
  const watch: TimerWatch = { delays: new Map() };
  w.__timers = watch;
  const set = window.setTimeout.bind(window);
  const clear = window.clearTimeout.bind(window);
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = set(
      (...a: unknown[]) => {
        watch.delays.delete(id);
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...args,
    );
    watch.delays.set(id, ms ?? 0);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) watch.delays.delete(id);
    clear(id);
  }) as typeof window.clearTimeout;
}

// In the page, on its next frame: nothing running that could still change what the test looks at.
function pageIsQuiet(horizon: number): Promise<boolean> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const watch = (window as unknown as { __timers?: TimerWatch }).__timers;
      const timerDue = [...(watch?.delays.values() ?? [])].some((ms) => ms <= horizon);
      const animating = document.getAnimations().some((a) => a.playState === 'running');
      resolve(!timerDue && !animating);
    }),
  );
}

/**
 * Waits for the page to have nothing left to do: no request in flight, no timer pending that was set for `horizon` ms
 * or less (a debounce, a delayed load), no animation running — the moment after which a check that nothing more happens
 * means something. Timers set further out (a toast's life) do not count.
 */
class QuietWatch {
  private inFlight = new Set<Request>();

  private constructor(private readonly page: Page) {
    page.on('request', (r) => this.inFlight.add(r));
    page.on('requestfinished', (r) => this.inFlight.delete(r));
    page.on('requestfailed', (r) => this.inFlight.delete(r));
  }

  static async install(page: Page): Promise<void> {
    await page.addInitScript(watchTimers);
    watches.set(page, new QuietWatch(page));
  }

  async untilQuiet({ horizon = 2000, timeout = 15_000 } = {}): Promise<void> {
    const end = Date.now() + timeout;
    let calm = 0;
    // Quiet across two frames in a row: a handler that ran on the last answer may start something new.
    while (calm < 2) {
      // A page that never goes quiet gets no more time; the assertions that follow decide.
      if (Date.now() > end) return;
      if (this.inFlight.size > 0) {
        // Yield to the event loop: the request's end arrives as an event, never while this loop holds it.
        calm = 0;
        await new Promise((r) => setTimeout(r, 20));
        continue;
      }
      calm = (await this.page.evaluate(pageIsQuiet, horizon)) ? calm + 1 : 0;
    }
  }
}

const watches = new WeakMap<Page, QuietWatch>();

/** Watches a page from its first script on; the test fixtures do it for every page. */
export const installQuietWatch = (page: Page) => QuietWatch.install(page);

/** See `QuietWatch.untilQuiet`: after it, a check that nothing more happened means something. */
export async function quiet(page: Page, opts?: { horizon?: number; timeout?: number }): Promise<void> {
  const watch = watches.get(page);
  if (!watch) throw new Error('the page is not watched: use the page of the test fixtures');
  await watch.untilQuiet(opts);
}
