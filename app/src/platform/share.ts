/*
 * Offers one share call over two routes, the browser's share function or the Capacitor plug-in,
 * with the platform factory choosing between them. Callers can ask canShare() first, since a
 * browser may lack the function.
 */
import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';
import { onPlatform } from './platform-facts';

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/** The system share dialog, where there is one. */
@Injectable({
  providedIn: 'root',
  useFactory: onPlatform<DeviceShare>(
    () => new WebShare(),
    () => new NativeShare(),
  ),
})
export abstract class DeviceShare {
  abstract canShare(): boolean;
  abstract share(content: ShareContent): Promise<void>;
}

export class WebShare extends DeviceShare {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {
    super();
  }

  canShare(): boolean {
    return typeof this.nav?.share === 'function';
  }

  async share(content: ShareContent): Promise<void> {
    // Being in an async method, this reaches the caller as a rejected promise. The check also
    // justifies the non-null assertion below.
    if (!this.canShare()) throw new Error('Sharing is not available in this browser');
    await this.nav!.share(content);
  }
}

export class NativeShare extends DeviceShare {
  constructor(private readonly plugin: { share(options: ShareContent): Promise<unknown> } = Share) {
    super();
  }

  canShare(): boolean {
    return true;
  }

  async share(content: ShareContent): Promise<void> {
    await this.plugin.share(content);
  }
}
