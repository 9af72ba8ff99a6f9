/*
 * Shows the help center from two loads, the app config and the published pages, which start
 * together as the screen is constructed. Their results land in signals, and the contact rows are
 * derived from the about signal, so they follow as soon as it is set. A failed load shows a toast
 * instead of new content. The app version is read on its own path and only in the native app.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { callOutline, chevronBack, logoFacebook, logoInstagram, logoYoutube, mailOutline } from 'ionicons/icons';
import { AppVersion } from '../../platform/app-version';
import type { AppConfigAttributes } from '../../records/app-config';
import { AppConfigService } from '../../records/app-config-service';
import { Page, PageService } from '../../records/page';
import { RichText } from '../../shared/rich-text/rich-text';
import { ScreenBase } from '../../shared/screen-base';

type About = NonNullable<AppConfigAttributes['about']>;

interface ContactEntry {
  key: string;
  icon: string;
  text: string;
  /**
   * True when text is a translation key such as 'FACEBOOK'; false when text is the email address
   * or phone number itself.
   */
  translate: boolean;
  url: string;
}

/** The contact entries, in order, each only when its address is set. */
export function contactEntries(about: About | undefined): ContactEntry[] {
  // A config that is not loaded yet, or has no about entry, gives an empty list rather than an
  // error.
  if (!about) return [];
  const entries: ContactEntry[] = [];
  if (about.email) {
    entries.push({
      key: 'email',
      icon: 'mail-outline',
      text: about.email,
      translate: false,
      url: `mailto:${about.email}`,
    });
  }
  if (about.phone) {
    entries.push({
      key: 'phone',
      icon: 'call-outline',
      text: about.phone,
      translate: false,
      url: `tel:${about.phone}`,
    });
  }
  if (about.facebook) {
    entries.push({ key: 'facebook', icon: 'logo-facebook', text: 'FACEBOOK', translate: true, url: about.facebook });
  }
  if (about.youtube) {
    entries.push({ key: 'youtube', icon: 'logo-youtube', text: 'YOUTUBE', translate: true, url: about.youtube });
  }
  if (about.instagram) {
    entries.push({
      key: 'instagram',
      icon: 'logo-instagram',
      text: 'INSTAGRAM',
      translate: true,
      url: about.instagram,
    });
  }
  return entries;
}

/** The help center: logo, version in the native app, About us, the published pages and the contact entries. */
@Component({
  selector: 'page-about',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    RichText,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './about.html',
  styleUrl: './about.scss',
})
export class AboutPage extends ScreenBase {
  private readonly appConfig = inject(AppConfigService);
  private readonly pageService = inject(PageService);
  private readonly appVersion = inject(AppVersion);

  protected readonly version = signal('');
  protected readonly description = signal('');
  protected readonly about = signal<About | undefined>(undefined);
  protected readonly pages = signal<Page[]>([]);
  /**
   * Starts as an empty list because about is undefined at first, and is worked out again after
   * load() sets it.
   */
  protected readonly contacts = computed(() => contactEntries(this.about()));

  constructor() {
    super();
    addIcons({ chevronBack, mailOutline, callOutline, logoFacebook, logoYoutube, logoInstagram });
    void this.showLoadingView({ showOverlay: false });
    // Kept apart from load(), so a slow or failing version lookup neither delays the content nor
    // triggers the network toast.
    void this.loadVersion();
    void this.load();
  }

  private async loadVersion(): Promise<void> {
    if (!this.isCordova) return;
    try {
      this.version.set(await this.appVersion.get());
    } catch (err) {
      console.warn('No app version', err);
    }
  }

  async load(): Promise<void> {
    try {
      // One rejection rejects the pair: about and pages then both keep their earlier values, even
      // if the other call succeeded.
      const [config, pages] = await Promise.all([this.appConfig.load(), this.pageService.load()]);
      const about = config?.about;
      if (about?.description) this.description.set(about.description);
      this.about.set(about);
      this.pages.set(pages);
    } catch {
      void this.showToast(await this.getTrans('ERROR_NETWORK'));
    }
    // Placed after the try so that it also follows a caught failure; without it the loading view
    // begun in the constructor would stay up.
    this.showContentView();
  }

  /**
   * Ionic calls this on every entry, also when the user comes back to a kept screen, so the title
   * is set again after another screen has changed it.
   */
  async ionViewDidEnter(): Promise<void> {
    const title = await this.getTrans('HELP');
    this.setPageTitle(title);
    void this.setMetaTags({ title });
  }

  protected openPage(page: Page): Promise<boolean> {
    // A page whose path is 'terms' leads to '../pages/terms'.
    return this.navigateToRelative('../pages/' + page.path);
  }

  protected openContact(entry: ContactEntry): Promise<void> {
    return this.openUrl(entry.url);
  }
}
