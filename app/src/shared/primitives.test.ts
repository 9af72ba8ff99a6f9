/*
 * Covers the pieces that lists and pictures are built on: loading page by page, the trigger behind
 * lazy images, the fallback for a broken image and the delay between entering rows. The paging and
 * trigger groups call the code directly, with mocked fetches or fake timers, while the rest render
 * the host components declared here and read the attributes and styles left on the elements.
 * Positions are faked by replacing getBoundingClientRect, which has to happen after detectChanges
 * has created the images and before whenStable lets the first visibility check run.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ImageLoadTrigger, isNearViewport } from './image-trigger';
import { LazyImage } from './lazy-image';
import { PagedList } from './paged-list';
import { SrcFallback } from './src-fallback';
import { StaggerItem } from './stagger';

/**
 * Lets a test decide when a request settles. The Promise constructor runs its callback
 * synchronously, so both functions are assigned before the return, which is what the `!` on the
 * declarations relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('PagedList', () => {
  it('counts pages, appends, and ends on an empty page', async () => {
    const pages: Record<number, string[]> = { 0: ['a', 'b'], 1: ['c'], 2: [] };
    const fetch = vi.fn(async (p: number) => pages[p]);
    const list = new PagedList(fetch);
    await list.reset();
    await list.next();
    expect(list.items()).toEqual(['a', 'b', 'c']);
    // One item after two does not end the list: a short page still counts as a page, and the end
    // is reached at the empty page 2.
    expect(list.ended()).toBe(false);
    await list.next();
    expect(list.ended()).toBe(true);
    // An ended list answers with an empty array without fetching, so the page numbers below stop
    // at 2.
    expect(await list.next()).toEqual([]);
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([0, 1, 2]);
  });

  it('asks for the same page again after a failure', async () => {
    const fetch = vi.fn(async (p: number) => [`row${p}`]);
    const list = new PagedList(fetch);
    await list.reset();
    // Rejects a single call; the next one reaches the normal implementation again. The page
    // counter may only move on once a page has arrived, otherwise the retry would ask for page 2
    // and row1 would be missing.
    fetch.mockRejectedValueOnce(new Error('offline'));
    await expect(list.next()).rejects.toThrow('offline');
    await list.next();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([0, 1, 1]);
    expect(list.items()).toEqual(['row0', 'row1']);
  });

  it('a pull to refresh starts over and drops a page that was still on its way', async () => {
    const slow = deferred<string[]>();
    // Page 1 hangs until the test resolves it, while page 0 answers at once.
    const fetch = vi.fn((p: number) => (p === 1 ? slow.promise : Promise.resolve([`fresh${p}`])));
    const list = new PagedList(fetch);
    await list.reset();
    // Left without await on purpose: page 1 must still be on its way when reset() runs.
    const pending = list.next();
    await list.reset();
    // The late answer comes after the reset. The pending call still has to settle, but it must
    // neither add its row nor move currentPage from 0 to 1.
    slow.resolve(['stale']);
    await pending;
    expect(list.items()).toEqual(['fresh0']);
    expect(list.currentPage).toBe(0);
  });
});

describe('image-loading trigger', () => {
  it('merges scroll events with the one-off event after new content', () => {
    vi.useFakeTimers();
    try {
      const trigger = new ImageLoadTrigger(null);
      const seen = vi.fn();
      trigger.events.subscribe(seen);
      trigger.onScroll();
      // onScroll emits at once and fireSoon only starts a timer, so a single event has been seen
      // by the next line.
      trigger.fireSoon(300);
      expect(seen).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(299);
      expect(seen).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      expect(seen).toHaveBeenCalledTimes(2);
      // A timer that is still running must not emit after dispose: the count stays at 2.
      trigger.fireSoon();
      trigger.dispose();
      vi.advanceTimersByTime(500);
      expect(seen).toHaveBeenCalledTimes(2);
    } finally {
      // In a finally block, so that a failed expectation does not leave later tests on fake
      // timers.
      vi.useRealTimers();
    }
  });

  // The picture is 100 px high and the margin is 10 px, with both limits inclusive. Below the
  // window the top may reach 844 + 10 = 854. Above it the bottom, top + 100, may go down to -10,
  // so a top of -110 is near and -111 is not.
  it.each([
    { top: 844 + 10, visible: true },
    { top: 844 + 11, visible: false },
    { top: -100 - 10, visible: true },
    { top: -100 - 11, visible: false },
  ])('a picture at top $top of a 844 px window is near: $visible', ({ top, visible }) => {
    const el = {
      getBoundingClientRect: () => ({ top, bottom: top + 100, left: 0, right: 100, width: 100, height: 100 }),
    };
    // A plain object in place of the window fixes its size. The picture spans 0 to 100 of the 390
    // px width, so the vertical position alone decides.
    const win = { innerHeight: 844, innerWidth: 390, document: { documentElement: {} } } as unknown as Window;
    expect(isNearViewport(el as Element, 10, win)).toBe(visible);
  });
});

@Component({
  selector: 'test-lazy',
  imports: [LazyImage, SrcFallback, StaggerItem],
  template: `
    <img alt="" [lazySrc]="src()" [lazyTrigger]="trigger.events" />
    <img alt="" src="broken.png" src-fallback="fallback.png" />
    @for (r of rows(); track r) {
      <p staggerItem>{{ r }}</p>
    }
  `,
})
class Host {
  readonly trigger = new ImageLoadTrigger(null);
  readonly src = signal('pic.png');
  readonly rows = signal([1, 2, 3]);
}

describe('lazy picture, fallback and stagger', () => {
  it('requests the picture only once it comes near the visible area', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const img = fixture.nativeElement.querySelector('img') as HTMLImageElement;
    // The replaced method reads this variable at each call, so assigning a new rectangle later
    // moves the picture.
    let rect = { top: 5000, bottom: 5100, left: 0, right: 100, width: 100, height: 100 };
    img.getBoundingClientRect = () => rect as DOMRect;
    await fixture.whenStable();
    expect(img.getAttribute('src')).toBeNull();
    rect = { ...rect, top: 100, bottom: 200 };
    // The new position is picked up when the trigger fires, and synchronously: the src is expected
    // on the next line without a wait.
    fixture.componentInstance.trigger.onScroll();
    expect(img.getAttribute('src')).toBe('pic.png');
  });

  it('switches a broken picture to its fallback once and never loops', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const img = fixture.nativeElement.querySelectorAll('img')[1] as HTMLImageElement;
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('fallback.png');
    // Stands for the fallback failing as well; the src has to stay where it is.
    img.dispatchEvent(new Event('error'));
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('fallback.png');
  });

  it('starts rows added together 100 ms apart', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    // Lets pending microtasks run, so the first three rows form a finished batch. Rows 4 and 5
    // then count from 0 ms again instead of going on at 300 ms.
    await Promise.resolve();
    fixture.componentInstance.rows.set([1, 2, 3, 4, 5]);
    fixture.detectChanges();
    const rows = [...fixture.nativeElement.querySelectorAll('p')] as HTMLElement[];
    expect(rows.map((r) => r.style.animationDelay)).toEqual(['0ms', '100ms', '200ms', '0ms', '100ms']);
    expect(rows.every((r) => r.classList.contains('stagger-enter'))).toBe(true);
  });
});

/**
 * The placeholder is both the first src and the fallback, so a src of placeholder.png shows that a
 * picture has not started loading or has run out of addresses.
 */
@Component({
  selector: 'test-pictures',
  imports: [LazyImage, SrcFallback],
  template: `
    @for (p of pictures(); track p.src) {
      <img
        alt=""
        src="placeholder.png"
        src-fallback="placeholder.png"
        [lazySrc]="p.src"
        [lazyTrigger]="trigger.events"
        [lazySizes]="p.sizes"
        [eager]="p.eager"
      />
    }
  `,
})
class PictureHost {
  readonly trigger = new ImageLoadTrigger(null);
  readonly pictures = signal<{ src: string; sizes?: string; eager: boolean }[]>([]);
}

describe('stored pictures from their smaller copies', () => {
  const stored = 'http://127.0.0.1:1337/parse/files/app/0a1b_photo.jpg';
  // The copies take the file name without its extension: 0a1b_photo.jpg gives 0a1b_photo.card.webp
  // for 480w and 0a1b_photo.full.webp for 1200w.
  const copies = (name: string) =>
    `http://127.0.0.1:1337/parse/files/app/${name}.card.webp 480w, http://127.0.0.1:1337/parse/files/app/${name}.full.webp 1200w`;

  // Returns the images once the first visibility check is over. The fake positions go in between
  // the first detectChanges and whenStable, so that check already sees them.
  async function render(pictures: { src: string; sizes?: string; eager: boolean }[], onScreen: boolean) {
    const fixture = TestBed.createComponent(PictureHost);
    fixture.componentInstance.pictures.set(pictures);
    fixture.detectChanges();
    const imgs = [...fixture.nativeElement.querySelectorAll('img')] as HTMLImageElement[];
    const top = onScreen ? 100 : 5000;
    for (const img of imgs)
      img.getBoundingClientRect = () =>
        ({ top, bottom: top + 100, left: 0, right: 100, width: 100, height: 100 }) as DOMRect;
    await fixture.whenStable();
    // The check after the first layout, without any scroll or nudge of the screen.
    await new Promise((done) => requestAnimationFrame(done));
    return imgs;
  }

  // A srcset is expected when three things hold together: the picture loads, its address is a
  // stored file and sizes are given. Each row with a null srcset lacks one of them.
  it.each([
    {
      case: 'a stored picture on screen',
      src: stored,
      sizes: '50vw',
      eager: false,
      onScreen: true,
      loads: true,
      srcset: copies('0a1b_photo'),
    },
    {
      case: 'a stored picture without sizes',
      src: stored,
      sizes: undefined,
      eager: false,
      onScreen: true,
      loads: true,
      srcset: null,
    },
    {
      case: 'an asset, which has no copies',
      src: './assets/img/a.png',
      sizes: '50vw',
      eager: false,
      onScreen: true,
      loads: true,
      srcset: null,
    },
    {
      case: 'an eager picture out of view',
      src: stored,
      sizes: '50vw',
      eager: true,
      onScreen: false,
      loads: true,
      srcset: copies('0a1b_photo'),
    },
    {
      case: 'a lazy picture out of view',
      src: stored,
      sizes: '50vw',
      eager: false,
      onScreen: false,
      loads: false,
      srcset: null,
    },
  ])('$case: loads $loads, srcset $srcset', async (c) => {
    const [img] = await render([{ src: c.src, sizes: c.sizes, eager: c.eager }], c.onScreen);
    expect(img.getAttribute('src')).toBe(c.loads ? c.src : 'placeholder.png');
    expect(img.getAttribute('srcset')).toBe(c.srcset);
    // sizes goes along with srcset: the asset is given '50vw', yet the attribute must stay absent.
    expect(img.getAttribute('sizes')).toBe(c.srcset ? c.sizes : null);
  });

  it('measures every picture on screen before any of them starts loading', async () => {
    const fixture = TestBed.createComponent(PictureHost);
    fixture.componentInstance.pictures.set([
      { src: stored, sizes: '50vw', eager: false },
      { src: './assets/img/b.png', sizes: '50vw', eager: false },
    ]);
    fixture.detectChanges();
    const imgs = [...fixture.nativeElement.querySelectorAll('img')] as HTMLImageElement[];
    const seenByLast: (string | null)[] = [];
    imgs.forEach(
      (img, i) =>
        (img.getBoundingClientRect = () => {
          // Notes the src of the first picture at the moment the last one is measured. Had the
          // first already begun loading, its stored address would show up here; mixing such writes
          // with measurements can make the browser lay out the page again for each picture.
          if (i === imgs.length - 1) seenByLast.push(imgs[0].getAttribute('src'));
          return { top: 100, bottom: 200, left: 0, right: 100, width: 100, height: 100 } as DOMRect;
        }),
    );
    await fixture.whenStable();
    await new Promise((done) => requestAnimationFrame(done));
    expect(imgs.map((img) => img.getAttribute('src'))).toEqual([stored, './assets/img/b.png']);
    // every() is true for an empty array, so this makes sure the last picture was measured at all.
    expect(seenByLast.length).toBeGreaterThan(0);
    expect(seenByLast.every((src) => src === 'placeholder.png')).toBe(true);
  });

  it('falls back from a missing copy to the original, then to the placeholder', async () => {
    const [img] = await render([{ src: stored, sizes: '50vw', eager: true }], true);
    expect(img.getAttribute('srcset')).not.toBeNull();
    // While srcset is present the browser picks a copy from it, so dropping srcset and sizes is
    // what makes it turn to the original in src.
    img.dispatchEvent(new Event('error'));
    expect([img.getAttribute('srcset'), img.getAttribute('sizes'), img.getAttribute('src')]).toEqual([
      null,
      null,
      stored,
    ]);
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('placeholder.png');
  });
});
