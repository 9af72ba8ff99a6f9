/** Files the service worker keeps when asked for them: the app's code and styles, its assets and stored pictures. */
const KEPT_PATHS = /^\/(?:[^/]+\.(?:js|css)|assets\/.+|media\/.+|parse\/files\/.+)$/;

/** Shown in place of pictures that fail: needed most when offline, whether or not a screen used them yet. */
const FALLBACK_PICTURES = ['assets/img/placeholder.png', 'assets/img/placeholder1.png', 'assets/img/avatar.png'];

/**
 * On the first visit the worker starts after the first screen has loaded its code, translations and pictures,
 * so it never saw them and an offline reload would find them missing. Once it controls the page, those files
 * are asked for again through it, which keeps them; so is the code of the reading screens not opened yet
 * (`screens`), so that a place seen in a list still opens offline.
 */
export function keepLoadedFilesOffline(screens: () => Promise<unknown>[] = () => [], win: Window = window): void {
  const workers = win.navigator.serviceWorker;
  // Already controlled: everything loaded went through the worker.
  if (!workers || workers.controller) return;
  workers.addEventListener(
    'controllerchange',
    () => {
      void askAgain(win).then(() =>
        Promise.all(screens()).catch((err) => console.warn('Screens not kept for offline:', err)),
      );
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

async function askAgain(win: Window): Promise<void> {
  const fallbacks = FALLBACK_PICTURES.map((path) => ({ name: new URL(path, win.document.baseURI).href }));
  const urls = filesToKeep([...win.performance.getEntriesByType('resource'), ...fallbacks], win.location.origin);
  await Promise.all(
    urls.map((url) =>
      win.fetch(url, { credentials: 'same-origin' }).catch((err) => console.warn('Not kept for offline:', url, err)),
    ),
  );
}
