import { DestroyRef, Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';
import { handOverFirstPicture } from './first-picture';
import { PlatformFacts } from '../platform/platform-facts';
import type { User } from '../records/user';
import { APP_SETTINGS, AppSettings } from './app-settings';
import { BackendModule, backendReady } from './backend-ready';
import { applyIonicTexts } from './ionic-texts';
import { CurrentPreferences, Lang, isLang } from './current-preferences';
import { PreferenceStore } from './preference-store';
import type { RootUi } from './root-ui';
import type { SessionSteps } from './session-steps';
import { TopicBus } from './topic-bus';

/** Restarts the app; a full page load in the browser and in the native web view alike. */
export const APP_RELOAD = new InjectionToken<() => void>('AppReload', {
  providedIn: 'root',
  factory: () => () => location.reload(),
});

/** What start-up needs of the backend client. */
export interface BackendClient {
  currentUser(): Pick<User, 'authData' | 'fetch'> | null;
  logOut(): Promise<void>;
  run: BackendModule['run'];
  onSessionLost?: BackendModule['onSessionLost'];
}

/** Connects the backend client; a seam so start-up can be tested without a server. */
export const BACKEND_CONNECT = new InjectionToken<(settings: AppSettings) => Promise<BackendClient>>('BackendConnect', {
  providedIn: 'root',
  factory: () => backendReady,
});

export const ROOT_UI = new InjectionToken<() => Promise<RootUi>>('RootUi', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return () => import('./root-ui').then((m) => injector.get(m.RootUi));
  },
});

/** The app root's start-up and its app-wide reactions to sign-in, log-out and language change. */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(APP_SETTINGS);
  private readonly prefs = inject(PreferenceStore);
  private readonly current = inject(CurrentPreferences);
  private readonly bus = inject(TopicBus);
  /** The root's toast, loader and walkthrough modal, loaded when first needed. */
  private readonly rootUi = inject(ROOT_UI);
  private readonly facts = inject(PlatformFacts);
  private readonly reload = inject(APP_RELOAD);
  private readonly connect = inject(BACKEND_CONNECT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);

  user: Pick<User, 'authData' | 'fetch'> | null = null;
  /** The connected backend client. */
  backend?: Promise<BackendClient>;
  currentUrl: string | undefined;
  /** Settles when the defaults are applied; start-up itself never waits for it. */
  defaultsApplied?: Promise<void>;
  /** Settles once the first language's texts are loaded (or failed to): the screens wait for it. */
  private textsDone: () => void = () => undefined;
  readonly textsLoaded = new Promise<void>((resolve) => (this.textsDone = resolve));

  /** Runs once, from the app root's constructor. Each step logs its own failure and the next one runs. */
  start(): void {
    // Step 1 (no ripple, no transitions on desktop) is part of the Ionic config, see app.config.ts.
    const navigations = this.router.events.pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd));
    const sub = navigations.subscribe(() => this.onNavigationEnd(this.router.url));
    this.destroyRef.onDestroy(() => sub.unsubscribe());

    this.backend = this.connect(this.settings);
    this.backend.then(
      (client) => {
        client.onSessionLost?.(() => void this.sessionEnded());
        this.restoreUser(client);
      },
      (err) => console.error('Start-up could not connect the backend:', errorText(err)),
    );
    this.defaultsApplied = this.applyDefaults();

    this.bus.on('user:login', (user) => void this.onLogin(user), this.destroyRef);
    this.bus.on('user:logout', () => void this.logOut(), this.destroyRef);
    this.bus.on('installation:update', (fields) => this.updateInstallation(fields), this.destroyRef);
    this.bus.on('lang:change', (lang) => void this.changeLanguage(lang), this.destroyRef);

    if (this.facts.isCordova) void this.nativeSetUp();
  }

  onNavigationEnd(url: string): void {
    this.currentUrl = url;
  }

  /**
   * Run by the home screen's guard. The walkthrough is offered only when the very first navigation is the home
   * screen, and it is decided (and open) before that screen first paints: nothing pops in over it later.
   */
  async beforeHome(): Promise<void> {
    if (this.currentUrl !== undefined || this.walkthroughDecided) return;
    this.walkthroughDecided = true;
    await this.offerWalkthrough();
  }

  private walkthroughDecided = false;

  async offerWalkthrough(): Promise<void> {
    try {
      // The stored choice first: a returning visitor waits for no request.
      if ((await this.prefs.getSkipIntroPage()) === true) return;
      const config = await (await this.client()).run('getAppConfig');
      if (config?.slides?.disabled === true) return;
      await (await this.rootUi()).presentWalkthroughModal();
    } catch (err) {
      console.error('Walkthrough not offered:', errorText(err));
    }
  }

  async applyDefaults(): Promise<void> {
    const fallback = this.settings.defaultLang;
    this.translate.setFallbackLang(fallback);
    try {
      // An address in one language (`?lang=es`, as share previews and search engines name them) opens in it.
      const asked = new URLSearchParams(globalThis.location?.search ?? '').get('lang');
      let lang: Lang | undefined = isLang(asked) ? asked : await this.prefs.getLang().catch(() => undefined);
      if (!lang) {
        const device = this.facts.deviceLanguage().slice(0, 2).toLowerCase();
        lang = isLang(device) ? device : undefined;
      }
      lang ??= fallback;
      applyDirection(lang);
      this.prefs.setLang(lang).catch((err) => console.error('Could not store the language:', errorText(err)));
      firstValueFrom(this.translate.use(lang))
        .then(
          () => applyIonicTexts({ back: this.translate.instant('BACK') }),
          (err) => console.error('Could not load the texts:', errorText(err)),
        )
        .finally(this.textsDone);
      this.current.lang = lang;
    } catch (err) {
      console.error('Could not apply the language:', errorText(err));
      this.textsDone();
    }
    try {
      const unit = (await this.prefs.getUnit().catch(() => undefined)) ?? this.settings.defaultUnit;
      await this.prefs.setUnit(unit);
      this.current.unit = unit;
    } catch (err) {
      console.error('Could not apply the unit:', errorText(err));
    }
  }

  async changeLanguage(lang: Lang): Promise<void> {
    try {
      this.translate.use(lang);
      this.current.lang = lang;
      await this.prefs.setLang(lang);
      await (await this.steps()).choices.save({ lang });
      this.reload();
    } catch (err) {
      console.error('Could not change the language:', errorText(err));
    }
  }

  /** Log-out, in order; a failing step is logged, the loader closed and the rest skipped. */
  async logOut(): Promise<void> {
    try {
      await (await this.steps()).logOut(await this.client(), () => (this.user = null));
    } catch (err) {
      console.error(errorText(err));
    }
  }

  /**
   * The session was ended elsewhere and the device has already forgotten it. Unlike a log-out the screen
   * stays where it is, so nothing typed is lost; one message says why, with a way to sign in again.
   */
  async sessionEnded(): Promise<void> {
    this.user = null;
    try {
      await (await this.steps()).sessionEnded();
    } catch (err) {
      console.error(errorText(err));
    }
  }

  private async onLogin(user: User): Promise<void> {
    this.user = user;
    void this.steps().then((steps) => steps.choices.moveToAccount());
    try {
      this.restoreUser(await this.client());
    } catch (err) {
      console.error(errorText(err));
    }
    this.updateInstallation({});
  }

  /** The stored session, refreshed from the backend in the background; a failed refresh is silent. */
  private restoreUser(client: BackendClient): void {
    this.user = client.currentUser();
    this.user?.fetch().catch(() => undefined);
  }

  private client(): Promise<BackendClient> {
    this.backend ??= this.connect(this.settings);
    return this.backend;
  }

  private updateInstallation(fields: Record<string, unknown>): void {
    this.steps()
      .then((steps) => steps.updateInstallation(fields))
      .catch((err) => console.error('Installation update failed:', errorText(err)));
  }

  private async nativeSetUp(): Promise<void> {
    try {
      await (await this.steps()).nativeSetUp();
    } catch (err) {
      console.error('Start-up could not set up the native app:', errorText(err));
    }
  }

  /**
   * What only a sign-in, a log-out, a change of language or the native shell needs (device registration, social
   * sign-in, the account's choices, the shell's bars and sounds) loads when first needed, not with the first
   * screen.
   */
  private steps(): Promise<SessionSteps> {
    return (this.laterSteps ??= import('./session-steps').then((m) => this.injector.get(m.SessionSteps)));
  }

  private laterSteps?: Promise<SessionSteps>;
}

export function applyDirection(lang: string, doc: Document = document): void {
  const dir = lang === 'ar' ? 'rtl' : 'ltr';
  // The page's own first pictures follow the direction the server chose (the browser's language): in the other
  // one they would jump sides, so they go.
  if (doc.documentElement.dir !== dir) handOverFirstPicture(undefined, doc);
  doc.documentElement.dir = dir;
  doc.documentElement.lang = lang;
}

export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
