/** What Ionic keeps on the page for its settings; present once Ionic is set up. */
interface IonicGlobal {
  Ionic?: { config?: { get(key: string, fallback?: unknown): unknown; set(key: string, value: unknown): void } };
}

/**
 * Ionic's own words in the app's language. On iOS the back button shows a label unasked ("Back"), so it gets
 * ours; elsewhere Ionic shows none, and the screens label their back buttons for screen readers themselves.
 */
export function applyIonicTexts(texts: { back: string }, win: IonicGlobal = globalThis as IonicGlobal): void {
  const config = win.Ionic?.config;
  if (config?.get('mode') === 'ios') config.set('backButtonText', texts.back);
}
