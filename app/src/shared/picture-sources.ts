import { RENDITION_WIDTHS, renditionUrl } from '@pinwell/common';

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
