/*
 * Holds the language, unit and push choice in signals behind plain properties, next to guards that
 * narrow unknown values to the supported ones. Reading a property inside a template, `computed` or
 * `effect` tracks it, so a later assignment refreshes that reader.
 */
import { Injectable, signal } from '@angular/core';

export type Lang = 'en' | 'es' | 'ar';
export type Unit = 'km' | 'mi';

export const SUPPORTED_LANGS: readonly Lang[] = ['en', 'es', 'ar'];

/**
 * The match is exact and case-sensitive: 'en' passes, while 'EN' and 'en-US' do not.
 */
export function isLang(value: unknown): value is Lang {
  return typeof value === 'string' && (SUPPORTED_LANGS as readonly string[]).includes(value);
}

export function isUnit(value: unknown): value is Unit {
  return value === 'km' || value === 'mi';
}

/** The language, unit and push flag in force during this run (memory only). */
@Injectable({ providedIn: 'root' })
export class CurrentPreferences {
  /**
   * `undefined` means nothing has been set yet, which for the push flag differs from an explicit
   * `false`.
   */
  private readonly langSignal = signal<Lang | undefined>(undefined);
  private readonly unitSignal = signal<Unit | undefined>(undefined);
  private readonly pushSignal = signal<boolean | undefined>(undefined);

  get lang(): Lang | undefined {
    return this.langSignal();
  }
  set lang(value: Lang | undefined) {
    this.langSignal.set(value);
  }
  get unit(): Unit | undefined {
    return this.unitSignal();
  }
  set unit(value: Unit | undefined) {
    this.unitSignal.set(value);
  }
  get isPushEnabled(): boolean | undefined {
    return this.pushSignal();
  }
  set isPushEnabled(value: boolean | undefined) {
    this.pushSignal.set(value);
  }
}
