import { registerPlugin } from '@capacitor/core';

export interface BannerOptions {
  adUnitId: string;
  isTesting: boolean;
}

/** The banner ad of the native app. The web app shows no ads. */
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

export interface AdsPlugin {
  showBanner(options: { adId: string; isTesting: boolean; position: string }): Promise<void>;
  hideBanner(): Promise<void>;
}

export const AdsPluginImpl = registerPlugin<AdsPlugin>('AdMob');

export class NativeAds extends BannerAds {
  readonly available = true;
  constructor(private readonly plugin: AdsPlugin = AdsPluginImpl) {
    super();
  }

  async showBanner({ adUnitId, isTesting }: BannerOptions): Promise<void> {
    if (!adUnitId) throw new Error('No banner ad unit for this platform');
    await this.plugin.showBanner({ adId: adUnitId, isTesting, position: 'BOTTOM_CENTER' });
  }

  hideBanner(): Promise<void> {
    return this.plugin.hideBanner();
  }
}
