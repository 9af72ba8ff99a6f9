/*
 * Formats a date as short text in the reader's language: a plain function for code, and a pipe for
 * templates that calls it with the current language.
 */
import { Pipe, PipeTransform, inject } from '@angular/core';
import { CurrentPreferences } from '../app/current-preferences';

/** "Dec 22, 2026" in the app's language: abbreviated month, day, four-digit year. */
export function mediumDate(date: Date | null | undefined, lang = 'en'): string {
  // An invalid Date is still a Date, and format would throw on it.
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  try {
    return new Intl.DateTimeFormat(lang, { year: 'numeric', month: 'short', day: 'numeric' }).format(date);
  } catch {
    // Intl throws on a malformed language tag; English stands in.
    return new Intl.DateTimeFormat('en', { year: 'numeric', month: 'short', day: 'numeric' }).format(date);
  }
}

@Pipe({ name: 'mediumDate' })
export class MediumDatePipe implements PipeTransform {
  private readonly prefs = inject(CurrentPreferences);

  transform(date: Date | null | undefined): string {
    return mediumDate(date, this.prefs.lang ?? 'en');
  }
}
