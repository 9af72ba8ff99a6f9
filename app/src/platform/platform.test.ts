/*
 * Checks the platform services in three layers: how the platform is detected, which implementation
 * the injector then hands out, and what each web or native class does with its back end. The
 * classes are mostly built directly with fake browser objects or plug-ins, so no shell or device
 * is needed. The injector is used just where the choice itself is under test. Plug-in presence is
 * remembered between calls, so the tests that ask for it through the real function clear it
 * afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { NativeAds, WebAds } from './ads';
import { NativeAppVersion, WebAppVersion } from './app-version';
import { ExternalBrowser, NativeBrowser, WebBrowser } from './browser';
import { NativeCamera } from './camera';
import { NativeClipboard, WebClipboard } from './clipboard';
import { NativeStatusBar, NativeTaskHeaderColor, TaskHeaderColor, WebTaskHeaderColor } from './device-chrome';
import { DeviceGeolocation, NativeGeolocation, WebGeolocation } from './geolocation';
import { DeviceAudio, WebAudio } from './native-audio';
import { PlatformFacts, detectPlatform } from './platform-facts';
import { forgetPluginPresence, pluginPresent } from './plugin-presence';
import { isOpenableUrl } from './safe-url';
import { DeviceShare, NativeShare, WebShare } from './share';
import { NativeSocialSignIn, type SocialProvider, WebSocialSignIn, toAuthResult } from './social-sign-in';

describe('platform facts', () => {
  // The rows pass all three arguments, so the defaults that read the real browser do not run. In
  // the second row "desktop" is listed and native is false, so isMobile is false, while standalone
  // alone makes isPwa true. The last row has no "desktop" entry, and that absence is what makes a
  // tablet count as mobile.
  it.each([
    {
      platforms: ['desktop'],
      native: false,
      standalone: false,
      want: { isDesktop: true, isMobile: false, isPwa: false },
    },
    { platforms: ['desktop'], native: false, standalone: true, want: { isDesktop: true, isPwa: true } },
    {
      platforms: ['android', 'mobile', 'mobileweb'],
      native: false,
      standalone: false,
      want: { isMobile: true, isAndroid: true, isCordova: false },
    },
    {
      platforms: ['ios', 'iphone', 'mobile', 'capacitor', 'hybrid'],
      native: true,
      standalone: false,
      want: { isCordova: true, isApple: true, isMobile: true, isPwa: false },
    },
    {
      platforms: ['tablet', 'ipad', 'ios'],
      native: false,
      standalone: false,
      want: { isMobile: true, isDesktop: false },
    },
  ])('$platforms (native $native, installed $standalone)', ({ platforms, native, standalone, want }) => {
    // Compares just the fields a row names; the others may have any value.
    expect(detectPlatform(platforms, native, standalone)).toMatchObject(want);
  });
});

describe('openable addresses', () => {
  // Web, phone and mail addresses are expected to pass. The leading space in the javascript row
  // makes sure that white space does not hide the scheme, and a relative path is refused although
  // it is harmless in itself.
  it.each([
    ['https://example.org', true],
    ['http://example.org/x?y=1', true],
    ['tel:+1555', true],
    ['mailto:a@b.c', true],
    [' javascript:alert(1)', false],
    ['data:text/html;base64,AAAA', false],
    ['vbscript:x', false],
    ['/relative/path', false],
    ['', false],
  ])('%s → %s', (url, ok) => expect(isOpenableUrl(url)).toBe(ok));
});

describe('choosing implementations at start-up', () => {
  // Builds a fresh injector for each call. The reset is needed because a TestBed that has already
  // injected something cannot be configured again, and because root services are kept once
  // created, so the first choice would otherwise stick.
  const make = (isCordova: boolean) => {
    TestBed.resetTestingModule();
    // Replacing PlatformFacts decides the outcome: onPlatform looks at isCordova to choose, and
    // hands the whole object to the native factory, which is where the task header gets isAndroid.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PlatformFacts,
          useValue: {
            isCordova,
            isPwa: false,
            isDesktop: !isCordova,
            isMobile: isCordova,
            isAndroid: isCordova,
            isApple: false,
          },
        },
      ],
    });
    return TestBed;
  };

  it('gives the web ones in a browser and the native ones in the shell', () => {
    expect(make(false).inject(ExternalBrowser)).toBeInstanceOf(WebBrowser);
    expect(make(false).inject(DeviceGeolocation)).toBeInstanceOf(WebGeolocation);
    expect(make(true).inject(ExternalBrowser)).toBeInstanceOf(NativeBrowser);
    expect(make(true).inject(DeviceShare)).toBeInstanceOf(NativeShare);
    expect(make(true).inject(TaskHeaderColor)).toBeInstanceOf(NativeTaskHeaderColor);
  });
});

describe('web implementations', () => {
  it('reads the browser position and reports a refusal as a failure', async () => {
    const geo = {
      getCurrentPosition: vi.fn((ok: PositionCallback) =>
        ok({ coords: { latitude: 1.5, longitude: 2.5, accuracy: 9 } } as GeolocationPosition),
      ),
    } as unknown as Geolocation;
    // The fake calls back at once, and the result must be a plain object holding the three values.
    expect(await new WebGeolocation(geo).getCurrentPosition({ timeout: 5 })).toEqual({
      latitude: 1.5,
      longitude: 2.5,
      accuracy: 9,
    });
    const denied = {
      getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) =>
        fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
    } as unknown as Geolocation;
    await expect(new WebGeolocation(denied).getCurrentPosition()).rejects.toThrow('User denied');
    // An explicit undefined selects the constructor's default, so this reads the test
    // environment's own navigator.geolocation.
    await expect(new WebGeolocation(undefined).getCurrentPosition()).rejects.toThrow();
  });

  it('shares through the browser sheet only where there is one', async () => {
    const share = vi.fn(async () => undefined);
    const withSheet = new WebShare({ share } as unknown as Navigator);
    expect(withSheet.canShare()).toBe(true);
    await withSheet.share({ url: 'https://x.test' });
    expect(share).toHaveBeenCalledWith({ url: 'https://x.test' });
    const without = new WebShare({} as Navigator);
    expect(without.canShare()).toBe(false);
    // Sharing without a sheet must fail visibly, so callers are expected to ask canShare first.
    await expect(without.share({ url: 'https://x.test' })).rejects.toThrow();
  });

  it('opens windows without handing the app to the opened page', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    new WebBrowser().openWindow('https://x.test', '_blank');
    // With "noopener" the opened page gets no window.opener, so it cannot reach back into the
    // app's window.
    expect(open).toHaveBeenCalledWith('https://x.test', '_blank', 'noopener');
    open.mockRestore();
  });

  it('copies text and plays a preloaded sound', async () => {
    const writeText = vi.fn(async () => undefined);
    await new WebClipboard({ clipboard: { writeText } } as unknown as Navigator).write('hello');
    expect(writeText).toHaveBeenCalledWith('hello');
    const play = vi.fn(async () => undefined);
    // The factory ignores the path and returns a bare object with the two members that play
    // touches, as the test environment need not be able to play sound.
    const audio = new WebAudio(() => ({ play, currentTime: 3 }) as unknown as HTMLAudioElement);
    // Has to come before the preload: the sound map is still empty here, so play rejects.
    await expect(audio.play('ping')).rejects.toThrow();
    await audio.preload('ping', 'assets/audio/pristine.mp3');
    await audio.play('ping');
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('has nothing to tint, no ads and no version but the build', async () => {
    await expect(new WebTaskHeaderColor().set('#000')).resolves.toBeUndefined();
    expect(new WebAds().available).toBe(false);
    // Checks the shape of the version, three numbers with dots, so a new release does not break
    // the test.
    expect(await new WebAppVersion().get()).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('refuses a social provider that is not set up, and ends one that is', async () => {
    const social = new WebSocialSignIn();
    // signIn throws straight away instead of returning a rejected promise, hence the wrapping
    // function and no await.
    expect(() => social.signIn('google')).toThrow(/not set up/);
    // Ending a session with a provider that was never set up resolves quietly, so signing out
    // needs no check beforehand.
    await expect(social.end('google')).resolves.toBeUndefined();
    const client = { signIn: vi.fn(), signOut: vi.fn(async () => undefined), revoke: vi.fn(async () => undefined) };
    social.use('google', client);
    // Once a client is registered, end has to both sign out and revoke.
    await social.end('google');
    expect(client.signOut).toHaveBeenCalled();
    expect(client.revoke).toHaveBeenCalled();
  });
});

describe('native implementations over the device plug-ins', () => {
  it('opens the in-app browser with the toolbar colour', async () => {
    const plugin = { open: vi.fn(async () => undefined) };
    await new NativeBrowser(plugin).openInApp('https://x.test', { toolbarColor: '#d82c6b' });
    expect(plugin.open).toHaveBeenCalledWith({ url: 'https://x.test', toolbarColor: '#d82c6b' });
  });

  it('maps the position and the permission answers', async () => {
    const plugin = {
      getCurrentPosition: vi.fn(async () => ({ coords: { latitude: 3, longitude: 4, accuracy: 5 } })),
      requestPermissions: vi.fn(async () => ({ location: 'prompt-with-rationale' })),
    };
    const geo = new NativeGeolocation(plugin);
    expect(await geo.getCurrentPosition()).toEqual({ latitude: 3, longitude: 4, accuracy: 5 });
    // The plug-in's "prompt-with-rationale" is neither granted nor denied, so it is folded into
    // "prompt".
    expect(await geo.requestPermission()).toBe('prompt');
  });

  it('treats a cancelled camera as no picture but passes real failures on', async () => {
    const getPhoto = vi.fn(async () => ({ dataUrl: 'data:image/jpeg;base64,AA' }));
    const camera = new NativeCamera({ getPhoto });
    expect(await camera.getPicture('photos')).toBe('data:image/jpeg;base64,AA');
    // The rejection holds for the next call alone. A cancel is told apart from a real failure
    // although both arrive as plain errors that differ in their message: this one gives undefined,
    // "Permission denied" is passed on.
    getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await camera.getPicture('camera')).toBeUndefined();
    getPhoto.mockRejectedValueOnce(new Error('Permission denied'));
    await expect(camera.getPicture('camera')).rejects.toThrow('Permission denied');
  });

  it('tints the task header only on Android', async () => {
    const plugin = { setColor: vi.fn(async () => undefined) };
    // Presence is forced to true, so the platform flag is the one thing that can stop this call.
    await new NativeTaskHeaderColor(false, plugin, () => true).set('#111111');
    expect(plugin.setColor).not.toHaveBeenCalled();
    await new NativeTaskHeaderColor(true, plugin, () => true).set('#111111');
    expect(plugin.setColor).toHaveBeenCalledWith({ color: '#111111' });
  });

  it('puts the web content under the iOS status bar with dark content', async () => {
    const plugin = {
      setOverlaysWebView: vi.fn(async () => undefined),
      setStyle: vi.fn(async () => undefined),
      setBackgroundColor: vi.fn(async () => undefined),
    };
    await new NativeStatusBar(plugin).overlayWithDefaultStyle();
    expect(plugin.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    // "DEFAULT" is the string behind the status bar plug-in's Style.Default.
    expect(plugin.setStyle).toHaveBeenCalledWith({ style: 'DEFAULT' });
  });

  it('needs an ad unit for the banner, starts the ads service once and again after a failed start', async () => {
    const plugin = {
      initialize: vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined),
      showBanner: vi.fn(async () => undefined),
      hideBanner: vi.fn(async () => undefined),
    };
    const ads = new NativeAds(plugin, () => true);
    await expect(ads.showBanner({ adUnitId: '', isTesting: true })).rejects.toThrow();
    // Uses up the one rejection set on initialize. That it is still there shows that the call
    // above, without an ad unit, was turned away before the service was started.
    await expect(ads.showBanner({ adUnitId: 'unit-1', isTesting: true })).rejects.toThrow('offline');
    // No banner may be requested while the start has not succeeded.
    expect(plugin.showBanner).not.toHaveBeenCalled();
    await ads.showBanner({ adUnitId: 'unit-1', isTesting: true });
    await ads.showBanner({ adUnitId: 'unit-1', isTesting: true });
    // Of the four calls, the first never gets to initialize, the second fails in it, the third
    // repeats it with success and the fourth reuses that success: two in all.
    expect(plugin.initialize).toHaveBeenCalledTimes(2);
    expect(plugin.initialize).toHaveBeenLastCalledWith({ initializeForTesting: true });
    expect(plugin.showBanner).toHaveBeenCalledWith(
      expect.objectContaining({ adId: 'unit-1', isTesting: true, position: 'BOTTOM_CENTER' }),
    );
  });

  it('covers share, clipboard, sound, version and social sign-in through their plug-ins', async () => {
    const share = { share: vi.fn(async () => ({})) };
    await new NativeShare(share).share({ title: 't', url: 'u' });
    expect(share.share).toHaveBeenCalledWith({ title: 't', url: 'u' });
    const clip = { write: vi.fn(async () => undefined) };
    await new NativeClipboard(clip).write('x');
    expect(clip.write).toHaveBeenCalledWith({ string: 'x' });
    const audio = { preload: vi.fn(async () => undefined), play: vi.fn(async () => undefined) };
    await new DeviceAudio(audio, () => true).preload('n', 'assets/audio/n.wav');
    // The path is made relative to the app's bundled web folder: "assets/audio/n.wav" gets
    // "public/" in front, and a leading "./" or "/" would be removed first. Without options no
    // volume, voices or delay is sent.
    expect(audio.preload).toHaveBeenCalledWith({ assetId: 'n', assetPath: 'public/assets/audio/n.wav', isUrl: false });
    expect(await new NativeAppVersion({ getInfo: async () => ({ version: '2.3.4' }) }).get()).toBe('2.3.4');
  });
});

describe('native social sign-in', () => {
  // A function, so that each test gets its own spies. It may name logins before that constant is
  // declared because login reads it when called, by which time it has been set.
  const plugin = () => ({
    initialize: vi.fn(async () => undefined),
    login: vi.fn(async ({ provider }: { provider: string }) => ({ result: logins[provider] })),
    logout: vi.fn(async () => undefined),
  });
  // Each provider names the user id differently: id for Google, user for Apple, userID for
  // Facebook. Apple also splits the name in two and here gives no access token, while Facebook
  // gives no id token.
  const logins: Record<string, unknown> = {
    google: {
      idToken: 'g-jwt',
      accessToken: { token: 'g-at' },
      profile: { id: 'g1', name: 'Ana Ruiz', email: 'a@x.test' },
    },
    apple: {
      idToken: 'a-jwt',
      accessToken: null,
      profile: { user: 'a1', givenName: 'Ana', familyName: 'Ruiz', email: null },
    },
    facebook: { accessToken: { token: 'fb-at', userId: 'f1' }, idToken: null, profile: { userID: 'f1', name: 'Ana' } },
  };

  it('offers only the providers the build has ids for, and none without the plug-in', () => {
    const withIds = new NativeSocialSignIn(plugin(), () => true);
    withIds.setUp({ googleClientId: 'web-id', facebookAppId: '', apple: false });
    // An empty Facebook app id counts as not configured, just as false does for Apple.
    expect(['google', 'facebook', 'apple'].map((p) => withIds.isAvailable(p as SocialProvider))).toEqual([
      true,
      false,
      false,
    ]);
    const missing = new NativeSocialSignIn(plugin(), () => false);
    missing.setUp({ googleClientId: 'web-id', facebookAppId: 'fb', apple: true });
    // Having an id is not enough: without the plug-in the provider stays unavailable.
    expect(missing.isAvailable('google')).toBe(false);
  });

  it('turns each answer into the auth data the backend verifies, and signs out through the plug-in', async () => {
    const p = plugin();
    const social = new NativeSocialSignIn(p, () => true);
    social.setUp({ googleClientId: 'web-id', googleIosClientId: 'ios-id', facebookAppId: 'fb', apple: true });
    // The web client id is sent twice, the second time as the iOS server client id, next to the
    // iOS app's own id.
    expect(p.initialize).toHaveBeenCalledWith({
      google: { webClientId: 'web-id', iOSClientId: 'ios-id', iOSServerClientId: 'web-id', mode: 'online' },
      facebook: { appId: 'fb' },
      apple: {},
    });
    expect(await social.signIn('google')).toEqual({
      provider: 'google',
      authData: { id: 'g1', id_token: 'g-jwt', access_token: 'g-at' },
      name: 'Ana Ruiz',
      email: 'a@x.test',
    });
    // Apple's id token goes under "token", not "id_token" as for Google, and the two name parts
    // are joined with a space.
    expect(await social.signIn('apple')).toMatchObject({ authData: { id: 'a1', token: 'a-jwt' }, name: 'Ana Ruiz' });
    // An ordinary Facebook login is proved by its access token; the limited login in the table
    // below carries an id token instead.
    expect((await social.signIn('facebook')).authData).toEqual({ id: 'f1', access_token: 'fb-at' });
    await social.end('google');
    expect(p.logout).toHaveBeenCalledWith({ provider: 'google' });
  });

  // When want is a string it is part of the expected error message; otherwise it is the exact auth
  // data. The failing rows each leave out one thing the provider's proof needs, so an incomplete
  // answer ends in an error and not in half-filled data.
  it.each([
    {
      provider: 'facebook',
      raw: { isLimitedLogin: true, idToken: 'fb-jwt', profile: { userID: 'f1' } },
      want: { id: 'f1', token: 'fb-jwt' },
    },
    { provider: 'google', raw: { idToken: null, profile: { id: 'g1' } }, want: 'no id token' },
    { provider: 'apple', raw: { idToken: 'a', profile: {} }, want: 'no user id' },
    { provider: 'facebook', raw: { accessToken: null, profile: { userID: 'f1' } }, want: 'no access token' },
  ] as const)('$provider answer $want', ({ provider, raw, want }) => {
    if (typeof want === 'string') expect(() => toAuthResult(provider, raw)).toThrow(want);
    else expect(toAuthResult(provider, raw).authData).toEqual(want);
  });
});

describe('plug-in presence', () => {
  // Answers are kept per plug-in name in module state, so without this a name asked in one test
  // would keep its answer in the next.
  afterEach(() => forgetPluginPresence());

  it('is asked of the shell once per name, and a missing one is reported once', () => {
    const check = vi.fn((name: string) => name === 'Camera');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Three questions about two names: the second "AdMob" is answered from memory, so the shell is
    // asked twice, and only the missing "AdMob" is warned about.
    expect([pluginPresent('AdMob', check), pluginPresent('AdMob', check), pluginPresent('Camera', check)]).toEqual([
      false,
      false,
      true,
    ]);
    expect(check).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('keeps a missing plug-in from being called', async () => {
    const tint = { setColor: vi.fn(async () => undefined) };
    // Android and a colour are both given, so the missing plug-in is the one reason left for not
    // calling it.
    await new NativeTaskHeaderColor(true, tint, () => false).set('#111111');
    expect(tint.setColor).not.toHaveBeenCalled();
    // Here undefined selects the default plug-in argument, which is not called because available
    // depends on the presence answer.
    expect(new NativeAds(undefined, () => false).available).toBe(false);
    expect(new DeviceAudio(undefined, () => false).available).toBe(false);
  });
});
