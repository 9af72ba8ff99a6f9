import { Injectable, inject } from '@angular/core';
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

/**
 * The native shell puts its bridge in place before the app's code runs; reading it here keeps the shell's
 * client library out of the browser's first download.
 */
function inNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

export function detectPlatform(
  platforms: string[] = getPlatforms(),
  native = inNativeShell(),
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

/**
 * A facility's own provider: the native implementation inside the shell, the web one elsewhere. Code that never
 * asks for a facility never downloads either.
 */
export function onPlatform<T>(web: () => T, native: (facts: PlatformFactsValue) => T): () => T {
  return () => {
    const facts = inject(PlatformFacts);
    return facts.isCordova ? native(facts) : web();
  };
}
