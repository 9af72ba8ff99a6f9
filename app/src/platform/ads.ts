/*
 * Shows and hides a banner ad behind one abstract class, with the implementation chosen by
 * platform. On the web both calls do nothing and available is false. The native side starts the
 * ads plug-in with the first banner and keeps that start as a shared promise, which later banners
 * wait on before they are shown.
 */
import { Injectable } from '@angular/core';
import { AdMob, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { pluginPresent } from './plugin-presence';
import { onPlatform } from './platform-facts';

export interface BannerOptions {
  adUnitId: string;
  isTesting: boolean;
}

/** The banner ad of the native app. The web app shows no ads. */
@Injectable({
  providedIn: 'root',
  useFactory: onPlatform<BannerAds>(
    () => new WebAds(),
    () => new NativeAds(),
  ),
})
export abstract class BannerAds {
  abstract readonly available: boolean;
  abstract showBanner(options: BannerOptions): Promise<void>;
  abstract hideBanner(): Promise<void>;
}

export class WebAds extends BannerAds {
  readonly available = false;
  async showBanner(): Promise<void> {
    return;
  }
  async hideBanner(): Promise<void> {
    return;
  }
}

/**
 * Just the plug-in calls used here, so a small fake can be passed to NativeAds in place of AdMob.
 */
export interface AdsPlugin {
  initialize(options: { initializeForTesting?: boolean }): Promise<void>;
  showBanner(options: {
    adId: string;
    isTesting: boolean;
    position: BannerAdPosition;
    adSize: BannerAdSize;
  }): Promise<void>;
  hideBanner(): Promise<void>;
}

export class NativeAds extends BannerAds {
  private started?: Promise<void>;

  constructor(
    private readonly plugin: AdsPlugin = AdMob,
    private readonly present: () => boolean = () => pluginPresent('AdMob'),
  ) {
    super();
  }

  get available(): boolean {
    // Asked anew on each read rather than stored at construction.
    return this.present();
  }

  async showBanner({ adUnitId, isTesting }: BannerOptions): Promise<void> {
    if (!adUnitId) throw new Error('No banner ad unit for this platform');
    // The ads SDK starts once per run; a failed start is tried again with the next banner.
    this.started ??= this.plugin.initialize({ initializeForTesting: isTesting }).catch((err: unknown) => {
      // Calls made during a start share its promise and fail with it. Clearing the field lets the
      // next banner start afresh, and the rethrow keeps this call from going on to show one.
      this.started = undefined;
      throw err;
    });
    await this.started;
    await this.plugin.showBanner({
      adId: adUnitId,
      isTesting,
      position: BannerAdPosition.BOTTOM_CENTER,
      adSize: BannerAdSize.ADAPTIVE_BANNER,
    });
  }

  hideBanner(): Promise<void> {
    return this.plugin.hideBanner();
  }
}
