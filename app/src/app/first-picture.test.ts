/*
 * Drives `handOverFirstPicture` through each way the page's own pictures can leave: at once, after
 * a load, after an animation, on an error or on timeout. Every test starts with a fresh
 * `.first-view` in the document and fake timers, then sets the state of a separate slide image and
 * checks whether that view is still attached. The last test reaches the same removal through
 * `applyDirection`.
 */
import { HAND_OVER_MS, handOverFirstPicture } from './first-picture';
import { applyDirection } from './start-up';

const COPY = 'http://localhost/parse/files/app/slide.full.webp';

/** An image as the browser reports it: jsdom loads nothing, so its state is set by hand. */
function picture(state: { currentSrc?: string; complete?: boolean; naturalWidth?: number }, className = '') {
  const img = document.createElement('img');
  img.className = className;
  // These properties are read-only on the prototype, so getters are defined on the element itself;
  // `configurable` lets `loaded` redefine them later.
  for (const [key, value] of Object.entries({ currentSrc: '', complete: false, naturalWidth: 0, ...state }))
    Object.defineProperty(img, key, { configurable: true, get: () => value });
  return img;
}

/**
 * The state changes before the event fires, because the load handler reads `complete`,
 * `naturalWidth` and `currentSrc` from the image.
 */
const loaded = (img: HTMLImageElement, currentSrc: string) => {
  for (const [key, value] of Object.entries({ currentSrc, complete: true, naturalWidth: 1200 }))
    Object.defineProperty(img, key, { configurable: true, get: () => value });
  img.dispatchEvent(new Event('load'));
};

describe("handing the page's first pictures over to the screen", () => {
  let own: HTMLElement;
  const present = () => document.body.contains(own);

  beforeEach(() => {
    vi.useFakeTimers();
    own = document.createElement('div');
    own.className = 'first-view';
    // The first image's address is the one compared with the slide's; the second has no source and
    // leaves only because the whole view is removed.
    own.append(picture({ currentSrc: COPY, complete: true, naturalWidth: 1200 }, 'first-picture'), picture({}));
    document.body.appendChild(own);
  });
  afterEach(() => {
    own.remove();
    vi.useRealTimers();
  });

  it('goes at once without a slide of the app, or when the slide already shows the same copy', () => {
    handOverFirstPicture(undefined);
    expect(present()).toBe(false);

    // The call above detached the view, so it is put back for the second case. No load event is
    // needed here: the function checks the image's present state once before returning.
    document.body.appendChild(own);
    handOverFirstPicture(picture({ currentSrc: COPY, complete: true, naturalWidth: 1200 }));
    expect(present()).toBe(false);
  });

  it('stays while the slide shows its placeholder, and goes when the copy has loaded', () => {
    const slide = picture({});
    handOverFirstPicture(slide);
    // A path under `/assets/` doesn't count as the screen's picture, so the listener stays on for
    // the next load.
    loaded(slide, 'http://localhost/assets/img/placeholder.png');
    expect(present()).toBe(true);
    loaded(slide, COPY);
    expect(present()).toBe(false);
  });

  it('goes as soon as the screen shows another stored picture: the directory changed since the page was drawn', () => {
    const slide = picture({});
    handOverFirstPicture(slide);
    // This address differs from `COPY` but lies outside `/assets/`, so it ends the wait as well.
    loaded(slide, 'http://localhost/parse/files/app/newer-place.full.webp');
    expect(present()).toBe(false);
  });

  it('waits for the card the picture sits in to end its entry animation', async () => {
    const card = document.createElement('a');
    const slide = card.appendChild(picture({}));
    document.body.appendChild(card);
    let finish = () => {};
    const finished = new Promise<void>((done) => (finish = done));
    const moving = { effect: { target: card }, finished } as unknown as Animation;
    // This target doesn't contain the slide, so it must be ignored: its promise never settles, and
    // waiting for it would keep the view until the timeout.
    const still = { effect: { target: document.createElement('div') }, finished: new Promise(() => {}) };
    // Defined on the document for this test only and deleted at the end, so other tests go back to
    // the environment's own behaviour.
    Object.defineProperty(document, 'getAnimations', { configurable: true, value: () => [moving, still] });

    handOverFirstPicture(slide);
    loaded(slide, COPY);
    await Promise.resolve();
    expect(present()).toBe(true);
    finish();
    // The animation's end settles a few promise steps later; no timer runs, so the longest wait is not it.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(present()).toBe(false);
    card.remove();
    delete (document as { getAnimations?: unknown }).getAnimations;
  });

  it('goes when the slide fails, or after the longest wait', () => {
    const failing = picture({});
    handOverFirstPicture(failing);
    failing.dispatchEvent(new Event('error'));
    expect(present()).toBe(false);

    document.body.appendChild(own);
    handOverFirstPicture(picture({}));
    // One millisecond short of the limit the view must remain; the next tick reaches
    // `HAND_OVER_MS` exactly and removes it.
    vi.advanceTimersByTime(HAND_OVER_MS - 1);
    expect(present()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(present()).toBe(false);
  });

  it('go when the app turns the page to the other direction, and stay when it keeps it', () => {
    // A known starting direction makes the 'en' call no change and the 'ar' call a real turn.
    document.documentElement.dir = 'ltr';
    applyDirection('en');
    expect(present()).toBe(true);
    applyDirection('ar');
    expect(present()).toBe(false);
    // The document is shared between tests, so the direction is switched back before leaving.
    applyDirection('en');
  });
});
