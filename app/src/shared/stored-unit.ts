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
