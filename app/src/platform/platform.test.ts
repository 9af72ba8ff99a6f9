import { Injector } from '@angular/core';
import { NativeAds, WebAds } from './ads';
import { NativeAppVersion, WebAppVersion } from './app-version';
import { ExternalBrowser, NativeBrowser, WebBrowser } from './browser';
import { NativeCamera } from './camera';
import { NativeClipboard, WebClipboard } from './clipboard';
import { NativeStatusBar, NativeTaskHeaderColor, WebTaskHeaderColor } from './device-chrome';
import { DeviceGeolocation, NativeGeolocation, WebGeolocation } from './geolocation';
import { DeviceAudio, WebAudio } from './native-audio';
import { detectPlatform } from './platform-facts';
import { platformProviders } from './providers';
import { NativePush } from './push';
import { isOpenableUrl } from './safe-url';
import { DeviceShare, NativeShare, WebShare } from './share';
import { NativeSocialSignIn, WebSocialSignIn } from './social-sign-in';

describe('platform facts', () => {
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
    expect(detectPlatform(platforms, native, standalone)).toMatchObject(want);
  });
});

describe('openable addresses', () => {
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
  const make = (isCordova: boolean) =>
    Injector.create({
      providers: platformProviders({
        isCordova,
        isPwa: false,
        isDesktop: !isCordova,
        isMobile: isCordova,
        isAndroid: isCordova,
        isApple: false,
      }),
    });

  it('gives the web ones in a browser and the native ones in the shell', () => {
    expect(make(false).get(ExternalBrowser)).toBeInstanceOf(WebBrowser);
    expect(make(false).get(DeviceGeolocation)).toBeInstanceOf(WebGeolocation);
    expect(make(true).get(ExternalBrowser)).toBeInstanceOf(NativeBrowser);
    expect(make(true).get(DeviceShare)).toBeInstanceOf(NativeShare);
  });
});

describe('web implementations', () => {
  it('reads the browser position and reports a refusal as a failure', async () => {
    const geo = {
      getCurrentPosition: vi.fn((ok: PositionCallback) =>
        ok({ coords: { latitude: 1.5, longitude: 2.5, accuracy: 9 } } as GeolocationPosition),
      ),
    } as unknown as Geolocation;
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
    await expect(without.share({ url: 'https://x.test' })).rejects.toThrow();
  });

  it('opens windows without handing the app to the opened page', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    new WebBrowser().openWindow('https://x.test', '_blank');
    expect(open).toHaveBeenCalledWith('https://x.test', '_blank', 'noopener');
    open.mockRestore();
  });

  it('copies text and plays a preloaded sound', async () => {
    const writeText = vi.fn(async () => undefined);
    await new WebClipboard({ clipboard: { writeText } } as unknown as Navigator).write('hello');
    expect(writeText).toHaveBeenCalledWith('hello');
    const play = vi.fn(async () => undefined);
    const audio = new WebAudio(() => ({ play, currentTime: 3 }) as unknown as HTMLAudioElement);
    await expect(audio.play('ping')).rejects.toThrow();
    await audio.preload('ping', 'assets/audio/pristine.mp3');
    await audio.play('ping');
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('has nothing to tint, no ads and no version but the build', async () => {
    await expect(new WebTaskHeaderColor().set('#000')).resolves.toBeUndefined();
    expect(new WebAds().available).toBe(false);
    expect(await new WebAppVersion().get()).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('refuses a social provider that is not set up, and ends one that is', async () => {
    const social = new WebSocialSignIn();
    expect(() => social.signIn('google')).toThrow(/not set up/);
    await expect(social.end('google')).resolves.toBeUndefined();
    const client = { signIn: vi.fn(), signOut: vi.fn(async () => undefined), revoke: vi.fn(async () => undefined) };
    social.use('google', client);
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
    expect(await geo.requestPermission()).toBe('prompt');
  });

  it('treats a cancelled camera as no picture but passes real failures on', async () => {
    const getPhoto = vi.fn(async () => ({ dataUrl: 'data:image/jpeg;base64,AA' }));
    const camera = new NativeCamera({ getPhoto });
    expect(await camera.getPicture('photos')).toBe('data:image/jpeg;base64,AA');
    getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await camera.getPicture('camera')).toBeUndefined();
    getPhoto.mockRejectedValueOnce(new Error('Permission denied'));
    await expect(camera.getPicture('camera')).rejects.toThrow('Permission denied');
  });

  it('tints the task header only on Android', async () => {
    const plugin = { setColor: vi.fn(async () => undefined) };
    await new NativeTaskHeaderColor(false, plugin).set('#111111');
    expect(plugin.setColor).not.toHaveBeenCalled();
    await new NativeTaskHeaderColor(true, plugin).set('#111111');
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
    expect(plugin.setStyle).toHaveBeenCalledWith({ style: 'DEFAULT' });
  });

  it('registers for push only when configured and permitted, and hands messages on', async () => {
    const listeners: Record<string, (v: never) => void> = {};
    const plugin = {
      requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
      register: vi.fn(async () => undefined),
      addListener: vi.fn(async (event: string, fn: (v: never) => void) => (listeners[event] = fn)),
    };
    const push = new NativePush(plugin);
    await push.init({ appId: '', googleProjectNumber: '' });
    expect(plugin.register).not.toHaveBeenCalled();
    await push.init({ appId: 'a', googleProjectNumber: '1' });
    expect(plugin.register).toHaveBeenCalled();
    const seen = vi.fn();
    push.onMessage(seen);
    listeners['pushNotificationActionPerformed']({ notification: { body: 'Hi', data: { placeId: 'p1' } } } as never);
    expect(seen).toHaveBeenCalledWith({ alert: 'Hi', data: { placeId: 'p1' }, opened: true });
    listeners['registration']({ value: 'tok' } as never);
    expect(await push.getDeviceToken()).toBe('tok');
  });

  it('needs an ad unit for the banner and passes test mode on', async () => {
    const plugin = { showBanner: vi.fn(async () => undefined), hideBanner: vi.fn(async () => undefined) };
    const ads = new NativeAds(plugin);
    await expect(ads.showBanner({ adUnitId: '', isTesting: true })).rejects.toThrow();
    await ads.showBanner({ adUnitId: 'unit-1', isTesting: true });
    expect(plugin.showBanner).toHaveBeenCalledWith(expect.objectContaining({ adId: 'unit-1', isTesting: true }));
  });

  it('covers share, clipboard, sound, version and social sign-in through their plug-ins', async () => {
    const share = { share: vi.fn(async () => ({})) };
    await new NativeShare(share).share({ title: 't', url: 'u' });
    expect(share.share).toHaveBeenCalledWith({ title: 't', url: 'u' });
    const clip = { write: vi.fn(async () => undefined) };
    await new NativeClipboard(clip).write('x');
    expect(clip.write).toHaveBeenCalledWith({ string: 'x' });
    const audio = { preload: vi.fn(async () => undefined), play: vi.fn(async () => undefined) };
    await new DeviceAudio(audio).preload('n', 'assets/audio/n.wav');
    expect(audio.preload).toHaveBeenCalledWith({ assetId: 'n', assetPath: 'public/assets/audio/n.wav', isUrl: false });
    expect(await new NativeAppVersion({ getInfo: async () => ({ version: '2.3.4' }) }).get()).toBe('2.3.4');
    const social = { signIn: vi.fn(), signOut: vi.fn(async () => undefined), disconnect: vi.fn(async () => undefined) };
    await new NativeSocialSignIn(social).end('google');
    expect(social.disconnect).toHaveBeenCalledWith({ provider: 'google' });
  });
});
