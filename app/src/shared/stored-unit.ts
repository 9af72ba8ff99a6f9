import { prepareDistanceFormat } from '@pinwell/common';
import type { Unit } from '../app/current-preferences';
import type { PreferenceStore } from '../app/preference-store';

/** The distance unit the user chose, else the app's default; a store that cannot be read gives the default. */
export async function storedUnit(prefs: Pick<PreferenceStore, 'getUnit'>, fallback: Unit): Promise<Unit> {
  try {
    return (await prefs.getUnit()) ?? fallback;
  } catch (err) {
    console.warn('Could not read the unit', err);
    return fallback;
  }
}

/**
 * Makes the distance format while the screen waits for its places, in a task of its own: the first number format
 * of a page takes a phone tens of ms, which would otherwise come inside the drawing of the first cards.
 */
export function prepareDistances(lang: string | undefined, unit: Unit): void {
  if (lang) setTimeout(() => prepareDistanceFormat(lang, unit));
}
