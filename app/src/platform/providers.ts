/*
 * Builds the dependency injection list that decides which implementation stands behind each device
 * facility. The platform facts are read while the list is built, so the choice between native and
 * web is fixed for that list. Building it constructs no facility: the chosen factory runs when
 * Angular first injects its token. The finished list is then wrapped for use in an environment
 * injector.
 */
import { EnvironmentProviders, Provider, makeEnvironmentProviders } from '@angular/core';
import { BannerAds, NativeAds, WebAds } from './ads';
import { AppLinks, NativeAppLinks, WebAppLinks } from './app-links';
import { AppVersion, NativeAppVersion, WebAppVersion } from './app-version';
import { ExternalBrowser, NativeBrowser, WebBrowser } from './browser';
import { DeviceCamera, NativeCamera, WebCamera } from './camera';
import { DeviceClipboard, NativeClipboard, WebClipboard } from './clipboard';
import {
  NativeSplash,
  NativeStatusBar,
  NativeTaskHeaderColor,
  SplashControl,
  StatusBarControl,
  TaskHeaderColor,
  WebSplash,
  WebStatusBar,
  WebTaskHeaderColor,
} from './device-chrome';
import { DeviceGeolocation, NativeGeolocation, WebGeolocation } from './geolocation';
import { DeviceAudio, NativeAudio, WebAudio } from './native-audio';
import { PlatformFacts, PlatformFactsValue, detectPlatform } from './platform-facts';
import { NativePush, PushMessaging, WebPush } from './push';
import { DeviceShare, NativeShare, WebShare } from './share';
import { NativeSocialSignIn, SocialSignIn, WebSocialSignIn } from './social-sign-in';

/** One implementation per facility: native (Capacitor) inside the shell, web otherwise. */
export function platformProviders(facts: PlatformFactsValue): Provider[] {
  const native = facts.isCordova;
  // The type parameter ties both factories to the token, so a class that doesn't fit the token
  // fails to compile; the abstract constructor type lets abstract classes such as DeviceShare
  // serve as tokens. Only the chosen factory reaches Angular, so the other implementation's
  // constructor never runs through this list.
  const pick = <T>(token: abstract new (...args: never[]) => T, web: () => T, nat: () => T): Provider => ({
    provide: token,
    useFactory: native ? nat : web,
  });
  // In the audio entry NativeAudio is the token and DeviceAudio the native implementation, the
  // reverse of the naming in the other entries. An entry here takes precedence over the token's
  // own root factory.
  return [
    pick(
      DeviceGeolocation,
      () => new WebGeolocation(),
      () => new NativeGeolocation(),
    ),
    pick(
      DeviceCamera,
      () => new WebCamera(),
      () => new NativeCamera(),
    ),
    pick(
      DeviceShare,
      () => new WebShare(),
      () => new NativeShare(),
    ),
    pick(
      ExternalBrowser,
      () => new WebBrowser(),
      () => new NativeBrowser(),
    ),
    pick(
      StatusBarControl,
      () => new WebStatusBar(),
      () => new NativeStatusBar(),
    ),
    pick(
      SplashControl,
      () => new WebSplash(),
      () => new NativeSplash(),
    ),
    pick(
      TaskHeaderColor,
      () => new WebTaskHeaderColor(),
      () => new NativeTaskHeaderColor(facts.isAndroid),
    ),
    pick(
      NativeAudio,
      () => new WebAudio(),
      () => new DeviceAudio(),
    ),
    pick(
      PushMessaging,
      () => new WebPush(),
      () => new NativePush(facts.isApple),
    ),
    pick(
      AppLinks,
      () => new WebAppLinks(),
      () => new NativeAppLinks(),
    ),
    pick(
      BannerAds,
      () => new WebAds(),
      () => new NativeAds(),
    ),
    pick(
      SocialSignIn,
      () => new WebSocialSignIn(),
      () => new NativeSocialSignIn(),
    ),
    pick(
      AppVersion,
      () => new WebAppVersion(),
      () => new NativeAppVersion(),
    ),
    pick(
      DeviceClipboard,
      () => new WebClipboard(),
      () => new NativeClipboard(),
    ),
  ];
}

/**
 * The default is evaluated at each call without an argument, so detection runs then and not on
 * import.
 */
export function providePlatform(facts: PlatformFactsValue = detectPlatform()): EnvironmentProviders {
  return makeEnvironmentProviders([...platformProviders(facts), PlatformFacts]);
}
