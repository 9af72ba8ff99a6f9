/** What the icon component's own styles give outline icons; a picture used as a mask has no such styles. */
const OUTLINE_RULES = '.ionicon{stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}';

/**
 * An icon of the icon set (its SVG data address) as a CSS mask image, for shapes drawn in the text colour
 * without an icon component each. Outline icons draw their lines through those styles: without them an
 * empty star or a magnifier would come out as a filled shape, and a sharp arrow (lines alone) as nothing.
 */
export function iconMask(svg: string): string {
  return `url("${svg.replace(/<svg[^>]*>/, (open) => `${open}<style>${OUTLINE_RULES}</style>`)}")`;
}
