/*
 * Checks the push path from the device's push service to the installation record, the in-app
 * notice and the router, along with the push switch, the notification sound and the banner ad.
 * setUp configures a test module in which platform services, the root's toast, the key-value store
 * and fetch are fakes, while the services being checked are real. Requests stay open until
 * answered, so a test can inspect the state before and after the backend replies. Tests that need
 * an existing record call registered first, which answers the creating POST with inst1; later
 * writes are PUTs to that record.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import type { ToastButton } from '@ionic/angular';
import { Platform } from '@ionic/angular/platform';
import { BannerAds } from '../platform/ads';
import { NativeAudio } from '../platform/native-audio';
import { PlatformFacts, PlatformFactsValue } from '../platform/platform-facts';
import { PushMessage, PushMessaging, PushRegistration } from '../platform/push';
import { APP_SETTINGS, makeAppSettings } from './app-settings';
import { AD_CONFIG, BannerAd } from './banner-ad';
import { CurrentPreferences } from './current-preferences';
import { NEW_INSTALLATION_ID, SIGNED_IN_USER, SignedInUser } from './installation-client';
import { KEY_VALUE_STORE } from './preference-store';
import { PushInstallation } from './push-installation';
import { pushTarget } from './push-notices';
import { PushSwitch } from './push-switch';
import { RootUi } from './root-ui';
import { SoundPlayer, WEB_SOUNDS } from './sound-player';
import { englishTexts } from '../testing/english-texts';

/**
 * Has no trailing slash, while setUp passes the setting with one: the expected addresses hold a
 * single slash, so the code must join them without doubling it.
 */
const SERVER = 'https://api.pin.test/parse';
/**
 * The default device of setUp. A test overrides single facts, and must switch isApple and
 * isAndroid together to describe an iOS device consistently.
 */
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

/** A request the code sent, held open until the test answers it. */
interface SentRequest {
  method: string;
  url: string;
  headers: Headers;
  body: unknown;
  answer(body: unknown, status?: number): void;
  /** A transport failure (offline), as fetch reports one. */
  fail(): void;
}

/** The platform fetch, stubbed: every request waits for the test to answer it. */
function fakeFetch() {
  // Requests sent but not yet taken by the test. Taking one removes it, so whatever remains here
  // is what verify complains about.
  const open: SentRequest[] = [];
  const listed = () => open.map((r) => `${r.method} ${r.url}`).join(', ') || 'none';
  const matching = (method: string, url?: string) =>
    open.filter((r) => r.method === method && (url === undefined || r.url === url));
  vi.stubGlobal(
    'fetch',
    (input: string, init: RequestInit = {}) =>
      new Promise<Response>((resolve, reject) => {
        // The call is recorded synchronously, while its promise stays pending until answer or fail
        // is called. A JSON body is parsed so that tests compare structure and not key order.
        open.push({
          method: init.method ?? 'GET',
          url: String(input),
          headers: new Headers(init.headers),
          body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
          // An error status still resolves, as with the real fetch: answering with 404 or 500
          // tests the caller's status handling, and only fail tests a rejected request.
          answer: (body, status = 200) => resolve(new Response(JSON.stringify(body), { status })),
          fail: () => reject(new TypeError('Failed to fetch')),
        });
      }),
  );
  return {
    /** Takes the one open request of this method and address; throws otherwise, so it suits vi.waitFor. */
    expectOne(method: string, url: string): SentRequest {
      const found = matching(method, url);
      // Two identical requests fail as well as none, so an accidental double write is noticed and
      // not silently half answered.
      if (found.length !== 1) throw new Error(`Expected one ${method} ${url}, open: ${listed()}`);
      open.splice(open.indexOf(found[0]), 1);
      return found[0];
    },
    expectNone(method: string) {
      if (matching(method).length) throw new Error(`Expected no ${method}, open: ${listed()}`);
    },
    /** Nothing was sent that the test did not take. */
    verify() {
      if (open.length) throw new Error(`Unanswered: ${listed()}`);
    },
  };
}
type FakeFetch = ReturnType<typeof fakeFetch>;

// Gives the real fetch back after each test; otherwise the stub with its list of open requests
// would outlive the test that made it.
afterEach(() => vi.unstubAllGlobals());

/** The device's push service: a registration answer, messages and resumes on demand. */
class FakePush extends PushMessaging {
  available = true;
  /**
   * Read anew at each register call, so a test can swap it between calls, for example from a
   * denied permission to a granted one with a token. An Error here makes register reject.
   */
  registration: PushRegistration | Error = { permission: 'granted', deviceToken: 'tok1', pushType: 'gcm' };
  /**
   * Logs register and clear in call order; subscribing to messages or resumes leaves no entry.
   */
  readonly calls: string[] = [];
  readonly handlers: ((message: PushMessage) => void)[] = [];
  resume?: () => void;
  async register() {
    this.calls.push('register');
    if (this.registration instanceof Error) throw this.registration;
    return this.registration;
  }
  onMessage(handler: (message: PushMessage) => void) {
    this.handlers.push(handler);
  }
  async clearDelivered() {
    this.calls.push('clear');
  }
  onResume(handler: () => void) {
    this.resume = handler;
  }
  /**
   * Handlers run synchronously, but the notice and the navigation they start are asynchronous, so
   * tests wait for those with vi.waitFor.
   */
  deliver(message: PushMessage) {
    for (const handler of this.handlers) handler(message);
  }
}

class FakeAudio extends NativeAudio {
  available = true;
  readonly preload = vi.fn(async () => undefined);
  readonly play = vi.fn(async () => undefined);
}

/**
 * What a test may vary. Facts and settings are merged over the defaults; an omitted user means
 * signed out.
 */
interface Setup {
  facts?: Partial<PlatformFactsValue>;
  user?: SignedInUser | null;
  settings?: Parameters<typeof makeAppSettings>[0];
  adConfig?: () => Promise<{ adMob?: { disabled?: boolean } } | undefined>;
}

/**
 * Needs a test module that has not been used yet: calling it a second time in one test requires
 * TestBed.resetTestingModule first, because injecting the router below instantiates the module and
 * Angular then refuses further configuration.
 */
function setUp(opts: Setup = {}) {
  const facts = { ...android, ...opts.facts };
  const push = new FakePush();
  // Backs the key-value store, so tests read from it what was really persisted and can plant
  // values as if saved earlier.
  const store = new Map<string, unknown>();
  const toasts: { message: string; buttons?: ToastButton[]; duration: number }[] = [];
  const ui = {
    showToast: vi.fn(async (message: string, buttons: ToastButton[] | undefined, duration: number) => {
      toasts.push({ message, buttons, duration });
    }),
  };
  // Two separate players, so that a test can tell whether a sound went through the device plug-in
  // or through web audio.
  const device = new FakeAudio();
  const web = new FakeAudio();
  const ads = { available: true, showBanner: vi.fn(async () => undefined), hideBanner: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', component: Blank }]),
      englishTexts(),
      { provide: APP_SETTINGS, useValue: makeAppSettings({ serverUrl: SERVER + '/', appId: 'pin', ...opts.settings }) },
      { provide: PlatformFacts, useValue: facts },
      { provide: PushMessaging, useValue: push },
      { provide: SIGNED_IN_USER, useValue: async () => opts.user ?? null },
      { provide: NEW_INSTALLATION_ID, useValue: () => 'device-1' },
      {
        provide: KEY_VALUE_STORE,
        useValue: { get: async (k: string) => store.get(k), set: async (k: string, v: unknown) => store.set(k, v) },
      },
      { provide: RootUi, useValue: ui },
      { provide: NativeAudio, useValue: device },
      { provide: WEB_SOUNDS, useValue: web },
      { provide: BannerAds, useValue: ads },
      { provide: AD_CONFIG, useValue: opts.adConfig ?? (async () => ({})) },
      { provide: Platform, useValue: { ready: async () => 'ready' } },
    ],
  });
  // The stub must be in place before any service sends; no installation write starts until a test
  // asks for one.
  const http = fakeFetch();
  // Providers are fixed from here on, but the fakes are plain objects shared with the services, so
  // tests may still change push.registration or ads.available before the code reads them.
  const router = TestBed.inject(Router);
  return { push, store, toasts, ui, device, web, ads, http, router };
}

const collection = `${SERVER}/installations`;
/**
 * The address that follows from the object id inst1, which registered hands out in its answer.
 */
const record = `${collection}/inst1`;
/**
 * A short real-time pause for pending promise chains, used where there is no visible event to wait
 * for or where nothing is expected to happen. It would hang under fake timers unless they were
 * advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

/** Sets push up and answers the first installation write, which creates the record. */
async function registered(http: FakeFetch) {
  // Set-up returns without waiting for the registration, so awaiting it would not show that the
  // write was sent; the wait for the POST does.
  void TestBed.inject(PushInstallation).setUpBackendPush();
  const create = await vi.waitFor(() => http.expectOne('POST', collection));
  create.answer({ objectId: 'inst1', createdAt: 'now' });
  // Lets the client take in the new object id; the tests that follow rely on their next write
  // being a PUT to it.
  await settle();
  return create;
}

describe('push target', () => {
  // The rows fix the precedence: with all three ids the place p1 wins, without a place the post
  // po1 does, and a category only counts alone. A category becomes a query parameter, not a path
  // segment.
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

describe('push messages', () => {
  it('a push while the app is open shows a notice whose View more opens the place, with the chime', async () => {
    const { push, toasts, web, router, http } = setUp();
    // The sound must be loaded first, since playing a name that was not preloaded does nothing.
    await TestBed.inject(SoundPlayer).preload('ping', './assets/audio/pristine.mp3');
    await registered(http);
    // Old notifications are cleared before registering, and a single registration is made.
    expect(push.calls).toEqual(['clear', 'register']);

    // Carries a place and a post, so the address reached below also shows that the place takes
    // precedence.
    push.deliver({ alert: 'New deal nearby', data: { placeId: 'p1', postId: 'po1' }, opened: false });
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    const [notice] = toasts;
    expect(notice.message).toBe('New deal nearby');
    expect(notice.duration).toBe(5000);
    expect(notice.buttons?.map((b) => [b.text, b.side])).toEqual([['View more', 'end']]);
    expect(web.play).toHaveBeenCalledWith('ping', 0.3);
    // One clearing comes from set-up and the second from receiving this push.
    expect(push.calls.filter((c) => c === 'clear')).toHaveLength(2);

    // The handler returns at once and navigates only after a zero-delay timer, hence the wait for
    // the address.
    (notice.buttons![0].handler as () => void)();
    await vi.waitFor(() => expect(router.url).toBe('/1/home/places/p1'));
  });

  it('a push with only a text gets the default Close button; an opened push goes to its category', async () => {
    const { push, toasts, router, http } = setUp();
    await registered(http);
    push.deliver({ alert: 'Hello', data: {}, opened: false });
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    // The fake toast records what it was handed: no buttons at all. Adding the Close button is the
    // job of RootUi, which is replaced here.
    expect(toasts[0].buttons).toBeUndefined();

    push.deliver({ alert: 'ignored', data: { categoryId: 'c9' }, opened: true });
    await vi.waitFor(() => expect(router.url).toBe('/1/home/places?cat=c9'));
    // Still the one notice from the first push: an opened push navigates without showing its text
    // again.
    expect(toasts).toHaveLength(1);
  });

  it('is left alone in the web app and without the plug-in', async () => {
    // Each row breaks one of the two conditions for push, the native app and the plug-in, while
    // the other holds, so neither check can be dropped unnoticed.
    for (const [facts, available] of [
      [{ isCordova: false }, true],
      [{}, false],
    ] as const) {
      // Every round builds its own module; without the reset the second setUp would throw.
      TestBed.resetTestingModule();
      const { push, http } = setUp({ facts });
      push.available = available;
      await TestBed.inject(PushInstallation).setUpBackendPush();
      await TestBed.inject(PushInstallation).update({ location: 'x' });
      // Not even a clearing is attempted, because set-up returns before its first call to the push
      // service.
      expect(push.calls).toEqual([]);
      http.verify();
    }
  });
});

describe('installation', () => {
  const pointer = { __type: 'Pointer', className: '_User', objectId: 'u1' };
  const location = { __type: 'GeoPoint', latitude: 40.4, longitude: -3.7 };

  // The two rows vary platform and user together. The session token belongs in a header and must
  // not appear in the body, which is compared exactly.
  it.each([
    {
      name: 'signed in on Android: points at the user, with its session',
      user: { id: 'u1', sessionToken: 'r:s1' },
      facts: {},
      device: { deviceType: 'android', pushType: 'gcm' },
      ptr: pointer,
    },
    {
      name: 'signed out on iOS: no user, no session',
      user: null,
      facts: { isApple: true, isAndroid: false },
      device: { deviceType: 'ios', pushType: 'ios' },
      ptr: null,
    },
  ])('$name; made once under the device id, then updated', async ({ user, facts, device, ptr }) => {
    const { http, push, store } = setUp({ user, facts });
    push.registration = { permission: 'granted', deviceToken: 'tok1', pushType: device.pushType as 'gcm' | 'ios' };
    // Set before registering, because the write takes the current language and falls back to the
    // default language of the settings only when there is none.
    TestBed.inject(CurrentPreferences).lang = 'es';
    const create = await registered(http);
    // isPushEnabled is true here because the store is empty and the switch counts as on until a
    // value has been saved.
    const sent = { ...device, deviceToken: 'tok1', localeIdentifier: 'es', isPushEnabled: true, user: ptr };
    // The device's own installation id is sent only on creation; the exact comparison of the PUT
    // body below shows that updates leave it out.
    expect(create.body).toEqual({ ...sent, installationId: 'device-1' });
    expect(create.headers.get('Content-Type')).toBe('application/json');
    expect(create.headers.get('X-Parse-Application-Id')).toBe('pin');
    // Headers.get gives null for a missing header, so the signed-out row demands that the header
    // is absent, not merely blank.
    expect(create.headers.get('X-Parse-Session-Token')).toBe(user?.sessionToken ?? null);
    expect(store.get('installationId')).toBe('device-1');

    const done = TestBed.inject(PushInstallation).update({ location });
    const write = await vi.waitFor(() => http.expectOne('PUT', record));
    expect(write.body).toEqual({ ...sent, location });
    expect([...write.headers]).toEqual([...create.headers]);
    write.answer({ updatedAt: 'now' });
    await done;
    http.verify();
  });

  it('is made again when the backend lost it', async () => {
    const { http, store } = setUp();
    await registered(http);
    const done = TestBed.inject(PushInstallation).update();
    const write = await vi.waitFor(() => http.expectOne('PUT', record));
    // This answer means the stored object id no longer exists. The client then creates the record
    // again within the same update, keeping device-1 as installation id and replacing inst1 with
    // inst2 in the store.
    write.answer({ code: 101, error: 'Object not found.' }, 404);
    const again = await vi.waitFor(() => http.expectOne('POST', collection));
    expect(again.body).toMatchObject({ installationId: 'device-1', deviceToken: 'tok1' });
    again.answer({ objectId: 'inst2' });
    await done;
    expect(store.get('installationObjectId')).toBe('inst2');
  });

  it('is not made again when an update fails otherwise', async () => {
    const { http, store } = setUp();
    await registered(http);
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Uses write and not update, since only write reports whether the record was saved.
    const done = TestBed.inject(PushInstallation).write();
    const write = await vi.waitFor(() => http.expectOne('PUT', record));
    write.answer({ code: 1, error: 'Internal server error.' }, 500);
    expect(await done).toBe(false);
    // No POST may follow: recreating the record after a passing server error would leave the
    // device with two. The stored id therefore stays inst1.
    http.verify();
    expect(store.get('installationObjectId')).toBe('inst1');
    expect(err).toHaveBeenCalledWith('Installation update failed:', expect.stringContaining('500'));
    err.mockRestore();
  });

  it('with notifications refused: nothing is written, and allowing them in the settings registers on return', async () => {
    const { http, push } = setUp();
    // A refused permission comes without a token, and without a token write returns before sending
    // anything.
    push.registration = { permission: 'denied' };
    const installation = TestBed.inject(PushInstallation);
    await installation.setUpBackendPush();
    await settle();
    expect(installation.permission()).toBe('denied');
    await installation.update({ location });
    http.expectNone('POST');

    push.registration = { permission: 'granted', deviceToken: 'tok2', pushType: 'gcm' };
    // Coming back to the app registers again because the last seen permission is not granted. The
    // new answer brings tok2, which leads to the first write.
    push.resume!();
    const create = await vi.waitFor(() => http.expectOne('POST', collection));
    expect(create.body).toMatchObject({ deviceToken: 'tok2' });
    // Already true while the POST is unanswered, since the permission is set before the write
    // starts.
    expect(installation.permission()).toBe('granted');
  });

  it('that fails is logged, not shown, and a failed registration writes nothing', async () => {
    const { http, ui, push, store } = setUp({ user: { id: 'u1' } });
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    void TestBed.inject(PushInstallation).setUpBackendPush();
    const create = await vi.waitFor(() => http.expectOne('POST', collection));
    create.answer({ error: 'down' }, 500);
    await settle();
    // A failed creation must leave no object id behind, or the next write would address a record
    // that does not exist.
    expect(store.has('installationObjectId')).toBe(false);

    TestBed.resetTestingModule();
    const other = setUp();
    // Here the registration itself rejects, so the code stops before the write and no request is
    // open afterwards.
    other.push.registration = new Error('no push service');
    await TestBed.inject(PushInstallation).setUpBackendPush();
    await settle();
    other.http.verify();
    expect(ui.showToast).not.toHaveBeenCalled();
    // One error from the refused installation write and one from the failed registration; the
    // console spy spans both set-ups.
    expect(err).toHaveBeenCalledTimes(2);
    err.mockRestore();
    expect(push.calls).toContain('register');
  });
});

describe('notification sound', () => {
  // Covers three routes: iOS with the audio plug-in, iOS without it, and Android, which uses web
  // audio even though the fake plug-in is available.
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
    const older = setUp({ facts: { isApple: true, isAndroid: false } });
    // With the plug-in unavailable, iOS falls back to web audio under the same name and at the
    // same volume.
    older.device.available = false;
    await TestBed.inject(SoundPlayer).preload('ping', './assets/audio/pristine.m4r');
    await TestBed.inject(SoundPlayer).play('ping');
    expect(older.device.preload).not.toHaveBeenCalled();
    expect(older.web.play).toHaveBeenCalledWith('ping', 0.3);

    TestBed.resetTestingModule();
    const droid = setUp();
    const other = TestBed.inject(SoundPlayer);
    // Played before loading, so neither an error nor a sound results; the later assertions on
    // web.play concern the second attempt.
    await other.play('ping');
    expect(droid.web.play).not.toHaveBeenCalled();
    await other.preload('ping', './assets/audio/pristine.mp3');
    // Playback may be refused by the platform. play must still resolve, because the push code
    // starts it without handling a rejection, and the failure is only logged.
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
  // Fake timers left on would stall the settle pauses of the push switch tests further down.
  afterEach(() => vi.useRealTimers());

  it('shows test ads of the platform unit 5000 ms after start in a development build', async () => {
    // Must come before start, so that the delay is scheduled on the fake clock.
    vi.useFakeTimers();
    const { ads } = setUp({ settings: { admob: { banner: { android: 'and-unit', ios: 'ios-unit' } } } });
    const started = TestBed.inject(BannerAd).start();
    // Stopping one millisecond short and then adding the last one pins the delay to exactly 5000
    // ms. The async variant also lets promise callbacks run between timers.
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
      // Rejects only when called; a promise rejected while the table is built could be reported as
      // unhandled before its test runs.
      config: () => Promise.reject(new Error('offline')),
      warns: 1,
    },
    { name: 'in an app build without the ads plug-in', facts: {}, config: async () => ({}), warns: 0, missing: true },
  ])('is never shown $name', async ({ facts, config, warns, ...rest }) => {
    vi.useFakeTimers();
    const { ads } = setUp({ facts, adConfig: config, settings: { production: true } });
    // Only the last row has the missing key, so the plug-in is available in the other rows and
    // cannot be the reason that no banner shows.
    ads.available = !('missing' in rest);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const started = TestBed.inject(BannerAd).start();
    // Goes well past the 5000 ms delay, so the absence of a banner is not just a matter of looking
    // too early.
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
    // start must resolve although showBanner rejects: the failure ends as a warning and does not
    // reach the caller.
    await expect(started).resolves.toBeUndefined();
    expect(ads.showBanner).toHaveBeenCalledWith({ adUnitId: '', isTesting: false });
    expect(warn).toHaveBeenCalledWith('No banner ad:', 'no fill');
    warn.mockRestore();
  });
});

describe('push switch', () => {
  it('writes the new position to the installation, then to the device', async () => {
    const { http, store } = setUp({ user: { id: 'u1', sessionToken: 'r:s1' } });
    await registered(http);
    const done = TestBed.inject(PushSwitch).change(false);
    // Checked without waiting first: the visible switch changes synchronously, before the request
    // is even sent.
    expect(TestBed.inject(CurrentPreferences).isPushEnabled).toBe(false);
    const write = await vi.waitFor(() => http.expectOne('PUT', record));
    expect(write.body).toMatchObject({ isPushEnabled: false, deviceToken: 'tok1' });
    // While the PUT is open the device still holds no value; it is stored only after the answer,
    // so a failed write cannot leave device and backend apart.
    expect(store.has('isPushEnabled')).toBe(false);
    write.answer({});
    await done;
    expect(store.get('isPushEnabled')).toBe(false);
  });

  it('stays where the user put it when the backend is unreachable, keeping the stored value', async () => {
    const { http, store } = setUp();
    await registered(http);
    // Planted after registration, as if saved earlier, to show whether the failed change
    // overwrites it.
    store.set('isPushEnabled', true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const done = TestBed.inject(PushSwitch).change(false);
    const write = await vi.waitFor(() => http.expectOne('PUT', record));
    // write catches the rejection and returns false; with the permission granted, change treats
    // that as a failure, warns once and skips both saves. The screen then shows false while the
    // store keeps true.
    write.fail();
    await done;
    expect(TestBed.inject(CurrentPreferences).isPushEnabled).toBe(false);
    expect(store.get('isPushEnabled')).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  it('with notifications refused keeps the choice on the device for when they are allowed', async () => {
    const { http, push, store } = setUp();
    push.registration = { permission: 'denied' };
    await TestBed.inject(PushInstallation).setUpBackendPush();
    await settle();
    // write returns false here too, but with the permission denied that is no failure: there is no
    // token to write for. The choice is stored, and a later first write reads it from there.
    await TestBed.inject(PushSwitch).change(false);
    http.verify();
    expect(store.get('isPushEnabled')).toBe(false);
  });
});
