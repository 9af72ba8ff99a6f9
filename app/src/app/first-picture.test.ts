import { HAND_OVER_MS, handOverFirstPicture } from './first-picture';

const COPY = 'http://localhost/parse/files/app/slide.full.webp';

/** An image as the browser reports it: jsdom loads nothing, so its state is set by hand. */
function picture(state: { currentSrc?: string; complete?: boolean; naturalWidth?: number }, className = '') {
  const img = document.createElement('img');
  img.className = className;
  for (const [key, value] of Object.entries({ currentSrc: '', complete: false, naturalWidth: 0, ...state }))
    Object.defineProperty(img, key, { configurable: true, get: () => value });
  return img;
}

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

    document.body.appendChild(own);
    handOverFirstPicture(picture({ currentSrc: COPY, complete: true, naturalWidth: 1200 }));
    expect(present()).toBe(false);
  });

  it('stays while the slide shows its placeholder, and goes when the copy has loaded', () => {
    const slide = picture({});
    handOverFirstPicture(slide);
    loaded(slide, 'http://localhost/assets/img/placeholder.png');
    expect(present()).toBe(true);
    loaded(slide, COPY);
    expect(present()).toBe(false);
  });

  it('goes when the slide fails, or after the longest wait', () => {
    const failing = picture({});
    handOverFirstPicture(failing);
    failing.dispatchEvent(new Event('error'));
    expect(present()).toBe(false);

    document.body.appendChild(own);
    handOverFirstPicture(picture({}));
    vi.advanceTimersByTime(HAND_OVER_MS - 1);
    expect(present()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(present()).toBe(false);
  });
});
