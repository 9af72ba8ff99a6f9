import { Injectable, InjectionToken, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { BannerAds } from '../platform/ads';
import { PlatformFacts } from '../platform/platform-facts';
import { APP_SETTINGS } from './app-settings';
import { backendReady } from './backend-ready';
import { errorText } from './push-notices';

/** How long start-up lets the first screen settle before the banner appears. */
export const BANNER_DELAY = 5000;

/** The operator's switch for ads, from the app configuration. */
export const AD_CONFIG = new InjectionToken<() => Promise<{ adMob?: { disabled?: boolean } } | undefined>>('AdConfig', {
  providedIn: 'root',
  factory: () => {
    const settings = inject(APP_SETTINGS);
    return async () => (await backendReady(settings)).run('getAppConfig');
  },
});

/** The banner ad at the bottom of the native app; a failure is a warning and leaves no banner. */
@Injectable({ providedIn: 'root' })
export class BannerAd {
  private readonly platform = inject(Platform);
  private readonly facts = inject(PlatformFacts);
  private readonly settings = inject(APP_SETTINGS);
  private readonly ads = inject(BannerAds);
  private readonly config = inject(AD_CONFIG);

  async start(): Promise<void> {
    try {
      await this.platform.ready();
      if (!this.facts.isCordova || !this.ads.available) return;
      const config = await this.config();
      if (config?.adMob?.disabled === true) return;
      await new Promise((resolve) => setTimeout(resolve, BANNER_DELAY));
      const { android, ios } = this.settings.admob.banner;
      await this.ads.showBanner({ adUnitId: this.facts.isApple ? ios : android, isTesting: !this.settings.production });
    } catch (err) {
      console.warn('No banner ad:', errorText(err));
    }
  }
}
