const ALLOWED = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** Only web, telephone and mail addresses ever leave the app; javascript:, data: and the like never do. */
export function isOpenableUrl(url: string): boolean {
  try {
    return ALLOWED.has(new URL(url.trim()).protocol);
  } catch {
    return false;
  }
}
