import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { getPlatforms } from '@ionic/core/components';

/** What the app is running on, decided once at start-up. */
export interface PlatformFactsValue {
  /** The native app inside its shell. */
  isCordova: boolean;
  /** The installed web app. */
  isPwa: boolean;
  isDesktop: boolean;
  isMobile: boolean;
  isAndroid: boolean;
  isApple: boolean;
}

export function detectPlatform(
  platforms: string[] = getPlatforms(),
  native = Capacitor.isNativePlatform(),
  standalone = typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches,
): PlatformFactsValue {
  const has = (name: string) => platforms.includes(name);
  // Ionic counts a browser without a coarse pointer as desktop; phones and tablets have one.
  const isMobile = native || !has('desktop');
  return {
    isCordova: native,
    isPwa: !native && (standalone || has('pwa')),
    isDesktop: !isMobile,
    isMobile,
    isAndroid: has('android'),
    isApple: has('ios'),
  };
}

@Injectable({ providedIn: 'root' })
export class PlatformFacts implements PlatformFactsValue {
  private readonly facts = detectPlatform();
  readonly isCordova = this.facts.isCordova;
  readonly isPwa = this.facts.isPwa;
  readonly isDesktop = this.facts.isDesktop;
  readonly isMobile = this.facts.isMobile;
  readonly isAndroid = this.facts.isAndroid;
  readonly isApple = this.facts.isApple;

  /** The device's language setting, e.g. "es-MX". */
  deviceLanguage(): string {
    return (typeof navigator !== 'undefined' && (navigator.languages?.[0] || navigator.language)) || '';
  }
}
