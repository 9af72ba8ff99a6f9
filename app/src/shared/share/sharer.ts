import { Injectable, inject } from '@angular/core';
import { DeviceClipboard } from '../../platform/clipboard';
import { PlatformFacts } from '../../platform/platform-facts';
import { DeviceShare } from '../../platform/share';
import { SharePopup } from './share-popup';
import { ShareTarget, shareServiceUrl } from './share-targets';

/**
 * How a screen shares its public address: the device's own sheet in the native app, the web share sheet
 * in the installed web app and on phones, the `app-share` page on desktop browsers.
 */
export type ShareWay = 'device' | 'sheet' | 'page';

/** The one share mechanism of places and posts. */
@Injectable({ providedIn: 'root' })
export class Sharer {
  private readonly facts = inject(PlatformFacts);
  private readonly device = inject(DeviceShare);
  private readonly clipboard = inject(DeviceClipboard);
  private readonly popup = inject(SharePopup);

  way(): ShareWay {
    if (this.facts.isCordova) return 'device';
    if (this.facts.isPwa || this.facts.isMobile) return 'sheet';
    return 'page';
  }

  /** The address only: no message, subject or file. Failures (a dismissed sheet too) are only logged. */
  async shareOnDevice(url: string): Promise<void> {
    try {
      await this.device.share({ url });
    } catch (err) {
      console.error('Device share failed', err);
    }
  }

  /** One target of the web share sheet; the WhatsApp message is the address alone. */
  async shareTo(target: ShareTarget, url: string): Promise<void> {
    if (target === 'copy') {
      try {
        await this.clipboard.write(url);
      } catch (err) {
        console.error('Could not copy the address', err);
      }
      return;
    }
    this.popup.open(shareServiceUrl(target, { url }));
  }
}
