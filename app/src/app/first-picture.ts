// The first pictures of home (its first slide) or of a place (its first photos) as the server draws them into the
// page (index.html), before any of the app's code runs. They stay over the loading screen until the screen's own
// first picture shows the same copy, so the pictures never blink.

import { ElementRef, Injector, afterNextRender, inject } from '@angular/core';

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
  let ended = false;
  const done = () => {
    if (ended) return;
    ended = true;
    clearTimeout(timer);
    img.removeEventListener('load', onLoad);
    img.removeEventListener('error', done);
    view.remove();
  };
  // A card that fades or slides in would show through half drawn: the page's copy stays until it is in place.
  const whenInPlace = () => {
    const moving = (doc.getAnimations?.() ?? []).filter((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target;
      return !!target && target.contains(img);
    });
    if (!moving.length) return done();
    void Promise.all(moving.map((a) => a.finished.catch(() => undefined))).then(done);
  };
  // The screen's picture first loads its placeholder (one of the app's assets), which does not count; another
  // stored picture does (the directory changed in between): the page's copy would only hide it.
  const onLoad = () => {
    const src = img.complete && img.naturalWidth > 0 ? img.currentSrc : '';
    if (src && (src === own.currentSrc || !/\/assets\//.test(new URL(src, doc.baseURI).pathname))) whenInPlace();
  };
  const timer = setTimeout(done, HAND_OVER_MS);
  img.addEventListener('load', onLoad);
  img.addEventListener('error', done);
  onLoad();
}

/**
 * For a screen that takes over the page's pictures (call it where `inject` works): a function that, after the
 * screen's next render, hands over to its first picture, the first `img` that `selector` finds in the screen.
 */
export function firstPictureHandOver(selector: string): () => void {
  const host = inject<ElementRef<HTMLElement>>(ElementRef);
  const injector = inject(Injector);
  return () =>
    afterNextRender(() => handOverFirstPicture(host.nativeElement.querySelector<HTMLImageElement>(selector)), {
      injector,
    });
}
