// Home's first slide as the server draws it into the page (index.html), before any of the app's code runs.
// It stays over the loading screen until home's own slide shows the same copy, so the picture never blinks.

/** Longest wait for home's own slide; after it the page's picture goes anyway. */
export const HAND_OVER_MS = 4000;

const SELECTOR = '.first-picture';

/**
 * Takes the page's picture away: at once without `img` (another screen, home without slides or with an error),
 * else once `img` has loaded the copy the page's picture shows (or failed, or after `HAND_OVER_MS`).
 */
export function handOverFirstPicture(img?: HTMLImageElement | null, doc: Document = document): void {
  const own = doc.querySelector<HTMLImageElement>(SELECTOR);
  if (!own) return;
  if (!img) return own.remove();
  const done = () => {
    clearTimeout(timer);
    img.removeEventListener('load', onLoad);
    img.removeEventListener('error', done);
    own.remove();
  };
  // The app's slide first loads its placeholder: only the page's own copy counts.
  const shown = () => img.complete && img.naturalWidth > 0 && !!img.currentSrc && img.currentSrc === own.currentSrc;
  const onLoad = () => shown() && done();
  const timer = setTimeout(done, HAND_OVER_MS);
  img.addEventListener('load', onLoad);
  img.addEventListener('error', done);
  onLoad();
}
