/** Files the service worker keeps when asked for them: the app's code and styles, its assets and stored pictures. */
const KEPT_PATHS = /^\/(?:[^/]+\.(?:js|css)|assets\/.+|media\/.+|parse\/files\/.+)$/;

/** Shown in place of pictures that fail: needed most when offline, whether or not a screen used them yet. */
const FALLBACK_PICTURES = ['assets/img/placeholder.png', 'assets/img/placeholder1.png', 'assets/img/avatar.png'];

/** How many loads of the first visit the browser records for them to be asked for again. */
const LOADS_RECORDED = 2000;

/** How long after the worker took over the code of the reading screens not opened yet loads. */
export const SCREENS_AFTER_MS = 5000;

/**
 * On the first visit the worker starts after the first screen has loaded its code, translations and pictures,
 * so it never saw them and an offline reload would find them missing. Once it controls the page, those files
 * are asked for again through it, which keeps them; so is the code of the reading screens not opened yet
 * (`screens`), so that a place seen in a list still opens offline. All of it runs in small steps when the
 * browser is idle: it comes while a phone is still drawing the first screen. The screens come a few seconds
 * later still: running their code takes a phone a long moment each, just when the visitor starts to scroll and
 * tap.
 */
export function keepLoadedFilesOffline(screens: (() => Promise<unknown>)[] = [], win: Window = window): void {
  const workers = win.navigator.serviceWorker;
  // Already controlled: everything loaded went through the worker.
  if (!workers || workers.controller) return;
  // The browser's record of loads stops at 250 by default, which a first visit with many pictures can pass: files
  // past it would never be asked for again.
  win.performance.setResourceTimingBufferSize?.(LOADS_RECORDED);
  workers.addEventListener(
    'controllerchange',
    () => {
      void askAgain(win)
        .then(() => new Promise((done) => win.setTimeout(done, SCREENS_AFTER_MS)))
        .then(() => loadWhenIdle(screens, 'Screen not kept for offline:', win));
    },
    { once: true },
  );
}

export function filesToKeep(entries: readonly { name: string }[], origin: string): string[] {
  const urls = new Set<string>();
  for (const { name } of entries) {
    let url: URL;
    try {
      url = new URL(name);
    } catch {
      continue;
    }
    if (url.origin === origin && KEPT_PATHS.test(url.pathname)) urls.add(url.href);
  }
  return [...urls];
}

/** Files asked for again per idle moment: each request costs the page a little to start. */
const FILES_PER_STEP = 8;

async function askAgain(win: Window): Promise<void> {
  await whenIdle(win);
  const fallbacks = FALLBACK_PICTURES.map((path) => ({ name: new URL(path, win.document.baseURI).href }));
  const urls = filesToKeep([...win.performance.getEntriesByType('resource'), ...fallbacks], win.location.origin);
  const asked: Promise<unknown>[] = [];
  for (let i = 0; i < urls.length; i += FILES_PER_STEP) {
    if (i > 0) await whenIdle(win);
    for (const url of urls.slice(i, i + FILES_PER_STEP))
      asked.push(
        win.fetch(url, { credentials: 'same-origin' }).catch((err) => console.warn('Not kept for offline:', url, err)),
      );
  }
  await Promise.all(asked);
}

/** Runs the loaders one after the other, each in an idle moment of its own; a failed one is logged and skipped. */
export async function loadWhenIdle(
  loaders: readonly (() => Promise<unknown>)[],
  failure: string,
  win: Window = window,
): Promise<void> {
  for (const load of loaders) {
    await whenIdle(win);
    await load().catch((err: unknown) => console.warn(failure, err));
  }
}

/** The browser's next idle moment (at the latest after 2 s); a short pause where it has no idle callback. */
export function whenIdle(win: Window): Promise<void> {
  return new Promise((done) => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => done(), { timeout: 2000 });
    else win.setTimeout(done, 50);
  });
}

/** How long registration waits for the app to settle before it goes ahead anyway. */
export const REGISTER_AT_THE_LATEST_MS = 30_000;

/**
 * Registers the offline worker once the app has settled (its first screen drawn and loaded), or after 30 s at
 * the latest, so that it never competes with the first visit. Only the worker's file is needed: nothing talks
 * to it, so its client library stays out of the first download.
 */
export function registerOfflineWorker(
  settled: Promise<unknown>,
  script = 'ngsw-worker.js',
  workers: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): Promise<void> {
  if (!workers) return Promise.resolve();
  // A worker that takes over asks for its full set-up at once instead of at its first request.
  workers.addEventListener('controllerchange', () => workers.controller?.postMessage({ action: 'INITIALIZE' }));
  const timeout = new Promise((done) => setTimeout(done, REGISTER_AT_THE_LATEST_MS));
  return Promise.race([settled, timeout]).then(() =>
    workers.register(script).then(
      () => undefined,
      (err: unknown) => console.error('The offline worker could not be registered:', err),
    ),
  );
}
