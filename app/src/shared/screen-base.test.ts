/*
 * Checks what screens inherit from ScreenBase, from view flags and refreshing to outside
 * addresses, navigation, dialogs and share tags. Each test calls setUp, which configures a real
 * router beside replacements for the platform facts, the browser and the settings, and goes to a
 * place's address before it creates the screen. The tests then call methods on the instance and
 * look at the signals, mocks, router address or meta tags they affect. Members that are not open
 * to the tests are reached through casts.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Meta } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import en from '../assets/i18n/en.json';
import { APP_SETTINGS, makeAppSettings } from '../app/app-settings';
import { ExternalBrowser } from '../platform/browser';
import { PlatformFacts } from '../platform/platform-facts';
import { InfiniteScrollHandle, RefresherHandle, ScreenBase } from './screen-base';
import { englishTexts } from '../testing/english-texts';

/**
 * Adds nothing of its own, so the results come from ScreenBase; being a component lets TestBed
 * create it with its injected services.
 */
@Component({ selector: 'test-screen', template: '' })
class TestScreen extends ScreenBase {}

@Component({ selector: 'test-empty', template: '' })
class Empty {}

/**
 * The starting point is a desktop browser; a test overrides single facts, such as isCordova.
 */
const baseFacts = {
  isCordova: false,
  isPwa: false,
  isDesktop: true,
  isMobile: false,
  isAndroid: false,
  isApple: false,
};

/**
 * Returns the screen with the browser mock and the router, so a test can check where a call ended
 * up. The facts have to be passed in here because the providers are fixed before the screen is
 * created.
 */
async function setUp(facts: Partial<typeof baseFacts> = {}) {
  const browser = { hasInAppView: true, openInApp: vi.fn(async () => undefined), openWindow: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([
        { path: '1/home/places', component: Empty },
        { path: '1/home/places/:id', component: TestScreen },
        { path: '1/home/places/:id/reviews', component: Empty },
      ]),
      englishTexts(),
      { provide: PlatformFacts, useValue: { ...baseFacts, ...facts } },
      { provide: ExternalBrowser, useValue: browser },
      { provide: APP_SETTINGS, useValue: makeAppSettings({ appUrl: 'https://pin.example' }, 'https://pin.example') },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const router = TestBed.inject(Router);
  // The two query parameters let the later tests tell merging from replacing.
  await router.navigateByUrl('/1/home/places/abc?featured=1&cat=x');
  // Build the screen inside the activated route so relative navigation has a base.
  const route = router.routerState.root.firstChild!;
  const screen = TestBed.createComponent(TestScreen).componentInstance;
  // A component made by TestBed instead of a router outlet is given the root route, which has no
  // id, so the field is overwritten.
  (screen as unknown as { route: unknown }).route = route;
  return { screen, browser, router };
}

describe('ScreenBase view states', () => {
  it('leaves exactly one flag on after each state change', async () => {
    const { screen } = await setUp();
    const flags = () => [
      screen.isLoadingViewVisible(),
      screen.isContentViewVisible(),
      screen.isEmptyViewVisible(),
      screen.isErrorViewVisible(),
    ];
    // Before the first state change no view is shown at all.
    expect(flags()).toEqual([false, false, false, false]);
    await screen.showLoadingView({ showOverlay: false });
    expect(flags()).toEqual([true, false, false, false]);
    screen.showEmptyView();
    expect(flags()).toEqual([false, false, true, false]);
    screen.showErrorView();
    expect(flags()).toEqual([false, false, false, true]);
    screen.showContentView();
    expect(flags()).toEqual([false, true, false, false]);
  });

  it('switches infinite scroll off for good after an empty page, but not after a failure', async () => {
    const { screen } = await setUp();
    const trigger: InfiniteScrollHandle = { disabled: false, complete: vi.fn() };
    screen.infiniteScroll = trigger;
    // A call without an argument stands for a failed load: the scroll is completed but stays
    // enabled, so the user can try again. A filled page also leaves it on, and an empty array
    // turns it off.
    screen.onRefreshComplete();
    expect(trigger.disabled).toBe(false);
    screen.onRefreshComplete([1, 2]);
    expect(trigger.disabled).toBe(false);
    screen.onRefreshComplete([]);
    expect(trigger.disabled).toBe(true);
    // Completed in all three cases, since Ionic keeps its loading state until complete() is
    // called.
    expect(trigger.complete).toHaveBeenCalledTimes(3);
  });

  it('scrolls back to the top when entered again, not on the first entry', async () => {
    const { screen } = await setUp();
    const content = { scrollToTop: vi.fn(async () => undefined) };
    // The screen itself remembers whether it was entered before, so three entries give two
    // scrolls.
    const enter = () => (screen as unknown as { startFromTheTop(c: typeof content): void }).startFromTheTop(content);
    enter();
    expect(content.scrollToTop).not.toHaveBeenCalled();
    enter();
    enter();
    expect(content.scrollToTop).toHaveBeenCalledTimes(2);
  });

  it('keeps a new pull from starting within 100 ms of the last one', async () => {
    vi.useFakeTimers();
    try {
      const { screen } = await setUp();
      const refresher: RefresherHandle = { disabled: false, complete: vi.fn() };
      screen.refresher = refresher;
      screen.onRefreshComplete([]);
      expect(refresher.complete).toHaveBeenCalled();
      // Disabled right away and enabled again by a timer: still off at 99 ms, on at 100 ms.
      expect(refresher.disabled).toBe(true);
      vi.advanceTimersByTime(99);
      expect(refresher.disabled).toBe(true);
      vi.advanceTimersByTime(1);
      expect(refresher.disabled).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('ScreenBase outside addresses', () => {
  // The last address differs in letter case, so the scheme has to be recognised whatever its case.
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'file:///etc/passwd', 'JavaScript:void(0)'])(
    'refuses and logs %s',
    async (url) => {
      const { screen, browser } = await setUp();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await screen.openUrl(url);
      screen.openSimpleUrl(url);
      expect(browser.openWindow).not.toHaveBeenCalled();
      // One warning from each of the two methods, so neither drops the address silently.
      expect(warn).toHaveBeenCalledTimes(2);
      warn.mockRestore();
    },
  );

  it('does nothing for an empty address', async () => {
    const { screen, browser } = await setUp();
    await screen.openUrl('');
    expect(browser.openWindow).not.toHaveBeenCalled();
  });

  // Inside Cordova the address goes to the in-app view with a toolbar colour and no target.
  // Otherwise a window is opened, with `_blank` for an installed web app and `_system` for the
  // plain browser.
  it.each([
    { facts: {}, how: 'window', target: '_system' },
    { facts: { isPwa: true }, how: 'window', target: '_blank' },
    { facts: { isCordova: true }, how: 'inApp', target: undefined },
  ])('opens web, tel: and mailto: addresses ($facts)', async ({ facts, how, target }) => {
    const { screen, browser } = await setUp(facts);
    for (const url of ['https://example.org/a', 'tel:+15551234', 'mailto:hi@example.org']) {
      await screen.openUrl(url);
      // Compares the latest call, because the mock collects the calls for all three addresses.
      if (how === 'window') expect(browser.openWindow).toHaveBeenLastCalledWith(url, target);
      else expect(browser.openInApp).toHaveBeenLastCalledWith(url, { toolbarColor: '#d82c6b' });
    }
  });
});

describe('ScreenBase navigation', () => {
  it('merges given query parameters into the current ones and drops them when none are given', async () => {
    const { screen, router } = await setUp();
    // featured and cat come from the current address and page is added to them.
    await screen.navigateToRelative('reviews', { page: '2' });
    expect(router.url).toBe('/1/home/places/abc/reviews?featured=1&cat=x&page=2');
    await router.navigateByUrl('/1/home/places/abc?featured=1');
    // The navigation above activated a new route object, and the screen still holds the old one,
    // so it is set again.
    (screen as unknown as { route: unknown }).route = router.routerState.root.firstChild!;
    // Without a second argument the query is not carried over: featured=1 is gone from the new
    // address.
    await screen.navigateToRelative('reviews');
    expect(router.url).toBe('/1/home/places/abc/reviews');
  });

  it('gives path and query parameters', async () => {
    const { screen } = await setUp();
    expect(screen.getParams()).toEqual({ id: 'abc' });
    expect(screen.getQueryParams()).toEqual({ featured: '1', cat: 'x' });
  });
});

describe('ScreenBase dialogs', () => {
  // A choice comes back only when data arrives with `confirm`; confirming without a selection
  // gives undefined, just like cancelling.
  it.each([
    { role: 'confirm', data: 'mi', want: 'mi' },
    { role: 'confirm', data: undefined, want: undefined },
    { role: 'cancel', data: undefined, want: undefined },
    { role: 'backdrop', data: undefined, want: undefined },
  ])('the choice dialog gives $want when it closes with $role', async ({ role, data, want }) => {
    const { screen } = await setUp();
    const modals = TestBed.inject(ModalController);
    // A bare object with the two methods the dialog code needs. onDidDismiss resolves at once, so
    // no dialog is drawn and the outcome comes from the table row.
    vi.spyOn(modals, 'create').mockResolvedValue({
      present: async () => undefined,
      onDidDismiss: async () => ({ role, data }),
    } as unknown as HTMLIonModalElement);
    const choices = { km: 'km', mi: 'mi' };
    expect(await screen.showChoiceDialog({ title: 'Unit', confirmText: 'Ok', cancelText: 'Cancel', choices })).toBe(
      want,
    );
  });
});

describe('ScreenBase share tags', () => {
  // Gives undefined when the tag is missing, so an expected '' further down proves that the tag
  // exists with empty content.
  const content = (sel: string) => TestBed.inject(Meta).getTag(sel)?.content;

  it('keeps the app description and picture when only a title is given', async () => {
    const { screen } = await setUp();
    await screen.setMetaTags({ title: 'Blue Cafe' });
    expect(content('property="og:title"')).toBe('Blue Cafe');
    // The title doubles as the description of the picture.
    expect(content('name="twitter:image:alt"')).toBe('Blue Cafe');
    expect(content('property="og:description"')).toBe(en.APP_DESCRIPTION);
    expect(content('name="twitter:image"')).toBe('https://pin.example/assets/img/logo.png');
    // Without a slug the page address is the app address followed by the router's current one,
    // query included.
    expect(content('property="og:url"')).toBe('https://pin.example/1/home/places/abc?featured=1&cat=x');
    expect(content('name="twitter:card"')).toBe('summary_large_image');
  });

  it('uses the slug for the page address and lets an empty value win over the default', async () => {
    const { screen } = await setUp();
    // An empty string counts as given, so the description stays empty, while the title, which is
    // left out, falls back to the app's name.
    await screen.setMetaTags({ slug: '1/home/places/abc/blue-cafe', description: '' });
    expect(content('property="og:url"')).toBe('https://pin.example/1/home/places/abc/blue-cafe');
    expect(content('name="twitter:description"')).toBe('');
    expect(content('property="og:title"')).toBe('Pinwell');
    expect(screen.getShareUrl('1/posts/p1')).toBe('https://pin.example/1/posts/p1');
  });

  it('fills placeholders when looking up texts', async () => {
    const { screen } = await setUp();
    expect(await screen.getTrans('LOGGED_IN_AS', { username: 'Ana' })).toBe('Logged in as Ana');
    // A single key gives a string, an array gives an object with one text per key.
    expect(await screen.getTrans(['OK', 'CANCEL'])).toEqual({ OK: 'Ok', CANCEL: 'Cancel' });
  });
});
