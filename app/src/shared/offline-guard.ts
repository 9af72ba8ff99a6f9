import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { OfflineState } from '../records/offline-state';
import { PlatformFacts } from '../platform/platform-facts';
import { Overlays } from './overlays';
import { TOAST_ABOVE_TABS } from './toast-offset';

/** Changes cannot wait for the network: while offline they are refused, and the person is told so. */
@Injectable({ providedIn: 'root' })
export class OfflineGuard {
  private readonly state = inject(OfflineState);
  private readonly toasts = inject(Overlays).toast;
  private readonly translate = inject(TranslateService);
  private readonly facts = inject(PlatformFacts);

  /** True, saying so, when the device has no network; the change is not to be sent. */
  refuses(): boolean {
    if (!this.state.surelyOffline) return false;
    this.tell('OFFLINE_WRITE').catch((err) => console.error('Could not say the device is offline', err));
    return true;
  }

  /** What to say of a change that failed: the offline text when the network went meanwhile, else the screen's own. */
  failureKey(otherwise: string): string {
    return this.state.surelyOffline ? 'OFFLINE_WRITE' : otherwise;
  }

  private async tell(key: string): Promise<void> {
    const [message, close] = await Promise.all([
      firstValueFrom(this.translate.get(key)) as Promise<string>,
      firstValueFrom(this.translate.get('CLOSE')) as Promise<string>,
    ]);
    const toast = await this.toasts.create({
      message,
      color: 'dark',
      position: 'bottom',
      duration: 4000,
      cssClass: this.facts.isDesktop ? undefined : TOAST_ABOVE_TABS,
      buttons: [{ text: close, role: 'cancel' }],
    });
    await toast.present();
  }
}
