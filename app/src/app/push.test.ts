import { Component } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import type { ToastButton } from '@ionic/angular';
import { Platform } from '@ionic/angular/platform';
import { BannerAds } from '../platform/ads';
import { NativeAudio } from '../platform/native-audio';
import { PlatformFacts, PlatformFactsValue } from '../platform/platform-facts';
import { BackendPush, PushData, PushMessage, PushMessaging } from '../platform/push';
import { APP_SETTINGS, makeAppSettings } from './app-settings';
import { AD_CONFIG, BannerAd } from './banner-ad';
import { CurrentPreferences } from './current-preferences';
import { SIGNED_IN_USER, SignedInUser } from './installation-client';
import { OneSignalSetUp } from './one-signal';
import { KEY_VALUE_STORE } from './preference-store';
import { PushInstallation } from './push-installation';
import { pushTarget } from './push-notices';
import { PushSwitch } from './push-switch';
import { RootUi } from './root-ui';
import { SoundPlayer, WEB_SOUNDS } from './sound-player';
import { englishTexts } from '../testing/english-texts';

const SERVER = 'https://api.pin.test/parse';
const android: PlatformFactsValue = {
  isCordova: true,
  isPwa: false,
  isDesktop: false,
  isMobile: true,
  isAndroid: true,
  isApple: false,
};

@Component({ template: '' })
class Blank {}

class FakeBackendPush extends BackendPush {
  available = true;
  id: string | Error = 'inst1';
  readonly calls: string[] = [];
  receive?: (data: PushData) => void;
  openPush?: (data: PushData) => void;
  resume?: () => void;
  async getInstallationId() {
    if (this.id instanceof Error) throw this.id;
    return this.id;
  }
  async initialize() {
    this.calls.push('initialize');
  }
  async resetBadge() {
    this.calls.push('badge');
  }
  onReceive(handler: (data: PushData) => void) {
    this.receive = handler;
  }
  onOpen(handler: (data: PushData) => void) {
    this.openPush = handler;
  }
  onResume(handler: () => void) {
    this.resume = handler;
  }
}

class FakeAudio extends NativeAudio {
  readonly preload = vi.fn(async () => undefined);
  readonly play = vi.fn(async () => undefined);
}

interface Setup {
  facts?: Partial<PlatformFactsValue>;
  user?: SignedInUser | null;
  settings?: Parameters<typeof makeAppSettings>[0];
  adConfig?: () => Promise<{ adMob?: { disabled?: boolean } } | undefined>;
}

function setUp(opts: Setup = {}) {
  const facts = { ...android, ...opts.facts };
  const backendPush = new FakeBackendPush();
  const store = new Map<string, unknown>();
  const toasts: { message: string; buttons?: ToastButton[]; duration: number }[] = [];
  const ui = {
    showToast: vi.fn(async (message: string, buttons: ToastButton[] | undefined, duration: number) => {
      toasts.push({ message, buttons, duration });
    }),
  };
  const device = new FakeAudio();
  const web = new FakeAudio();
  const messaging = { init: vi.fn(async () => undefined), handlers: [] as ((m: PushMessage) => void)[] };
  const ads = { available: true, showBanner: vi.fn(async () => undefined), hideBanner: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', component: Blank }]),
      provideHttpClient(),
      provideHttpClientTesting(),
      englishTexts(),
      { provide: APP_SETTINGS, useValue: makeAppSettings({ serverUrl: SERVER + '/', appId: 'pin', ...opts.settings }) },
      { provide: PlatformFacts, useValue: facts },
      { provide: BackendPush, useValue: backendPush },
      { provide: SIGNED_IN_USER, useValue: async () => opts.user ?? null },
      {
        provide: KEY_VALUE_STORE,
        useValue: { get: async (k: string) => store.get(k), set: async (k: string, v: unknown) => store.set(k, v) },
      },
      { provide: RootUi, useValue: ui },
      { provide: NativeAudio, useValue: device },
      { provide: WEB_SOUNDS, useValue: web },
      {
        provide: PushMessaging,
        useValue: {
          available: true,
          init: messaging.init,
          onMessage: (h: (m: PushMessage) => void) => messaging.handlers.push(h),
          getDeviceToken: async () => undefined,
        },
      },
      { provide: BannerAds, useValue: ads },
      { provide: AD_CONFIG, useValue: opts.adConfig ?? (async () => ({})) },
      { provide: Platform, useValue: { ready: async () => 'ready' } },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const router = TestBed.inject(Router);
  return { backendPush, store, toasts, ui, device, web, messaging, ads, http, router };
}

const url = `${SERVER}/installations/inst1`;
const settle = () => new Promise((r) => setTimeout(r, 5));

/** Answers the installation read, then hands back the write that follows it. */
async function answerInstallation(http: HttpTestingController, record: Record<string, unknown> | Error) {
  const read = await vi.waitFor(() => http.expectOne({ method: 'GET', url }));
  if (record instanceof Error) read.flush({ error: record.message }, { status: 500, statusText: 'down' });
  else read.flush(record);
  return read;
}

describe('push target', () => {
  it.each([
    [{ placeId: 'p1', postId: 'x', categoryId: 'c' }, ['/1/home/places', 'p1'], undefined],
    [{ postId: 'po1', categoryId: 'c' }, ['/1/home/posts', 'po1'], undefined],
    [{ categoryId: 'c1' }, ['/1/home/places'], { cat: 'c1' }],
  ])('%o leads to %o', (data, commands, queryParams) => {
    expect(pushTarget(data)).toEqual({ commands, ...(queryParams ? { queryParams } : {}) });
  });

  it('has none without an id', () => {
    expect(pushTarget({ alert: 'Hello', placeId: '' })).toBeUndefined();
  });
});

describe('backend push', () => {
  it('a push while the app is open shows a notice whose View more opens the place, with the chime', async () => {
    const { backendPush, toasts, web, router, http } = setUp();
    const sound = TestBed.inject(SoundPlayer);
    await sound.preload('ping', './assets/audio/pristine.mp3');
    const ready = TestBed.inject(PushInstallation).setUpBackendPush();
    await answerInstallation(http, {});
    await vi.waitFor(() => http.expectOne({ method: 'PUT', url }).flush({}));
    await ready;
    expect(backendPush.calls).toEqual(['badge', 'initialize']);

    backendPush.receive!({ alert: 'New deal nearby', placeId: 'p1', postId: 'po1' });
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    const [notice] = toasts;
    expect(notice.message).toBe('New deal nearby');
    expect(notice.duration).toBe(5000);
    expect(notice.buttons?.map((b) => [b.text, b.side])).toEqual([['View more', 'end']]);
    expect(web.play).toHaveBeenCalledWith('ping', 0.3);
    expect(backendPush.calls.filter((c) => c === 'badge')).toHaveLength(2);

    const handler = notice.buttons![0].handler as () => void;
    handler();
    await vi.waitFor(() => expect(router.url).toBe('/1/home/places/p1'));
  });

  it('a push with only a text gets the default Close button; an opened push goes to its category', async () => {
    const { backendPush, toasts, router, http } = setUp();
    const ready = TestBed.inject(PushInstallation).setUpBackendPush();
    await answerInstallation(http, {});
    await vi.waitFor(() => http.expectOne({ method: 'PUT', url }).flush({}));
    await ready;

    backendPush.receive!({ alert: 'Hello' });
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0].buttons).toBeUndefined();
    expect(toasts[0].duration).toBe(5000);

    backendPush.openPush!({ categoryId: 'c9' });
    await vi.waitFor(() => expect(router.url).toBe('/1/home/places?cat=c9'));
    backendPush.resume!();
    expect(backendPush.calls.filter((c) => c === 'badge').length).toBeGreaterThanOrEqual(4);
  });

  it('is left alone in the web app and without the plug-in', async () => {
    for (const [facts, available] of [
      [{ isCordova: false }, true],
      [{}, false],
    ] as const) {
      TestBed.resetTestingModule();
      const { backendPush, http } = setUp({ facts });
      backendPush.available = available;
      await TestBed.inject(PushInstallation).setUpBackendPush();
      await TestBed.inject(PushInstallation).update({ location: 'x' });
      expect(backendPush.calls).toEqual([]);
      http.verify();
    }
  });
});

describe('installation update', () => {
  const pointer = { __type: 'Pointer', className: '_User', objectId: 'u1' };
  const location = { __type: 'GeoPoint', latitude: 40.4, longitude: -3.7 };

  it.each([
    { name: 'signed in: points at the user with its session', user: { id: 'u1', sessionToken: 'r:s1' }, ptr: pointer },
    { name: 'signed out: clears the user, without a session', user: null, ptr: null },
  ])('$name, and copies the push switch back from the record', async ({ user, ptr }) => {
    const { http, store } = setUp({ user });
    const done = TestBed.inject(PushInstallation).update({ location, isPushEnabled: true });
    const read = await answerInstallation(http, { objectId: 'inst1', isPushEnabled: false });
    expect(read.request.headers.get('X-Parse-Application-Id')).toBe('pin');
    const write = await vi.waitFor(() => http.expectOne({ method: 'PUT', url }));
    expect(write.request.body).toEqual({ location, user: ptr, isPushEnabled: false });
    expect(write.request.headers.get('X-Parse-Session-Token')).toBe(user?.sessionToken ?? null);
    write.flush({ updatedAt: 'now' });
    await done;
    expect(store.get('isPushEnabled')).toBe(false);
    expect(TestBed.inject(CurrentPreferences).isPushEnabled).toBe(false);
  });

  it('that fails is logged, not shown, and leaves record and preferences as they were', async () => {
    const { http, store, ui, backendPush } = setUp({ user: { id: 'u1' } });
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const done = TestBed.inject(PushInstallation).update();
    await answerInstallation(http, new Error('down'));
    await done;
    http.expectNone({ method: 'PUT' });
    backendPush.id = new Error('no installation yet');
    await TestBed.inject(PushInstallation).update();
    http.verify();
    expect(store.has('isPushEnabled')).toBe(false);
    expect(ui.showToast).not.toHaveBeenCalled();
    expect(err).toHaveBeenCalledTimes(2);
    err.mockRestore();
  });
});

describe('OneSignal', () => {
  const oneSignal = { oneSignal: { appId: 'os-app', googleProjectNumber: '123' } };

  it('is not set up without both settings', async () => {
    const { messaging } = setUp({ settings: { oneSignal: { appId: 'os-app' } } });
    await TestBed.inject(OneSignalSetUp).setUp();
    expect(messaging.init).not.toHaveBeenCalled();
  });

  it('shows a received push with its body and the chime, and opens an opened one', async () => {
    const { messaging, toasts, web, router } = setUp({ settings: oneSignal });
    await TestBed.inject(SoundPlayer).preload('ping', './assets/audio/pristine.mp3');
    await TestBed.inject(OneSignalSetUp).setUp();
    expect(messaging.init).toHaveBeenCalledWith({ appId: 'os-app', googleProjectNumber: '123' });
    const [deliver] = messaging.handlers;
    deliver({ alert: 'Half price today', data: { postId: 'po7' }, opened: false });
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0].message).toBe('Half price today');
    expect(toasts[0].buttons?.[0].text).toBe('View more');
    expect(web.play).toHaveBeenCalledWith('ping', 0.3);
    expect(router.url).toBe('/');

    deliver({ alert: 'ignored', data: { postId: 'po7' }, opened: true });
    await vi.waitFor(() => expect(router.url).toBe('/1/home/posts/po7'));
    expect(toasts).toHaveLength(1);
  });
});

describe('notification sound', () => {
  it('plays the ringtone through the device on iOS, and web audio on Android, both at 30 %', async () => {
    const ios = setUp({ facts: { isApple: true, isAndroid: false } });
    const player = TestBed.inject(SoundPlayer);
    await player.preload('ping', './assets/audio/pristine.m4r');
    await player.play('ping');
    expect(ios.device.preload).toHaveBeenCalledWith('ping', './assets/audio/pristine.m4r', {
      volume: 0.3,
      voices: 1,
      delay: 0,
    });
    expect(ios.device.play).toHaveBeenCalledWith('ping', 0.3);
    expect(ios.web.play).not.toHaveBeenCalled();

    TestBed.resetTestingModule();
    const droid = setUp();
    const other = TestBed.inject(SoundPlayer);
    await other.play('ping');
    expect(droid.web.play).not.toHaveBeenCalled();
    await other.preload('ping', './assets/audio/pristine.mp3');
    droid.web.play.mockRejectedValueOnce(new Error('not allowed'));
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(other.play('ping')).resolves.toBeUndefined();
    expect(droid.web.preload).toHaveBeenCalledWith('ping', './assets/audio/pristine.mp3');
    expect(droid.web.play).toHaveBeenCalledWith('ping', 0.3);
    expect(droid.device.play).not.toHaveBeenCalled();
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});

describe('banner ad', () => {
  afterEach(() => vi.useRealTimers());

  it('shows test ads of the platform unit 5000 ms after start in a development build', async () => {
    vi.useFakeTimers();
    const { ads } = setUp({ settings: { admob: { banner: { android: 'and-unit', ios: 'ios-unit' } } } });
    const started = TestBed.inject(BannerAd).start();
    await vi.advanceTimersByTimeAsync(4999);
    expect(ads.showBanner).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(ads.showBanner).toHaveBeenCalledWith({ adUnitId: 'and-unit', isTesting: true });
  });

  it.each([
    { name: 'switched off by the operator', facts: {}, config: async () => ({ adMob: { disabled: true } }), warns: 0 },
    { name: 'in the web app', facts: { isCordova: false }, config: async () => ({}), warns: 0 },
    {
      name: 'when the configuration fails',
      facts: {},
      config: () => Promise.reject(new Error('offline')),
      warns: 1,
    },
  ])('is never shown $name', async ({ facts, config, warns }) => {
    vi.useFakeTimers();
    const { ads } = setUp({ facts, adConfig: config, settings: { production: true } });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const started = TestBed.inject(BannerAd).start();
    await vi.advanceTimersByTimeAsync(6000);
    await started;
    expect(ads.showBanner).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(warns);
    warn.mockRestore();
  });

  it('a failing ad service is a warning', async () => {
    vi.useFakeTimers();
    const { ads } = setUp({ facts: { isApple: true, isAndroid: false }, settings: { production: true } });
    ads.showBanner.mockRejectedValueOnce(new Error('no fill'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const started = TestBed.inject(BannerAd).start();
    await vi.advanceTimersByTimeAsync(5000);
    await expect(started).resolves.toBeUndefined();
    expect(ads.showBanner).toHaveBeenCalledWith({ adUnitId: '', isTesting: false });
    expect(warn).toHaveBeenCalledWith('No banner ad:', 'no fill');
    warn.mockRestore();
  });
});

describe('push switch', () => {
  it('writes the new position to the installation, then to the device', async () => {
    const { http, store } = setUp({ user: { id: 'u1', sessionToken: 'r:s1' } });
    const done = TestBed.inject(PushSwitch).change(false);
    expect(TestBed.inject(CurrentPreferences).isPushEnabled).toBe(false);
    const write = await vi.waitFor(() => http.expectOne({ method: 'PUT', url }));
    expect(write.request.body).toEqual({ isPushEnabled: false });
    expect(store.has('isPushEnabled')).toBe(false);
    write.flush({});
    await done;
    expect(store.get('isPushEnabled')).toBe(false);
  });

  it('stays where the user put it when the backend is unreachable, keeping the stored value', async () => {
    const { http, store } = setUp();
    store.set('isPushEnabled', true);
    TestBed.inject(CurrentPreferences).isPushEnabled = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const done = TestBed.inject(PushSwitch).change(false);
    const write = await vi.waitFor(() => http.expectOne({ method: 'PUT', url }));
    write.error(new ProgressEvent('offline'));
    await done;
    expect(TestBed.inject(CurrentPreferences).isPushEnabled).toBe(false);
    expect(store.get('isPushEnabled')).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
    await settle();
  });
});
