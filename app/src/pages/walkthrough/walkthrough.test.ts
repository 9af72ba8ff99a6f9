/*
 * Drives the walkthrough page against a fake slide loader, key-value store, header tint, modal and
 * toast, each of which records what the page did. Every test gets its own page from setUp with the
 * loader's outcome as the only input: slides, an empty list or a rejection. The tests that load
 * slides call ionViewDidEnter by hand, since no Ionic navigation runs here to fire it, and then
 * wait for the fixture to settle before reading the HTML.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController, ToastController, provideIonicAngular } from '@ionic/angular';
import { KEY_VALUE_STORE } from '../../app/preference-store';
import { TaskHeaderColor } from '../../platform/device-chrome';
import { PlatformFacts } from '../../platform/platform-facts';
import { SlideIntro, SlideIntroService } from '../../records/slide-intro';
import { WalkthroughPage } from './walkthrough';
import { englishTexts } from '../../testing/english-texts';

const facts = { isCordova: false, isPwa: false, isDesktop: false, isMobile: true, isAndroid: true, isApple: false };

/**
 * The text mixes harmless markup with an inline event handler and a script element, so one slide
 * shows both what must survive rendering and what must be dropped.
 */
function slide(id: string, bgColor: string, title: string) {
  const s = new SlideIntro({
    title,
    bgColor,
    color: '#000',
    text: '<b>Hi</b><img src=x onerror="alert(1)"><script>alert(2)</script>',
  });
  s.id = id;
  return s;
}

/**
 * Returns the recorders next to the page. tints and toasts keep call order, so a test can ask for
 * the first or the last entry.
 */
function setUp(load: () => Promise<SlideIntro[]>) {
  const store = new Map<string, unknown>();
  const tints: string[] = [];
  const dismiss = vi.fn(async () => true);
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      englishTexts(),
      { provide: PlatformFacts, useValue: facts },
      { provide: SlideIntroService, useValue: { load } },
      { provide: TaskHeaderColor, useValue: { set: async (c: string) => void tints.push(c) } },
      { provide: ModalController, useValue: { dismiss } },
      {
        provide: ToastController,
        useValue: {
          // The comma expression notes the message and then yields a toast whose present() does
          // nothing.
          create: async (o: { message: string }) => (toasts.push(o.message), { present: async () => undefined }),
        },
      },
      {
        provide: KEY_VALUE_STORE,
        useValue: {
          get: async (k: string) => store.get(k),
          set: async (k: string, v: unknown) => void store.set(k, v),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(WalkthroughPage);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, store, tints, dismiss, toasts };
}

const html = (f: { nativeElement: HTMLElement }) => f.nativeElement.innerHTML;

describe('page-walkthrough', () => {
  it('shows the slides on their colours, tints the header with the first, and strips scripts from the text', async () => {
    const { fixture, page, tints } = setUp(async () => [slide('a', '#111111', 'One'), slide('b', '#222222', 'Two')]);
    // Holds before ionViewDidEnter, because the constructor already switches to the loading view.
    expect(page.isLoadingViewVisible()).toBe(true);
    page.ionViewDidEnter();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(page.isContentViewVisible()).toBe(true);
    expect(tints).toEqual(['#111111']);
    const out = html(fixture);
    expect(out).toContain('One');
    expect(out).toContain('Two');
    // The DOM may give the colour back as written or as rgb(); hex 11 is 17, so both forms name
    // the same colour.
    expect(out).toMatch(/background-color: (#111111|rgb\(17, 17, 17\))/);
    expect(out).toContain('<b>Hi</b>');
    expect(out).not.toContain('onerror');
    expect(out).not.toContain('<script');
  });

  it('says there are no slides, and Skip still closes and remembers', async () => {
    const { fixture, page, store, dismiss, tints } = setUp(async () => []);
    page.ionViewDidEnter();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(page.isEmptyViewVisible()).toBe(true);
    expect(html(fixture)).toContain('No slides found');
    await page.skip();
    expect(store.get('skipIntroPage')).toBe(true);
    expect(dismiss).toHaveBeenCalled();
    // An empty list tints nothing while loading, so this is the settings' header colour that
    // skip() puts back.
    expect(tints.at(-1)).toBe('#d82c6b');
  });

  it('toasts and shows the network error when the slides cannot load, and Skip still works', async () => {
    const { fixture, page, store, dismiss, toasts } = setUp(async () => {
      throw new Error('offline');
    });
    page.ionViewDidEnter();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(page.isErrorViewVisible()).toBe(true);
    expect(html(fixture)).toContain('Network error');
    // The page starts the toast without awaiting it, so it may come after the fixture has settled;
    // hence the polling.
    await vi.waitFor(() => expect(toasts).toEqual(['Network error']));
    await page.skip();
    expect(store.get('skipIntroPage')).toBe(true);
    expect(dismiss).toHaveBeenCalled();
  });

  it('closes even when remembering the skip fails', async () => {
    // The page is never entered, which also shows that skip() does not depend on the slides having
    // loaded.
    const { page, dismiss } = setUp(async () => []);
    const store = TestBed.inject(KEY_VALUE_STORE);
    // The page's preference store writes through this same object, so rejecting set here makes
    // remembering the skip fail.
    vi.spyOn(store, 'set').mockRejectedValue(new Error('disk full'));
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await page.skip();
    expect(dismiss).toHaveBeenCalled();
    expect(err).toHaveBeenCalledWith('disk full');
    err.mockRestore();
  });
});
