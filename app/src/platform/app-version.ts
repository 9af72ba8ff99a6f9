/*
 * Answers which version of the app is running: the web build gives its stamped-in constant, the
 * native app asks the installed package through the Capacitor plug-in.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { onPlatform } from './platform-facts';

/**
 * Only declared, so it may not exist at run time. typeof yields 'undefined' for a missing name
 * where a plain read would throw, and the version then becomes '0.0.0'.
 */
declare const PINWELL_APP_VERSION: string | undefined;

/** The version of the web build, stamped in at build time. */
export const WEB_APP_VERSION = typeof PINWELL_APP_VERSION === 'string' ? PINWELL_APP_VERSION : '0.0.0';

@Injectable({
  providedIn: 'root',
  useFactory: onPlatform<AppVersion>(
    () => new WebAppVersion(),
    () => new NativeAppVersion(),
  ),
})
export abstract class AppVersion {
  abstract get(): Promise<string>;
}

export class WebAppVersion extends AppVersion {
  async get(): Promise<string> {
    return WEB_APP_VERSION;
  }
}

export class NativeAppVersion extends AppVersion {
  constructor(private readonly plugin: { getInfo(): Promise<{ version: string }> } = App) {
    super();
  }

  async get(): Promise<string> {
    return (await this.plugin.getInfo()).version;
  }
}
