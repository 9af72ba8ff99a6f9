import { Injectable } from '@angular/core';
import type { PaymentSettings } from '@pinwell/common';
import Parse from 'parse';
import { run } from './backend';

/** Whether the server takes card payments; asked once, and counted as "no" when it cannot be asked. */
@Injectable({ providedIn: 'root' })
export class PaymentSettingsService {
  private settings?: Promise<PaymentSettings>;

  load(): Promise<PaymentSettings> {
    return (this.settings ??= run('getPaymentSettings').catch((err) => {
      console.error('Payment settings could not be read', err);
      this.settings = undefined;
      return { enabled: false };
    }));
  }

  async enabled(): Promise<boolean> {
    return (await this.load()).enabled;
  }

  /** The address of the server's stand-in card library, when it has one instead of the real service. */
  async libraryUrl(): Promise<string | undefined> {
    const { libraryPath } = await this.load();
    return libraryPath ? new URL(libraryPath, Parse.serverURL).href : undefined;
  }
}
