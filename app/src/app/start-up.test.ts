/*
 * Checks how StartUp picks and stores the language and unit, when it offers the walkthrough, and
 * how it handles log-out, a language change and a restored session. setUp builds a testing module
 * around a map for storage, a fake backend client and a fake root UI, then injects StartUp without
 * calling start(). The fakes append to one log array, so the order of effects can be asserted
 * across them. Tests call StartUp's methods directly, except the last, which goes through start().
 * The document's direction and the address outlive the testing module, so they are put back by
 * hand.
 */
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import { PlatformFacts, PlatformFactsValue } from '../platform/platform-facts';
import { SocialSignIn } from '../platform/social-sign-in';
import { CurrentPreferences } from './current-preferences';
import { KEY_VALUE_STORE, KeyValueStore } from './preference-store';
import { PushInstallation } from './push-installation';
import type { RootUi } from './root-ui';
import { APP_RELOAD, BACKEND_CONNECT, BackendClient, ROOT_UI, StartUp } from './start-up';
import { TopicBus } from './topic-bus';
import en from '../assets/i18n/en.json';
import es from '../assets/i18n/es.json';
import ar from '../assets/i18n/ar.json';

// The Arabic table with one key left out, to show the fallback.
const { EXPIRED: _expired, ...arLacking } = ar;

/**
 * A desktop browser is the baseline; setUp spreads a test's own facts over it and adds
 * deviceLanguage.
 */
const web: PlatformFactsValue = {
  isCordova: false,
  isPwa: false,
  isDesktop: true,
  isMobile: false,
  isAndroid: false,
  isApple: false,
};

class MapStore implements KeyValueStore {
  readonly data = new Map<string, unknown>();
  /**
   * Makes reads reject while writes still succeed, so a test can fail the lookup of a choice and
   * still let the chosen default be stored.
   */
  failReads = false;
  async get(key: string) {
    if (this.failReads) throw new Error('store broken');
    return this.data.get(key);
  }
  async set(key: string, value: unknown) {
    this.data.set(key, value);
  }
}

/**
 * Leaving a field out gives an empty store, an en-US device, the web facts, an empty configuration
 * and no user. An Error as config makes the configuration request fail with it.
 */
interface Setup {
  stored?: Record<string, unknown>;
  device?: string;
  facts?: Partial<PlatformFactsValue>;
  config?: { slides?: { disabled?: boolean } } | Error;
  user?: { authData?: Record<string, unknown> } | null;
}

function setUp(opts: Setup = {}) {
  const store = new MapStore();
  for (const [k, v] of Object.entries(opts.stored ?? {})) store.data.set(k, v);
  const log: string[] = [];
  const ui = {
    showLoadingView: vi.fn(async () => void log.push('loader')),
    dismissLoadingView: vi.fn(async () => void log.push('dismiss')),
    showToast: vi.fn(async (m: string) => void log.push(`toast:${m}`)),
    presentWalkthroughModal: vi.fn(async () => void log.push('walkthrough')),
  };
  // Shared by currentUser and logOut below: once logOut has run, currentUser returns null, so code
  // that needs authData has to read it beforehand.
  let user = opts.user === undefined ? null : opts.user;
  // Rejects by default, so restoring a user also exercises the silent catch in restoreUser;
  // without that catch the rejection would go unhandled.
  const fetch = vi.fn(() => Promise.reject(new Error('offline')));
  // Has no onSessionLost, which the interface leaves optional; start() skips the registration
  // then.
  const client: BackendClient = {
    currentUser: () => (user ? ({ authData: user.authData, fetch } as never) : null),
    logOut: vi.fn(async () => {
      log.push('logOut');
      user = null;
    }),
    run: vi.fn(async () => {
      if (opts.config instanceof Error) throw opts.config;
      // An empty configuration has no slides entry, so the walkthrough counts as enabled.
      return opts.config ?? {};
    }) as never,
  };
  // push returns the new length, so this mock is typed as returning a number, and an
  // implementation put in its place must return one too.
  const reload = vi.fn(() => log.push('reload'));
  const facts = { ...web, ...opts.facts };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService({
        fallbackLang: 'en',
        loader: {
          provide: TranslateLoader,
          useValue: { getTranslation: (l: string) => of({ en, es, ar: arLacking }[l] ?? {}) },
        },
      }),
      {
        provide: PlatformFacts,
        useValue: { ...facts, deviceLanguage: () => opts.device ?? 'en-US' },
      },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: BACKEND_CONNECT, useValue: async () => client },
      { provide: ROOT_UI, useValue: async () => ui as unknown as RootUi },
      { provide: APP_RELOAD, useValue: reload },
    ],
  });
  const startUp = TestBed.inject(StartUp);
  return { startUp, store, ui, client, reload, log, fetch, bus: TestBed.inject(TopicBus) };
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets work that was started
 * but not awaited finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('start-up defaults', () => {
  afterEach(() => {
    document.documentElement.dir = 'ltr';
  });

  // The rows cover the order of precedence: a known language in the address, then the stored one,
  // then the first two letters of the device language, then the default. For example es-MX is cut
  // to es and accepted, while fr-FR gives fr, which is not offered, and ends at en.
  it.each([
    { name: 'first run on an Arabic device', stored: {}, device: 'ar-EG', lang: 'ar', dir: 'rtl' },
    { name: 'stored Spanish on an English device', stored: { lang: 'es' }, device: 'en-US', lang: 'es', dir: 'ltr' },
    { name: 'a French device', stored: {}, device: 'fr-FR', lang: 'en', dir: 'ltr' },
    { name: 'Spanish (Mexico)', stored: {}, device: 'es-MX', lang: 'es', dir: 'ltr' },
    { name: 'stored English on an Arabic device', stored: { lang: 'en' }, device: 'ar', lang: 'en', dir: 'ltr' },
    {
      name: 'an Arabic address over stored Spanish',
      stored: { lang: 'es' },
      search: '?lang=ar',
      lang: 'ar',
      dir: 'rtl',
    },
    { name: 'an address in an unknown language', stored: { lang: 'es' }, search: '?lang=fr', lang: 'es', dir: 'ltr' },
  ])('$name starts in $lang', async ({ stored, device, search, lang, dir }) => {
    const { startUp, store } = setUp({ stored, device });
    // Must precede applyDefaults, which reads the query from the live address.
    history.replaceState(null, '', `/1/home${search ?? ''}`);
    await startUp.applyDefaults();
    history.replaceState(null, '', '/');
    // applyDefaults resolves without waiting for the texts to load or the language to be stored.
    await settle();
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe(lang);
    expect(TestBed.inject(CurrentPreferences).lang).toBe(lang);
    expect(document.documentElement.dir).toBe(dir);
    // The language in use is written back whatever its source, so ?lang=ar replaces a stored es.
    expect(store.data.get('lang')).toBe(lang);
  });

  it('stores and uses miles when no unit is stored, and keeps a stored unit', async () => {
    const first = setUp();
    await first.startUp.applyDefaults();
    expect(first.store.data.get('unit')).toBe('mi');
    expect(TestBed.inject(CurrentPreferences).unit).toBe('mi');

    // A module that has already handed out services cannot be configured again, and the reset also
    // drops the first CurrentPreferences with its mi.
    TestBed.resetTestingModule();
    const second = setUp({ stored: { unit: 'km' } });
    await second.startUp.applyDefaults();
    expect(TestBed.inject(CurrentPreferences).unit).toBe('km');
  });

  it('shows the English text for a key the Arabic table lacks, with placeholders filled in every language', async () => {
    const { startUp } = setUp({ device: 'ar' });
    await startUp.applyDefaults();
    const translate = TestBed.inject(TranslateService);
    // Waits for the Arabic table, since instant looks up only what is loaded by then.
    await firstValueFrom(translate.use('ar'));
    await firstValueFrom(translate.get('OK'));
    expect(translate.instant('EXPIRED')).toBe('Expired');
    expect(translate.instant('PENDING')).toBe(ar.PENDING);
    expect(translate.instant('LOGGED_IN_AS', { username: 'Salma' })).toContain('Salma');
  });

  it('falls back to English when the store cannot be read', async () => {
    // A device in fr matches no offered language, so with the stored choice unreadable the result
    // has to come from the default.
    const { startUp, store } = setUp({ device: 'fr' });
    store.failReads = true;
    await startUp.applyDefaults();
    expect(TestBed.inject(TranslateService).getFallbackLang()).toBe('en');
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('en');
  });
});

describe('walkthrough decision', () => {
  /** The router's order: the home screen's guard runs before its navigation ends. */
  async function visit(startUp: StartUp, url: string): Promise<void> {
    // While currentUrl is still undefined the guard treats this as the first navigation; calling
    // onNavigationEnd first would suppress the walkthrough.
    if (url === '/1/home') await startUp.beforeHome();
    startUp.onNavigationEnd(url);
  }

  // asked tells whether getAppConfig is requested. It is false where the decision falls earlier:
  // at a stored skip, or when a first address such as /1/home/places/abc has already set
  // currentUrl.
  it.each([
    { name: 'opens on a first visit to the home screen', urls: ['/1/home'], stored: {}, config: {}, shown: true },
    {
      name: 'not after Skip, without asking the backend',
      urls: ['/1/home'],
      stored: { skipIntroPage: true },
      config: {},
      shown: false,
      asked: false,
    },
    {
      name: 'not when slides are switched off',
      urls: ['/1/home'],
      stored: {},
      config: { slides: { disabled: true } },
      shown: false,
    },
    {
      name: 'not when the app opened elsewhere',
      urls: ['/1/home/places/abc', '/1/home'],
      stored: {},
      config: {},
      shown: false,
      asked: false,
    },
    {
      name: 'not when the configuration fails',
      urls: ['/1/home'],
      stored: {},
      config: new Error('down'),
      shown: false,
    },
  ])('$name', async ({ urls, stored, config, shown, asked = true }) => {
    const { startUp, ui, client } = setUp({ stored, config });
    // Keeps the expected message of the failing configuration out of the test output.
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Decided by the time the home screen may show: no waiting for anything after it.
    for (const url of urls) await visit(startUp, url);
    expect(ui.presentWalkthroughModal).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(client.run).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(startUp.currentUrl).toBe(urls.at(-1));
    err.mockRestore();
  });

  it('is decided once per run', async () => {
    const { startUp, ui } = setUp();
    for (const url of ['/1/home', '/1/categories', '/1/home']) await visit(startUp, url);
    await settle();
    expect(ui.presentWalkthroughModal).toHaveBeenCalledTimes(1);
  });
});

describe('root reactions', () => {
  it('logs out in order and ends a web Facebook sign-in', async () => {
    // The Facebook entry together with isCordova false is what makes log-out end the social
    // session.
    const { startUp, log, bus } = setUp({ user: { authData: { facebook: { id: '1' } } } });
    const social = TestBed.inject(SocialSignIn);
    const end = vi.fn(async () => void log.push('social:end'));
    social.use('facebook', { signIn: vi.fn(), signOut: end, revoke: async () => undefined });
    const update = vi.spyOn(TestBed.inject(PushInstallation), 'update').mockImplementation(async () => {
      log.push('installation');
    });
    // start() is not called here, so this is a plain listener that records when the event falls
    // among the other steps.
    bus.on('user:loggedOut', () => log.push('loggedOut'), TestBed.inject(DestroyRef));
    // Set by hand to show that log-out clears it. Its authData is empty on purpose: the Facebook
    // entry must come from the client's current user, read before the backend log-out.
    startUp.user = { authData: {}, fetch: vi.fn() } as never;
    await startUp.logOut();
    await settle();
    expect(log).toEqual(['loader', 'logOut', 'loggedOut', 'toast:Logged Out', 'dismiss', 'installation', 'social:end']);
    expect(startUp.user).toBeNull();
    expect(update).toHaveBeenCalledWith();
  });

  it('stops and closes the loader when the backend log-out fails', async () => {
    const { startUp, log, client, ui } = setUp({ user: {} });
    // Replaces the logging implementation for one call, so logOut is missing from the log below
    // and the steps after it are skipped.
    vi.mocked(client.logOut).mockRejectedValueOnce(new Error('offline'));
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await startUp.logOut();
    expect(log).toEqual(['loader', 'dismiss']);
    expect(ui.showToast).not.toHaveBeenCalled();
    err.mockRestore();
  });

  it('stores the new language before reloading', async () => {
    const { startUp, store, reload } = setUp();
    reload.mockImplementation(() => {
      expect(store.data.get('lang')).toBe('ar');
      return 0;
    });
    await startUp.changeLanguage('ar');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(CurrentPreferences).lang).toBe('ar');
  });

  it('restores the stored user at start and refreshes it quietly', async () => {
    const { startUp, fetch } = setUp({ user: {} });
    startUp.start();
    // The backend connects asynchronously, so the user is still null when start() returns.
    await settle();
    // Holds although fetch rejected: a failed refresh leaves the restored user in place.
    expect(startUp.user).not.toBeNull();
    expect(fetch).toHaveBeenCalled();
  });
});
