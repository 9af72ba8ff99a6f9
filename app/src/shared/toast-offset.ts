/** Class that lifts a toast above a bottom tab bar (50 px in the iOS look, 56 px in Material; see styles). */
export const TOAST_ABOVE_TABS = 'toast-above-tabs';
