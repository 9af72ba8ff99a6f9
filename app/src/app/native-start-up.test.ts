import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { AppLinks } from '../platform/app-links';
import { SplashControl } from '../platform/device-chrome';
import { PlatformFacts, PlatformFactsValue } from '../platform/platform-facts';
import { NativeSocialSignIn, SocialSignIn } from '../platform/social-sign-in';
import { APP_SETTINGS, makeAppSettings } from './app-settings';
import { BannerAd } from './banner-ad';
import { NativeStartUp, sharedLinkRoute } from './native-start-up';
import { KEY_VALUE_STORE } from './preference-store';
import { PushInstallation } from './push-installation';
import type { RootUi } from './root-ui';
import { SoundPlayer } from './sound-player';
import { APP_RELOAD, BACKEND_CONNECT, BackendClient, ROOT_UI, StartUp } from './start-up';
import { TopicBus } from './topic-bus';

/**
 * The facts of an iPhone app. Tests pass only what differs, so `{ isApple: false, isAndroid: true
 * }` still has isCordova true and stays a native app.
 */
const native: PlatformFactsValue = {
  isCordova: true,
  isPwa: false,
  isDesktop: false,
  isMobile: true,
  isAndroid: false,
  isApple: true,
};

/**
 * Builds an injector for one scenario and returns the spies with the service to start. It can run
 * only once per injector; a second call in the same test needs a reset first.
 */
function setUp(facts: Partial<PlatformFactsValue> = {}) {
  const all = { ...native, ...facts };
  const client: BackendClient = {
    currentUser: () => null,
    logOut: async () => undefined,
    run: (async () => ({})) as never,
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService({ loader: { provide: TranslateLoader, useValue: { getTranslation: () => of({}) } } }),
      { provide: PlatformFacts, useValue: { ...all, deviceLanguage: () => 'en' } },
      { provide: Platform, useValue: { ready: async () => 'ready' } },
      { provide: KEY_VALUE_STORE, useValue: { get: async () => undefined, set: async () => undefined } },
      { provide: BACKEND_CONNECT, useValue: async () => client },
      { provide: ROOT_UI, useValue: async () => ({}) as RootUi },
      { provide: APP_RELOAD, useValue: () => undefined },
    ],
  });
  // One log for all the spied steps: comparing it checks their order as well as their presence.
  const log: string[] = [];
  const installation = TestBed.inject(PushInstallation);
  // `void` drops the new length that push returns, so the mock resolves to undefined.
  vi.spyOn(installation, 'setUpBackendPush').mockImplementation(async () => void log.push('backend push'));
  // Kept out of the log, so that installation updates don't disturb the list of steps; the spy
  // itself counts them.
  const update = vi.spyOn(installation, 'update').mockImplementation(async () => undefined);
  // Here the links and sign-in step leaves only a log entry. The "shared links" tests run its real
  // code.
  vi.spyOn(TestBed.inject(NativeStartUp), 'start').mockImplementation(() => void log.push('links and sign-in'));
  const preload = vi.spyOn(TestBed.inject(SoundPlayer), 'preload').mockImplementation(async (key, asset) => {
    log.push(`sound ${key} ${asset}`);
  });
  vi.spyOn(TestBed.inject(BannerAd), 'start').mockImplementation(async () => void log.push('banner'));
  vi.spyOn(TestBed.inject(SplashControl), 'hide').mockImplementation(async () => void log.push('splash'));
  return { log, update, preload, startUp: TestBed.inject(StartUp), bus: TestBed.inject(TopicBus) };
}

describe('native start-up', () => {
  it('sets up push, shared links and sign-in, the chime and the banner in order, then hides the splash', async () => {
    const { log, startUp } = setUp();
    startUp.start();
    // start() gives nothing to await. Hiding the splash is the last step, so once it is logged the
    // whole list can be compared, which also rules out extra steps.
    await vi.waitFor(() => expect(log).toContain('splash'));
    expect(log).toEqual([
      'backend push',
      'links and sign-in',
      'sound ping ./assets/audio/pristine.m4r',
      'banner',
      'splash',
    ]);
  });

  it('preloads the MP3 on Android, and nothing of this runs in the web app', async () => {
    const droid = setUp({ isApple: false, isAndroid: true });
    droid.startUp.start();
    await vi.waitFor(() => expect(droid.log).toContain('splash'));
    // The key stays 'ping' on both platforms; only the asset differs, .m4r on Apple and .mp3 on
    // Android.
    expect(droid.preload).toHaveBeenCalledWith('ping', './assets/audio/pristine.mp3');

    // A TestBed that has already injected something refuses new providers, so it is emptied before
    // the web scenario is built.
    TestBed.resetTestingModule();
    const web = setUp({ isCordova: false, isApple: false, isDesktop: true, isMobile: false });
    web.startUp.start();
    // Steps that must not happen can't be waited for, so the test gives them 10 ms to show up
    // before it checks that the log is empty.
    await new Promise((r) => setTimeout(r, 10));
    expect(web.log).toEqual([]);
  });

  it('updates the installation after a sign-in and with the fields of "installation:update"', async () => {
    const { startUp, bus, update } = setUp({ isCordova: false });
    startUp.start();
    const location = { __type: 'GeoPoint', latitude: 1, longitude: 2 };
    bus.emit('installation:update', { location });
    bus.emit('user:login', { fetch: async () => undefined } as never);
    // Both events lead to asynchronous calls, so the test waits for two of them and then checks
    // the arguments without relying on their order.
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(2));
    expect(update).toHaveBeenCalledWith({ location });
    expect(update).toHaveBeenCalledWith({});
  });
});

describe('shared links', () => {
  const site = 'https://pinwell.example';
  // The first two rows keep the query and the fragment in the route. The others each miss one
  // condition: the host, https, a path beginning with /1/, or being a URL at all.
  it.each([
    ['https://pinwell.example/1/home/places/p1/cafe-sol?ref=share', '/1/home/places/p1/cafe-sol?ref=share'],
    ['https://pinwell.example/1/home/posts/po1#top', '/1/home/posts/po1#top'],
    ['https://other.example/1/home/places/p1', undefined],
    ['http://pinwell.example/1/home/places/p1', undefined],
    ['https://pinwell.example/dashboard', undefined],
    ['not a url', undefined],
  ])('%s opens %s', (url, route) => {
    expect(sharedLinkRoute(url, site)).toBe(route);
  });

  it('navigate to their screen once the system hands them over, and plug in the sign-in providers', async () => {
    let open: ((url: string) => void) | undefined;
    const setUpSocial = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', children: [] }]),
        { provide: PlatformFacts, useValue: { ...native, isApple: true } },
        {
          provide: APP_SETTINGS,
          useValue: makeAppSettings({ appUrl: 'https://pinwell.example', googleClientId: 'g-web', fbId: 'fb1' }),
        },
        { provide: AppLinks, useValue: { onOpen: (fn: (url: string) => void) => (open = fn) } },
      ],
    });
    // start() calls setUp only on a NativeSocialSignIn, so the native facts above must lead to
    // that class or the expectation below fails.
    const social = TestBed.inject(SocialSignIn) as NativeSocialSignIn;
    vi.spyOn(social, 'setUp').mockImplementation(setUpSocial);
    TestBed.inject(NativeStartUp).start();
    // Checks the renaming on the way: fbId from the settings goes out as facebookAppId, and apple
    // follows the platform facts.
    expect(setUpSocial).toHaveBeenCalledWith({
      googleClientId: 'g-web',
      googleIosClientId: '',
      facebookAppId: 'fb1',
      apple: true,
    });
    const router = TestBed.inject(Router);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The foreign address only logs a warning, hence the silenced console. The second one is
    // navigated to from a timer, so the router's address changes later and has to be waited for.
    open!('https://elsewhere.example/1/home/places/p9');
    open!('https://pinwell.example/1/home/places/p1');
    await vi.waitFor(() => expect(router.url).toBe('/1/home/places/p1'));
    vi.restoreAllMocks();
  });
});
