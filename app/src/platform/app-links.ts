import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { onPlatform } from './platform-facts';

/** Web addresses the system hands to the app (Android App Links, iOS universal links). */
@Injectable({
  providedIn: 'root',
  useFactory: onPlatform<AppLinks>(
    () => new WebAppLinks(),
    () => new NativeAppLinks(),
  ),
})
export abstract class AppLinks {
  abstract onOpen(handler: (url: string) => void): void;
}

/** The browser opens addresses itself. */
export class WebAppLinks extends AppLinks {
  onOpen(): void {
    return;
  }
}

export interface AppUrlPlugin {
  addListener(event: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<unknown>;
}

export class NativeAppLinks extends AppLinks {
  constructor(private readonly plugin: AppUrlPlugin = App as unknown as AppUrlPlugin) {
    super();
  }

  onOpen(handler: (url: string) => void): void {
    void this.plugin.addListener('appUrlOpen', (event) => handler(event.url));
  }
}
