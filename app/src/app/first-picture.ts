// The first pictures of home (its first slide) or of a place (its first photos) as the server draws them into the
// page (index.html), before any of the app's code runs. They stay over the loading screen until the screen's own
// first picture shows the same copy, so the pictures never blink.

/** Longest wait for the screen's own picture; after it the page's pictures go anyway. */
export const HAND_OVER_MS = 4000;

/**
 * Takes the page's pictures away: at once without `img` (another screen, none to show, an error), else once `img`
 * (the screen's first picture) has loaded the copy the page's first picture shows (or failed, or after
 * `HAND_OVER_MS`).
 */
export function handOverFirstPicture(img?: HTMLImageElement | null, doc: Document = document): void {
  const view = doc.querySelector<HTMLElement>('.first-view');
  const own = view?.querySelector('img');
  if (!view || !own) return view?.remove();
  if (!img) return view.remove();
  const done = () => {
    clearTimeout(timer);
    img.removeEventListener('load', onLoad);
    img.removeEventListener('error', done);
    view.remove();
  };
  // The screen's picture first loads its placeholder: only the page's own copy counts.
  const shown = () => img.complete && img.naturalWidth > 0 && !!img.currentSrc && img.currentSrc === own.currentSrc;
  const onLoad = () => shown() && done();
  const timer = setTimeout(done, HAND_OVER_MS);
  img.addEventListener('load', onLoad);
  img.addEventListener('error', done);
  onLoad();
}
