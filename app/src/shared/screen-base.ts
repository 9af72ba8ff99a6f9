import { Directive, inject, signal } from '@angular/core';
import { Meta, Title } from '@angular/platform-browser';
import { ActivatedRoute, Params, Router, UrlTree } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { APP_SETTINGS } from '../app/app-settings';
import { CurrentPreferences } from '../app/current-preferences';
import { ExternalBrowser } from '../platform/browser';
import { PlatformFacts } from '../platform/platform-facts';
import { isOpenableUrl } from '../platform/safe-url';
import { CHOICE_DIALOG_TITLE_ID, DIALOG_MODAL_CLASS } from './dialog-modal';
import { Overlays } from './overlays';
import { TOAST_ABOVE_TABS } from './toast-offset';

/** The parts of an ion-refresher the base class drives. */
export interface RefresherHandle {
  disabled: boolean;
  complete(): Promise<void> | void;
}

/** The parts of an ion-infinite-scroll the base class drives. */
export interface InfiniteScrollHandle {
  disabled: boolean;
  complete(): Promise<void> | void;
}

export interface ChoiceRequest {
  title: string;
  confirmText: string;
  cancelText: string;
  message?: string;
  /** Key → formatted label; without them the dialog asks for a text. */
  choices?: Record<string, string>;
  /** The text field's hint. */
  placeholder?: string;
}

export interface MetaTagValues {
  title?: string;
  description?: string;
  image?: string;
  slug?: string;
}

/** Everything every screen shares: view states, loaders, messages, dialogs, outside addresses, navigation, share tags, texts. */
@Directive()
export abstract class ScreenBase {
  protected readonly router = inject(Router);
  protected readonly route = inject(ActivatedRoute);
  protected readonly navCtrl = inject(NavController);
  private readonly overlays = inject(Overlays);
  // Loaded on first use: a screen that shows no overlay does not wait for their code.
  protected readonly loadingCtrl = this.overlays.loading;
  protected readonly toastCtrl = this.overlays.toast;
  protected readonly alertCtrl = this.overlays.alert;
  protected readonly modalCtrl = this.overlays.modal;
  protected readonly translate = inject(TranslateService);
  protected readonly titleService = inject(Title);
  protected readonly meta = inject(Meta);
  protected readonly settings = inject(APP_SETTINGS);
  protected readonly browser = inject(ExternalBrowser);
  private readonly facts = inject(PlatformFacts);

  readonly preference = inject(CurrentPreferences);
  readonly isCordova = this.facts.isCordova;
  readonly isPwa = this.facts.isPwa;
  readonly isDesktop = this.facts.isDesktop;
  readonly isMobile = this.facts.isMobile;
  readonly isAndroid = this.facts.isAndroid;
  readonly isApple = this.facts.isApple;
  readonly appUrl = this.settings.appUrl;
  readonly appImageUrl = this.settings.appImageUrl;

  readonly isLoadingViewVisible = signal(false);
  readonly isContentViewVisible = signal(false);
  readonly isEmptyViewVisible = signal(false);
  readonly isErrorViewVisible = signal(false);
  /** What the error view's "Try again" runs: the very load that failed. */
  readonly retryFailed = signal<(() => unknown) | undefined>(undefined);

  protected loader?: HTMLIonLoadingElement;
  /** Set by the screen when the user pulls. */
  refresher?: RefresherHandle;
  /** Set by the screen when the trigger fires. */
  infiniteScroll?: InfiniteScrollHandle;

  private enteredBefore = false;

  /**
   * Back on the screen, it starts from the top. The first entry is there already, and scrolling then would make
   * the browser lay out the page in the middle of building it. Call from `ionViewWillEnter`.
   */
  protected startFromTheTop(content: { scrollToTop(): Promise<void> } | undefined): void {
    if (this.enteredBefore) void content?.scrollToTop();
    this.enteredBefore = true;
  }

  // View states

  async showLoadingView({ showOverlay }: { showOverlay: boolean }): Promise<void> {
    if (!showOverlay) {
      this.setViewState('loading');
      return;
    }
    const loader = await this.loadingCtrl.create({
      message: await this.getTrans('LOADING'),
      backdropDismiss: true,
    });
    this.loader = loader;
    await loader.present();
  }

  async dismissLoadingView(): Promise<void> {
    const loader = this.loader;
    this.loader = undefined;
    if (!loader) return;
    await loader.dismiss().catch(() => undefined);
  }

  showContentView(): void {
    this.setViewState('content');
    void this.dismissLoadingView();
  }

  showEmptyView(): void {
    this.setViewState('empty');
    void this.dismissLoadingView();
  }

  /** `retry` is what failed; the error view offers it as "Try again". */
  showErrorView(retry?: () => unknown): void {
    this.retryFailed.set(
      retry &&
        (() => {
          this.setViewState('loading');
          return retry();
        }),
    );
    this.setViewState('error');
    void this.dismissLoadingView();
  }

  /** Ends the pull and the trigger that asked for `page`; an empty page switches the trigger off. */
  onRefreshComplete(page?: readonly unknown[] | null): void {
    const refresher = this.refresher;
    if (refresher) {
      refresher.disabled = true;
      void refresher.complete();
      // Re-enabled a little later so a new pull cannot start straight away.
      setTimeout(() => (refresher.disabled = false), 100);
    }
    const trigger = this.infiniteScroll;
    if (trigger) {
      void trigger.complete();
      trigger.disabled = Array.isArray(page) && page.length === 0;
    }
  }

  private setViewState(state: 'loading' | 'content' | 'empty' | 'error'): void {
    this.isLoadingViewVisible.set(state === 'loading');
    this.isContentViewVisible.set(state === 'content');
    this.isEmptyViewVisible.set(state === 'empty');
    this.isErrorViewVisible.set(state === 'error');
  }

  // Messages and dialogs

  /** With `retry`, the message offers "Try again" for what failed and stays a little longer. */
  async showToast(message: string, retry?: () => unknown): Promise<void> {
    const [close, tryAgain] = await Promise.all([this.getTrans('CLOSE'), retry && this.getTrans('TRY_AGAIN')]);
    const toast = await this.toastCtrl.create({
      message,
      color: 'dark',
      position: 'bottom',
      duration: retry ? 6000 : 3000,
      cssClass: this.isDesktop ? undefined : TOAST_ABOVE_TABS,
      buttons: [
        ...(retry && tryAgain ? [{ text: tryAgain, handler: () => void retry() }] : []),
        { text: close, role: 'cancel' },
      ],
    });
    await toast.present();
  }

  async showAlert(message: string): Promise<void> {
    const alert = await this.alertCtrl.create({ message, buttons: [await this.getTrans('OK')] });
    await alert.present();
  }

  /**
   * Asks for one of `choices` (key → formatted label) or, without them, for a written text. Resolves
   * with the key or the text, or undefined when cancelled or closed.
   */
  async showChoiceDialog(request: ChoiceRequest): Promise<string | undefined> {
    const { choices, ...texts } = request;
    const modal = await this.modalCtrl.create({
      component: (await import('./choice-dialog')).ChoiceDialog,
      componentProps: {
        ...texts,
        choices: choices && Object.entries(choices).map(([key, label]) => ({ key, label })),
      },
      cssClass: DIALOG_MODAL_CLASS,
      htmlAttributes: { 'aria-labelledby': CHOICE_DIALOG_TITLE_ID },
    });
    await modal.present();
    const result = await modal.onDidDismiss();
    return result.role === 'confirm' && typeof result.data === 'string' ? result.data : undefined;
  }

  // Outside addresses

  async openUrl(url: string | undefined | null): Promise<void> {
    if (!url) return;
    if (!isOpenableUrl(url)) {
      console.warn('Refused to open an address that is not http(s), tel: or mailto:', url);
      return;
    }
    if (this.isCordova) {
      try {
        if (this.browser.hasInAppView) {
          await this.browser.openInApp(url, { toolbarColor: this.settings.androidHeaderColor });
        } else {
          this.browser.openWindow(url, '_system');
        }
      } catch (err) {
        console.error('Could not open the address', err);
      }
      return;
    }
    this.browser.openWindow(url, this.isPwa ? '_blank' : '_system');
  }

  openSimpleUrl(url: string | undefined | null): void {
    if (!url) return;
    if (!isOpenableUrl(url)) {
      console.warn('Refused to open an address that is not http(s), tel: or mailto:', url);
      return;
    }
    this.browser.openWindow(url, '_system');
  }

  // Navigation

  navigateTo(path: string, queryParams?: Params): Promise<boolean> {
    return this.router.navigate([path], { queryParams });
  }

  /** Relative to this screen's route; given query parameters merge into the current ones, none means none. */
  navigateToRelative(path: string, queryParams?: Params): Promise<boolean> {
    return this.router.navigate([path], {
      relativeTo: this.route,
      queryParams: queryParams ?? {},
      queryParamsHandling: queryParams ? 'merge' : '',
    });
  }

  createUrlTree(queryParams?: Params): UrlTree {
    return this.router.createUrlTree([], { relativeTo: this.route, queryParams, queryParamsHandling: 'merge' });
  }

  goBack(): void {
    this.navCtrl.back();
  }

  setRoot(path: string): Promise<boolean> {
    return this.navCtrl.navigateRoot(path);
  }

  getParams(): Params {
    return this.route.snapshot.params;
  }

  getQueryParams(): Params {
    return this.router.routerState.snapshot.root.queryParams;
  }

  // Title and share tags

  setPageTitle(title: string): void {
    this.titleService.setTitle(title);
  }

  /** Fills the Open Graph and Twitter tags; a value the caller gives wins over the default, even when empty. */
  async setMetaTags(values: MetaTagValues = {}): Promise<void> {
    const texts = await this.getTrans(['APP_NAME', 'APP_DESCRIPTION']);
    const title = values.title !== undefined ? values.title : texts['APP_NAME'];
    const description = values.description !== undefined ? values.description : texts['APP_DESCRIPTION'];
    const image = values.image !== undefined ? values.image : this.appImageUrl;
    const url = values.slug !== undefined ? this.getShareUrl(values.slug) : this.appUrl + this.router.url;
    const tags: [attr: 'property' | 'name', key: string, content: string][] = [
      ['property', 'og:title', title],
      ['property', 'og:description', description],
      ['property', 'og:image', image],
      ['property', 'og:image:alt', title],
      ['property', 'og:url', url],
      ['name', 'twitter:card', 'summary_large_image'],
      ['name', 'twitter:title', title],
      ['name', 'twitter:text:title', title],
      ['name', 'twitter:description', description],
      ['name', 'twitter:image', image],
      ['name', 'twitter:image:alt', title],
    ];
    for (const [attr, key, content] of tags) {
      this.meta.updateTag({ [attr]: key, content }, `${attr}="${key}"`);
    }
  }

  getShareUrl(path: string): string {
    return `${this.appUrl}/${path.replace(/^\/+/, '')}`;
  }

  // Texts

  getTrans(key: string, params?: Record<string, unknown>): Promise<string>;
  getTrans(keys: string[], params?: Record<string, unknown>): Promise<Record<string, string>>;
  getTrans(key: string | string[], params?: Record<string, unknown>): Promise<string | Record<string, string>> {
    return firstValueFrom(this.translate.get(key, params)) as Promise<string | Record<string, string>>;
  }
}
