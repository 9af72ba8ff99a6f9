// Stored pictures get smaller WebP copies beside them, made once when they are stored. Both sides derive a
// copy's name from the original's, so records keep only the original.

export type RenditionKind = 'card' | 'full';

/** Largest width of each copy; a smaller original is not enlarged, so a copy may be narrower. */
export const RENDITION_WIDTHS: Readonly<Record<RenditionKind, number>> = { card: 480, full: 1200 };

const pictureExtension = /\.(?:jpe?g|png|gif|webp)$/i;
const renditionSuffix = /\.(?:card|full)\.webp$/;

/** `abc_photo.jpg` → `abc_photo.card.webp`; undefined for a name that is itself a copy or has no name. */
export function renditionName(name: string, kind: RenditionKind): string | undefined {
  if (!name || renditionSuffix.test(name)) return undefined;
  return `${name.replace(pictureExtension, '')}.${kind}.webp`;
}

/** The address of a copy beside a stored picture's address (http or https only); the query string is kept. */
export function renditionUrl(url: string | null | undefined, kind: RenditionKind): string | undefined {
  const m = url ? /^(https?:\/\/[^?#]*\/)([^/?#]+)([?#].*)?$/i.exec(url) : null;
  if (!m) return undefined;
  const name = renditionName(m[2], kind);
  return name && `${m[1]}${name}${m[3] ?? ''}`;
}

/**
 * How wide the pictures are shown that the server also draws into a page before the app runs (`sizes`): the app
 * and the page must name the same widths for the browser to pick the same copy once.
 */
export const PICTURE_SIZES = {
  slide: '(min-width: 992px) 70vw, 100vw',
  card: '(min-width: 992px) 33vw, (min-width: 576px) 50vw, 100vw',
  tile: '(min-width: 800px) 22vw, (min-width: 600px) 28vw, 40vw',
} as const;

/**
 * The `srcset` of a stored picture: its card-size and full-size copies, for the browser to pick by the shown
 * width; undefined for an address that has no copies (an asset, a preview before upload).
 */
export function pictureSrcset(url: string | null | undefined): string | undefined {
  const card = renditionUrl(url, 'card');
  const full = renditionUrl(url, 'full');
  if (!card || !full) return undefined;
  return `${card} ${RENDITION_WIDTHS.card}w, ${full} ${RENDITION_WIDTHS.full}w`;
}
