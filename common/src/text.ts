// Slugs and the lower-case search text of places. Both keep letters of every script, so Spanish and Arabic
// names stay readable and searchable.

const MAX_SLUG_LENGTH = 80;

function foldAccents(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}+/gu, '');
}

/** A readable, address-safe name: lower case, accents folded, runs of anything else turned into one dash. */
export function slugify(title: string | null | undefined): string {
  if (!title) return '';
  return foldAccents(title)
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, MAX_SLUG_LENGTH)
    .replace(/-+$/, '');
}

/**
 * The form both the stored search text and a search term are brought to before one is looked up in the
 * other: lower case, accents folded, blanks collapsed. Backslashes and control characters are dropped so a
 * term is always matched as plain text.
 */
export function normalizeSearchText(text: string | null | undefined): string {
  if (!text) return '';
  return foldAccents(text)
    .toLowerCase()
    .replace(/[\\\p{Cc}]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The search text kept on a place: its title, description, address and category titles. */
export function placeSearchText(parts: readonly (string | null | undefined)[]): string {
  return normalizeSearchText(parts.filter((p) => p && p.trim()).join(' '));
}

/** The path of a place inside the app, also its shared address. */
export function placePath(id: string, slug?: string | null): string {
  return `1/home/places/${id}${slug ? `/${slug}` : ''}`;
}
