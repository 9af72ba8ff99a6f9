/*
 * Writes text to the clipboard through the browser's Clipboard API or, inside the native shell,
 * through the Capacitor plug-in. The provider picks one when the service is first injected, and
 * each class takes its back end as a constructor argument so that tests can pass a fake.
 */
import { Injectable } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';
import { onPlatform } from './platform-facts';

@Injectable({
  providedIn: 'root',
  useFactory: onPlatform<DeviceClipboard>(
    () => new WebClipboard(),
    () => new NativeClipboard(),
  ),
})
export abstract class DeviceClipboard {
  abstract write(text: string): Promise<void>;
}

export class WebClipboard extends DeviceClipboard {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {
    super();
  }

  async write(text: string): Promise<void> {
    // Browsers leave navigator.clipboard undefined outside a secure context; the caller then gets
    // a rejected promise.
    if (!this.nav?.clipboard) throw new Error('The clipboard is not available');
    await this.nav.clipboard.writeText(text);
  }
}

export class NativeClipboard extends DeviceClipboard {
  constructor(private readonly plugin: { write(options: { string: string }): Promise<void> } = Clipboard) {
    super();
  }

  write(text: string): Promise<void> {
    return this.plugin.write({ string: text });
  }
}
