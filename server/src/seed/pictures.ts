// Demo pictures drawn locally: a coloured background, a few shapes and a caption. Nothing is downloaded.
import sharp from 'sharp';

const escapeXml = (s: string) =>
  s.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!);

export interface PictureSpec {
  width: number;
  height: number;
  background: string;
  accent: string;
  caption?: string;
  subtitle?: string;
  /** Picks the arrangement of shapes, so pictures of one colour still differ. */
  variant?: number;
}

function shapes(w: number, h: number, accent: string, variant: number): string {
  const v = variant % 4;
  const r = Math.round(Math.min(w, h) * 0.28);
  switch (v) {
    case 0:
      return `<circle cx="${w * 0.75}" cy="${h * 0.32}" r="${r}" fill="${accent}" fill-opacity="0.55"/>
        <circle cx="${w * 0.9}" cy="${h * 0.75}" r="${r * 0.5}" fill="#fff" fill-opacity="0.25"/>`;
    case 1:
      return `<rect x="${w * 0.55}" y="${h * 0.12}" width="${r * 1.6}" height="${r * 1.6}" rx="${r * 0.2}" fill="${accent}" fill-opacity="0.55" transform="rotate(12 ${w * 0.7} ${h * 0.4})"/>`;
    case 2:
      return `<polygon points="${w * 0.6},${h * 0.7} ${w * 0.78},${h * 0.1} ${w * 0.96},${h * 0.7}" fill="${accent}" fill-opacity="0.6"/>
        <circle cx="${w * 0.2}" cy="${h * 0.2}" r="${r * 0.35}" fill="#fff" fill-opacity="0.3"/>`;
    default:
      return `<path d="M0 ${h * 0.62} Q ${w * 0.25} ${h * 0.42} ${w * 0.5} ${h * 0.62} T ${w} ${h * 0.62} V ${h} H 0 Z" fill="${accent}" fill-opacity="0.5"/>`;
  }
}

export function pictureSvg(p: PictureSpec): string {
  const { width: w, height: h } = p;
  const size = Math.round(Math.min(w / 12, h / 6));
  const caption = p.caption
    ? `<text x="${w * 0.06}" y="${h * 0.8}" font-family="DejaVu Sans, sans-serif" font-size="${size}" font-weight="bold" fill="#fff">${escapeXml(p.caption)}</text>`
    : '';
  const subtitle = p.subtitle
    ? `<text x="${w * 0.06}" y="${h * 0.8 + size * 0.9}" font-family="DejaVu Sans, sans-serif" font-size="${Math.round(size * 0.5)}" fill="#fff" fill-opacity="0.9">${escapeXml(p.subtitle)}</text>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${p.background}"/><stop offset="1" stop-color="${p.accent}"/>
    </linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#g)"/>
    ${shapes(w, h, p.accent, p.variant ?? 0)}
    ${caption}${subtitle}
  </svg>`;
}

export function jpeg(p: PictureSpec): Promise<Buffer> {
  return sharp(Buffer.from(pictureSvg(p)))
    .jpeg({ quality: 70, mozjpeg: true })
    .toBuffer();
}

export function webp(p: PictureSpec): Promise<Buffer> {
  return sharp(Buffer.from(pictureSvg(p)))
    .webp({ quality: 70 })
    .toBuffer();
}

/** A round map marker of the category's colour. */
export function markerPng(color: string): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="64">
    <path d="M24 62 C24 62 4 36 4 22 A20 20 0 1 1 44 22 C44 36 24 62 24 62 Z" fill="${color}" stroke="#fff" stroke-width="3"/>
    <circle cx="24" cy="22" r="8" fill="#fff"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}
