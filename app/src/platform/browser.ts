import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { onPlatform } from './platform-facts';

/** Opens outside addresses: an in-app browser sheet in the native app, a new window on the web. */
@Injectable({
  providedIn: 'root',
  useFactory: onPlatform<ExternalBrowser>(
    () => new WebBrowser(),
    () => new NativeBrowser(),
  ),
})
export abstract class ExternalBrowser {
  /** Whether a browser sheet over the app exists on this platform. */
  abstract readonly hasInAppView: boolean;
  abstract openInApp(url: string, options: { toolbarColor?: string }): Promise<void>;
  /** Hands the address to the system (dialler, maps, browser) or opens a window with the given target. */
  abstract openWindow(url: string, target: '_blank' | '_system'): void;
}

export class WebBrowser extends ExternalBrowser {
  readonly hasInAppView = false;

  async openInApp(url: string): Promise<void> {
    this.openWindow(url, '_blank');
  }

  openWindow(url: string, target: '_blank' | '_system'): void {
    window.open(url, target, 'noopener');
  }
}

export interface BrowserPlugin {
  open(options: { url: string; toolbarColor?: string }): Promise<void>;
}

export class NativeBrowser extends ExternalBrowser {
  readonly hasInAppView = true;
  constructor(private readonly plugin: BrowserPlugin = Browser) {
    super();
  }

  openInApp(url: string, options: { toolbarColor?: string }): Promise<void> {
    return this.plugin.open({ url, toolbarColor: options.toolbarColor });
  }

  openWindow(url: string): void {
    // window.open with _system reaches the OS handler (tel:, maps, browser) inside the native shell.
    window.open(url, '_system');
  }
}
