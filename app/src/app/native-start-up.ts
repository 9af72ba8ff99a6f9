import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AppLinks } from '../platform/app-links';
import { PlatformFacts } from '../platform/platform-facts';
import { NativeSocialSignIn, SocialSignIn } from '../platform/social-sign-in';
import { APP_SETTINGS } from './app-settings';
import { errorText } from './push-notices';

/** The app's route for a shared address of its own site; other addresses are not the app's to open. */
export function sharedLinkRoute(url: string, appUrl: string): string | undefined {
  let link: URL;
  let site: URL;
  try {
    link = new URL(url);
    site = new URL(appUrl);
  } catch {
    return undefined;
  }
  if (link.protocol !== 'https:' || link.host !== site.host || !link.pathname.startsWith('/1/')) return undefined;
  return link.pathname + link.search + link.hash;
}

/** The native app's own start-up steps: shared links open their screen, sign-in providers plug in. */
@Injectable({ providedIn: 'root' })
export class NativeStartUp {
  private readonly router = inject(Router);
  private readonly links = inject(AppLinks);
  private readonly social = inject(SocialSignIn);
  private readonly settings = inject(APP_SETTINGS);
  private readonly facts = inject(PlatformFacts);

  start(): void {
    this.links.onOpen((url) => {
      const route = sharedLinkRoute(url, this.settings.appUrl);
      if (!route) return console.warn('Not an address of the app:', url);
      // Plug-in callbacks arrive outside the UI's update cycle: hand the navigation to the UI's own turn.
      setTimeout(() => {
        this.router.navigateByUrl(route).catch((err) => console.error('Shared link not opened:', errorText(err)));
      }, 0);
    });
    if (this.social instanceof NativeSocialSignIn) {
      this.social.setUp({
        googleClientId: this.settings.googleClientId,
        googleIosClientId: this.settings.googleIosClientId,
        facebookAppId: this.settings.fbId,
        apple: this.facts.isApple,
      });
    }
  }
}
