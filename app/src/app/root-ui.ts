/*
 * Shows the toasts, the blocking loader and the walkthrough modal that belong to the app as a
 * whole, on top of Ionic's controllers. Texts of its own are translated before an overlay is
 * created. The loader is the only state kept between calls: showing stores it, dismissing takes it
 * out again.
 */
import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastButton } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { PlatformFacts } from '../platform/platform-facts';
import { ModalLauncher } from '../shared/modal-launcher';
import { TOAST_ABOVE_TABS } from '../shared/toast-offset';

/** The app root's own toast, blocking loader and walkthrough modal. */
@Injectable({ providedIn: 'root' })
export class RootUi {
  private readonly toasts = inject(ToastController);
  private readonly loaders = inject(LoadingController);
  private readonly launcher = inject(ModalLauncher);
  private readonly translate = inject(TranslateService);
  private readonly facts = inject(PlatformFacts);
  private loader?: HTMLIonLoadingElement;

  async showToast(
    message = '',
    buttons?: ToastButton[],
    duration = 3000,
    position: 'top' | 'bottom' = 'bottom',
  ): Promise<void> {
    // An empty button list is treated like a missing one and gets Close, so a toast can be
    // dismissed before its time. The tab bar offset applies only to bottom toasts off the desktop.
    const toast = await this.toasts.create({
      message,
      duration,
      color: 'primary',
      position,
      cssClass: this.facts.isDesktop || position === 'top' ? undefined : TOAST_ABOVE_TABS,
      buttons: buttons?.length ? buttons : [{ text: await this.text('CLOSE'), role: 'cancel' }],
    });
    await toast.present();
  }

  async showLoadingView(): Promise<void> {
    const loader = await this.loaders.create({ message: await this.text('LOADING'), backdropDismiss: false });
    this.loader = loader;
    await loader.present();
  }

  async dismissLoadingView(): Promise<void> {
    const loader = this.loader;
    // Forgotten before the dismissal is awaited, so a second call meanwhile finds nothing and
    // returns.
    this.loader = undefined;
    if (!loader) return;
    try {
      await loader.dismiss();
    } catch {
      console.error('ERROR: LoadingController dismiss');
    }
  }

  async presentWalkthroughModal(): Promise<void> {
    // The page's code is loaded only when the launcher calls this function.
    await this.launcher.open(() => import('../pages/walkthrough/walkthrough').then((m) => m.WalkthroughPage), {
      cssClass: 'walkthrough-modal',
    });
  }

  private text(key: string): Promise<string> {
    return firstValueFrom(this.translate.get(key)) as Promise<string>;
  }
}
