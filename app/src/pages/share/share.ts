/*
 * Offers share buttons for the page that is open behind the sheet. A tap reads the content from
 * the document's meta tags, turns it into the address of the chosen service and opens that in a
 * popup, with a signal marking the service in progress until the popup call settles.
 */
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logoFacebook, logoTwitter, logoWhatsapp } from 'ionicons/icons';
import { ownModalCloser } from '../../shared/modal-screen';
import { ScreenBase } from '../../shared/screen-base';
import { SheetHeader } from '../../shared/sheet-header/sheet-header';
import { SharePopup } from '../../shared/share/share-popup';
import { PAGE_SERVICES, ShareService, contentFromMetaTags, shareServiceUrl } from '../../shared/share/share-targets';

/**
 * The Record type makes the compiler demand an entry for each share service. The values are the
 * names under which addIcons registers the imported logos: logoFacebook becomes "logo-facebook".
 */
const ICONS: Record<ShareService, string> = {
  facebook: 'logo-facebook',
  twitter: 'logo-twitter',
  whatsapp: 'logo-whatsapp',
};
const NAMES: Record<ShareService, string> = { facebook: 'Facebook', twitter: 'Twitter', whatsapp: 'WhatsApp' };

/** Desktop sharing of the open page, read from its share tags at the moment of the tap. Stays open after a share. */
@Component({
  selector: 'app-share',
  imports: [SheetHeader, IonButton, IonIcon, IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './share.html',
  styleUrl: './share.scss',
})
export class SharePage extends ScreenBase {
  private readonly doc = inject(DOCUMENT);
  private readonly popup = inject(SharePopup);
  protected readonly services = PAGE_SERVICES;
  protected readonly icons = ICONS;
  protected readonly names = NAMES;
  protected readonly sharing = signal<ShareService | undefined>(undefined);
  protected readonly close = ownModalCloser();

  constructor() {
    super();
    addIcons({ logoFacebook, logoTwitter, logoWhatsapp });
  }

  protected async share(service: ShareService): Promise<void> {
    // Read on each tap, so tags that changed since the sheet opened are respected. The app's own
    // address is used when the document has no location.
    const content = contentFromMetaTags(this.doc, this.doc.location?.href ?? this.appUrl);
    this.sharing.set(service);
    try {
      await this.popup.open(shareServiceUrl(service, content));
    } finally {
      // Runs after a failure too, so the button does not stay busy; the error itself still goes on
      // to the caller.
      this.sharing.set(undefined);
    }
  }
}
