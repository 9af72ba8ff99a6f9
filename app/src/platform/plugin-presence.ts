import { Capacitor } from '@capacitor/core';

const known = new Map<string, boolean>();

/**
 * Whether the native shell carries the plug-in of that name. An older app build may lack a plug-in the
 * web code knows: the answer is taken once per run, the absence logged once, and the feature hides itself.
 */
export function pluginPresent(name: string, check: (name: string) => boolean = Capacitor.isPluginAvailable): boolean {
  let present = known.get(name);
  if (present === undefined) {
    present = check(name);
    known.set(name, present);
    if (!present) console.warn(`The ${name} plug-in is not in this app build; its feature is hidden.`);
  }
  return present;
}

/** Forgets the answers (tests start each case afresh). */
export function forgetPluginPresence(): void {
  known.clear();
}
