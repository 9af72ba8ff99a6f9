import { InjectionToken } from '@angular/core';

export interface CurrencySettings {
  code: string;
  display: 'code' | 'symbol' | 'symbol-narrow' | 'name';
  digitsInfo: string;
}

/** Build-time settings. Only ids and publishable keys: nothing here is secret. */
export interface AppSettings {
  production: boolean;
  serverUrl: string;
  appUrl: string;
  appImageUrl: string;
  appId: string;
  fbId: string;
  googleMapsApiKey: string;
  googleMapsBaseUrl: string;
  /** The map id every map is drawn with; the library's markers need one. */
  googleMapsMapId: string;
  ipLocationBaseUrl: string;
  geocodingBaseUrl: string;
  androidHeaderColor: string;
  defaultUnit: 'km' | 'mi';
  defaultLang: 'en' | 'es' | 'ar';
  googleClientId: string;
  /** The iOS client id of the same Google project (native Google sign-in on iOS). */
  googleIosClientId: string;
  stripePublicKey: string;
  currency: CurrencySettings;
  admob: { banner: { android: string; ios: string } };
}

/** Values a production build takes from the environment (see scripts/build.mjs); empty ones keep the defaults. */
export type BuildSettings = Partial<Omit<AppSettings, 'currency' | 'admob'>> & {
  currency?: Partial<CurrencySettings>;
  admob?: { banner?: Partial<AppSettings['admob']['banner']> };
};

/** The library's own map id for trying it out; a deployment sets its own for its styling. */
export const DEFAULT_MAP_ID = 'DEMO_MAP_ID';

declare const PINWELL_BUILD_SETTINGS: BuildSettings | undefined;

/** The web address the app is served from, without a trailing slash. */
function currentOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://localhost:1337';
}

export function makeAppSettings(build: BuildSettings = {}, origin = currentOrigin()): AppSettings {
  const appUrl = (build.appUrl || origin).replace(/\/+$/, '');
  const pick = <T>(value: T | undefined | '', fallback: T): T =>
    value === undefined || value === '' ? fallback : value;
  const googleMapsApiKey = pick(build.googleMapsApiKey, '');
  return {
    production: build.production ?? false,
    serverUrl: pick(build.serverUrl, `${origin}/parse`),
    appUrl,
    appImageUrl: pick(build.appImageUrl, `${appUrl}/assets/img/logo.png`),
    appId: pick(build.appId, 'pinwellapp'),
    fbId: pick(build.fbId, ''),
    googleMapsApiKey,
    // Without a key the development server's stand-in draws the maps; a production server has none, so no map loads.
    googleMapsBaseUrl: pick(
      build.googleMapsBaseUrl,
      googleMapsApiKey ? 'https://maps.googleapis.com' : `${origin}/dev/maps`,
    ),
    googleMapsMapId: pick(build.googleMapsMapId, DEFAULT_MAP_ID),
    ipLocationBaseUrl: pick(build.ipLocationBaseUrl, `${origin}/dev/ip`),
    geocodingBaseUrl: pick(build.geocodingBaseUrl, `${origin}/dev/geocode`),
    androidHeaderColor: pick(build.androidHeaderColor, '#d82c6b'),
    defaultUnit: pick(build.defaultUnit, 'mi'),
    defaultLang: pick(build.defaultLang, 'en'),
    googleClientId: pick(build.googleClientId, ''),
    googleIosClientId: pick(build.googleIosClientId, ''),
    stripePublicKey: pick(build.stripePublicKey, ''),
    currency: {
      code: pick(build.currency?.code, 'USD'),
      display: pick(build.currency?.display, 'symbol'),
      digitsInfo: pick(build.currency?.digitsInfo, '1.2-2'),
    },
    admob: {
      banner: {
        android: pick(build.admob?.banner?.android, ''),
        ios: pick(build.admob?.banner?.ios, ''),
      },
    },
  };
}

/** The settings this build was made with, over the defaults. */
export function buildAppSettings(): AppSettings {
  return makeAppSettings(typeof PINWELL_BUILD_SETTINGS === 'undefined' ? {} : PINWELL_BUILD_SETTINGS);
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings', {
  providedIn: 'root',
  factory: buildAppSettings,
});
