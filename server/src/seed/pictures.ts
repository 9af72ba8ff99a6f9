// Demo pictures drawn locally with sharp: gradients, shapes and simple pictograms. Nothing is downloaded.
// Only the promotional banners and avatars carry text: the app captions everything else itself.
import sharp from 'sharp';

/**
 * One pass over the text, so the `&` of an entity just written is not escaped again: `A & <B>`
 * becomes `A &amp; &lt;B&gt;`. The assertion holds because the pattern matches just the characters
 * in the table.
 */
const escapeXml = (s: string) =>
  s.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!);

/**
 * The width tables below were measured on DejaVu Sans Bold, so put another font first only
 * together with new tables.
 */
const FONT = 'DejaVu Sans, Liberation Sans, Arial, sans-serif';

/** White drawings in a 100×100 box; `S` marks the parts drawn as lines. */
const stroke = (width = 7) =>
  `fill="none" stroke="#fff" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * Lines of the default width 7, in units of the 100×100 box; they grow and shrink with the
 * pictogram.
 */
const S = stroke();

/**
 * Shapes without a fill of their own inherit white from the group that `pictogram` wraps around
 * them. Parts marked `S` turn the fill off, otherwise open paths would be filled in.
 */
export const pictograms = {
  restaurant: `<path d="M28 14v24a9 9 0 0 0 18 0V14M37 14v72" ${S}/><path d="M64 14c14 8 14 34 4 42v30" ${S}/>`,
  cafe: `<path d="M20 40h48v16a22 22 0 0 1-22 22h-4a22 22 0 0 1-22-22z"/><path d="M68 46h5a9 9 0 0 1 0 18h-6M36 16q-6 8 0 16M52 16q-6 8 0 16M14 88h66" ${S}/>`,
  bar: `<path d="M18 18h64L50 54z"/><path d="M50 54v28M34 84h32" ${S}/><circle cx="62" cy="26" r="6" fill-opacity="0.55"/>`,
  hotel: `<path d="M12 24v62M12 66h76v20M88 66v-8a12 12 0 0 0-12-12H44v20" ${S}/><circle cx="28" cy="54" r="9"/>`,
  shopping: `<rect x="20" y="36" width="60" height="50" rx="7"/><path d="M36 46V32a14 14 0 0 1 28 0v14" ${S}/>`,
  museum: `<path d="M10 38L50 12l40 26z"/><rect x="18" y="44" width="9" height="32"/><rect x="36" y="44" width="9" height="32"/><rect x="55" y="44" width="9" height="32"/><rect x="73" y="44" width="9" height="32"/><rect x="10" y="80" width="80" height="9" rx="2"/>`,
  park: `<circle cx="50" cy="34" r="22"/><circle cx="32" cy="50" r="16"/><circle cx="68" cy="50" r="16"/><rect x="45" y="54" width="10" height="34" rx="2"/>`,
  nightlife: `<circle cx="30" cy="74" r="12"/><circle cx="72" cy="66" r="12"/><path d="M40 74V24l42-10v52" ${S}/>`,
  beauty: [0, 72, 144, 216, 288]
    .map((a) => `<ellipse cx="50" cy="28" rx="11" ry="19" transform="rotate(${a} 50 50)"/>`)
    .join(''),
  fitness: `<rect x="8" y="36" width="10" height="28" rx="3"/><rect x="20" y="26" width="12" height="48" rx="3"/><rect x="30" y="46" width="40" height="8"/><rect x="68" y="26" width="12" height="48" rx="3"/><rect x="82" y="36" width="10" height="28" rx="3"/>`,
  services: `<path d="M26 76L58 44" ${stroke(13)}/><path d="M56 22a20 20 0 1 0 22 22l-12 2-10-10z"/>`,
  family: `<ellipse cx="50" cy="36" rx="20" ry="24"/><path d="M45 60h10l-5 7z"/><path d="M50 67q-9 10 0 22" ${stroke(4)}/>`,
  deal: `<path d="M14 50L48 16h36v36L50 86z"/><circle cx="70" cy="30" r="6" fill="#000" fill-opacity="0.35"/>`,
  sun: `<circle cx="50" cy="50" r="18"/>${[0, 45, 90, 135, 180, 225, 270, 315]
    .map((a) => `<path d="M50 16v-8" ${S} transform="rotate(${a} 50 50)"/>`)
    .join('')}`,
} as const;

/**
 * Taken from the table's keys, so a new drawing becomes a valid name without further changes.
 */
export type Pictogram = keyof typeof pictograms;

/**
 * Sizes are in pixels. The gradient runs from `background` to `accent`, and the shapes are tinted
 * with `accent` as well.
 */
export interface PictureSpec {
  width: number;
  height: number;
  background: string;
  accent: string;
  /** Drawn white on the picture; its place and size follow the variant. */
  pictogram?: Pictogram;
  /** Picks the arrangement of shapes, so pictures of one colour still differ. */
  variant?: number;
  /** The pictogram repeated faintly all over, for pictures that the app writes a caption across. */
  pattern?: boolean;
}

function shapes(w: number, h: number, accent: string, variant: number): string {
  const v = variant % 4;
  // Based on the shorter side, so shapes keep their proportions in wide pictures: 800×500 gives
  // 140. The circle of variant 0 is then centred at 110 from the top and is cut off by the edge.
  const r = Math.round(Math.min(w, h) * 0.28);
  switch (v) {
    case 0:
      return `<circle cx="${w * 0.8}" cy="${h * 0.22}" r="${r}" fill="${accent}" fill-opacity="0.55"/>
        <circle cx="${w * 0.12}" cy="${h * 0.85}" r="${r * 0.6}" fill="#fff" fill-opacity="0.18"/>`;
    case 1:
      return `<rect x="${w * 0.62}" y="${h * 0.5}" width="${r * 1.6}" height="${r * 1.6}" rx="${r * 0.2}" fill="${accent}" fill-opacity="0.5" transform="rotate(18 ${w * 0.75} ${h * 0.7})"/>`;
    case 2:
      return `<polygon points="${w * 0.02},${h} ${w * 0.2},${h * 0.45} ${w * 0.38},${h}" fill="${accent}" fill-opacity="0.5"/>
        <circle cx="${w * 0.88}" cy="${h * 0.18}" r="${r * 0.4}" fill="#fff" fill-opacity="0.22"/>`;
    // A wave: `T` mirrors the first curve, so the hump on the left becomes a dip on the right, and
    // the path then closes along the bottom edge.
    default:
      return `<path d="M0 ${h * 0.72} Q ${w * 0.25} ${h * 0.55} ${w * 0.5} ${h * 0.72} T ${w} ${h * 0.72} V ${h} H 0 Z" fill="${accent}" fill-opacity="0.45"/>`;
  }
}

/**
 * `cx` and `cy` are the centre, but the box is drawn from its corner, hence the shift by half the
 * size. At size 250 and centre (400, 250) it moves to (275, 125) and scales by 2.5. Opacity sits
 * on the group, so overlapping parts do not show through each other.
 */
function pictogram(name: Pictogram, cx: number, cy: number, size: number, opacity: number): string {
  const s = size / 100;
  return `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${s})" fill="#fff" opacity="${opacity}">${pictograms[name]}</g>`;
}

/**
 * Paints the whole canvas, so it has to come before everything else in a picture. The id `g` must
 * stay unique within the SVG.
 */
function gradient(w: number, h: number, from: string, to: string): string {
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
    </linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#g)"/>`;
}

/** A picture without text: gradient, shapes and, when given, a pictogram. */
export function pictureSvg(p: PictureSpec): string {
  const { width: w, height: h } = p;
  const v = (p.variant ?? 0) % 4;
  const m = Math.min(w, h);
  // The first variant centres the pictogram (tiles and thumbnails); the others move it about.
  const spots = [
    [0.5, 0.5, 0.52],
    [0.3, 0.45, 0.45],
    [0.68, 0.55, 0.5],
    [0.5, 0.4, 0.4],
  ];
  // The row holds the centre as fractions of width and height, and the size as a fraction of the
  // shorter side. Variant 1 at 800×500 puts a pictogram of 225 at (240, 225).
  const [x, y, size] = spots[v];
  let icon = '';
  if (p.pictogram && p.pattern) {
    // At 800×500 the step is 150 and each pictogram 75 wide. The loops run up to one step past the
    // right and bottom edges, giving 5 rows of 7, so the pattern leaves no bare border there.
    const step = m * 0.3;
    for (let row = 0; row * step < h + step; row++) {
      for (let col = 0; col * step < w + step; col++) {
        // Odd rows move half a step sideways, which staggers the pattern like bricks.
        const cx = col * step + (row % 2 ? step / 2 : 0);
        icon += pictogram(p.pictogram, cx, row * step, step * 0.5, 0.16);
      }
    }
  } else if (p.pictogram) icon = pictogram(p.pictogram, w * x, h * y, m * size, 0.92);
  // Order decides what covers what: the thin black layer dims gradient and shapes but lies under
  // the pictogram, which keeps its contrast.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
    ${gradient(w, h, p.background, p.accent)}
    ${shapes(w, h, p.accent, p.variant ?? 0)}
    <rect width="${w}" height="${h}" fill="#000" fill-opacity="0.12"/>
    ${icon}
  </svg>`;
}

export interface AvatarSpec {
  size: number;
  background: string;
  accent: string;
  /**
   * A whole name may be passed; `avatarSvg` draws its start only, and an empty string leaves the
   * gradient without a letter.
   */
  initial: string;
}

export function avatarSvg(p: AvatarSpec): string {
  const s = p.size;
  // In SVG `y` is the baseline, not the middle, so it lies at 0.66 of the height for the letter to
  // look centred.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}">
    ${gradient(s, s, p.background, p.accent)}
    <text x="${s / 2}" y="${s * 0.66}" text-anchor="middle" font-family="${FONT}" font-size="${s * 0.46}" font-weight="bold" fill="#fff">${escapeXml(p.initial.slice(0, 1))}</text>
  </svg>`;
}

export interface BannerSpec {
  width: number;
  height: number;
  background: string;
  accent: string;
  headline: string;
  tagline?: string;
  /** The button-like call to action under the texts. */
  action?: string;
  pictogram?: Pictogram;
  variant?: number;
}

// Advance widths of DejaVu Sans Bold in hundredths of an em (measured), so lines wrap without loading the font.
const LOWER = [67, 71, 59, 71, 68, 43, 71, 71, 34, 34, 66, 34, 104, 71, 68, 71, 71, 49, 59, 48, 71, 65, 92, 64, 65, 58];
const UPPER = [77, 76, 73, 83, 68, 68, 82, 83, 37, 37, 77, 63, 99, 83, 85, 73, 85, 77, 72, 68, 81, 77, 110, 77, 72, 72];
/**
 * Characters in none of the three tables, digits among them, count as 80.
 */
const OTHER: Record<string, number> = {
  ...{ ' ': 35, '.': 38, ',': 38, ':': 40, ';': 40, "'": 30, '’': 38, '(': 45, ')': 45 },
  ...{ '!': 45, '-': 41, '&': 87, '/': 36, '…': 100 },
};

/**
 * The result is in ems, to be multiplied by the font size. "Bar" in bold is 76 + 67 + 49 = 192, so
 * 1.92 em, or 76.8 pixels at size 40.
 */
function textWidth(text: string, bold: boolean): number {
  let em = 0;
  // Decomposing and dropping the combining marks lets an accented letter count as its base letter:
  // "é" is as wide as "e".
  for (const c of text.normalize('NFD').replace(/[\u0300-\u036f]/g, '')) {
    const code = c.charCodeAt(0);
    if (code >= 97 && code <= 122) em += LOWER[code - 97];
    else if (code >= 65 && code <= 90) em += UPPER[code - 65];
    else em += OTHER[c] ?? 80;
  }
  // The regular face is a little narrower than the bold one.
  return (em / 100) * (bold ? 1 : 0.92);
}

/** Greedy word wrap; a line that still does not fit ends the attempt with `null`. */
export function wrapText(text: string, fontSize: number, maxWidth: number, bold: boolean): string[] | null {
  // Text that is empty or only spaces gives an empty list, not `null`, which `fit` accepts as
  // fitting.
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    if (textWidth(next, bold) * fontSize <= maxWidth) line = next;
    else {
      // With no line begun, the word that failed is alone and cannot be broken, so a smaller font
      // is the only way out.
      if (!line) return null;
      lines.push(line);
      line = word;
      // The word that moved down must fit by itself too; the check above measured it together with
      // the previous line.
      if (textWidth(line, bold) * fontSize > maxWidth) return null;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** Shrinks the font until the text fits in `maxLines`; cuts the text with an ellipsis at the smallest size. */
function fit(text: string, size: number, minSize: number, maxWidth: number, maxLines: number, bold: boolean) {
  // Too many lines and a `null` from `wrapText` both lead to the next smaller size. A headline on
  // a banner 400 high tries 60, 58 and so on down to 40.
  for (let fs = size; fs >= minSize; fs -= 2) {
    const lines = wrapText(text, fs, maxWidth, bold);
    if (lines && lines.length <= maxLines) return { fs, lines };
  }
  const words = text.split(/\s+/);
  // Drops one word at a time from the end and measures with the ellipsis attached, so the cut
  // keeps as many words as fit.
  while (words.length > 1) {
    words.pop();
    const lines = wrapText(`${words.join(' ')}…`, minSize, maxWidth, bold);
    if (lines && lines.length <= maxLines) return { fs: minSize, lines };
  }
  // Reached when shortening finds no fit either: the whole text comes back as one line, and its
  // width is not limited.
  return { fs: minSize, lines: [text] };
}

/** A promotional banner: large headline at the start, tagline, call to action, pictogram at the end. */
export function bannerSvg(p: BannerSpec): string {
  const { width: w, height: h } = p;
  const x = w * 0.07;
  // Starting at 7% and 56% wide, the texts end at 63% of the width. On 800×400 that is 504, while
  // the pictogram begins at 540. The banner test measures against the same limits.
  const textWidthMax = w * 0.56;
  const head = fit(p.headline, Math.round(h * 0.15), Math.round(h * 0.1), textWidthMax, 3, true);
  const tag = p.tagline ? fit(p.tagline, Math.round(h * 0.062), Math.round(h * 0.05), textWidthMax, 2, false) : null;
  const actionSize = Math.round(h * 0.055);
  // One `actionSize` of padding on each side of the label. Without an action the sizes are zero,
  // so the centring below needs no special case.
  const pill = p.action
    ? { w: textWidth(p.action, true) * actionSize + actionSize * 2, h: actionSize * 2.1 }
    : { w: 0, h: 0 };

  // These heights must use the same factors as the drawing steps below, or the block is no longer
  // centred.
  const headHeight = head.lines.length * head.fs * 1.12;
  const tagHeight = tag ? tag.fs * 0.6 + tag.lines.length * tag.fs * 1.3 : 0;
  const pillGap = p.action ? head.fs * 0.5 : 0;
  // Top of the text block. On a height of 400, one headline line at 60, one tagline line at 25 and
  // a pill take 67.2 + 47.5 + 30 + 46.2 = 190.9, so `y` starts at 104.55.
  let y = (h - (headHeight + tagHeight + pillGap + pill.h)) / 2;

  const parts: string[] = [];
  for (const line of head.lines) {
    // `y` moves to the bottom of the line first, and the baseline is then lifted by 0.22 of the
    // font size to leave room for descenders.
    y += head.fs * 1.12;
    parts.push(
      `<text x="${x}" y="${y - head.fs * 0.22}" font-family="${FONT}" font-size="${head.fs}" font-weight="bold" fill="#fff">${escapeXml(line)}</text>`,
    );
  }
  if (tag) {
    // The gap between headline and tagline, added once and not per line.
    y += tag.fs * 0.6;
    for (const line of tag.lines) {
      y += tag.fs * 1.3;
      parts.push(
        `<text x="${x}" y="${y - tag.fs * 0.3}" font-family="${FONT}" font-size="${tag.fs}" fill="#fff" fill-opacity="0.95">${escapeXml(line)}</text>`,
      );
    }
  }
  if (p.action) {
    y += pillGap;
    // The label starts one `actionSize` in, matching the padding counted in `pill.w`. Its baseline
    // lies slightly below the pill's middle so that the letters look centred.
    parts.push(
      `<rect x="${x}" y="${y}" width="${pill.w}" height="${pill.h}" rx="${pill.h / 2}" fill="#fff"/>`,
      `<text x="${x + actionSize}" y="${y + pill.h / 2 + actionSize * 0.36}" font-family="${FONT}" font-size="${actionSize}" font-weight="bold" fill="${p.background}">${escapeXml(p.action)}</text>`,
    );
  }

  const icon = p.pictogram ? pictogram(p.pictogram, w * 0.8, h * 0.5, h * 0.5, 0.95) : '';
  // The shade darkens the start of the banner and fades out at 70% of the width. It is painted
  // over the circles but under pictogram and texts, which keeps white letters readable on light
  // colours.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
    ${gradient(w, h, p.background, p.accent)}
    <defs><linearGradient id="shade" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#000" stop-opacity="0.5"/><stop offset="0.7" stop-color="#000" stop-opacity="0"/>
    </linearGradient></defs>
    <circle cx="${w * 0.8}" cy="${h * 0.5}" r="${h * 0.42}" fill="#fff" fill-opacity="0.14"/>
    <circle cx="${w * 0.97}" cy="${h * 0.08}" r="${h * 0.22}" fill="${p.accent}" fill-opacity="0.6"/>
    <rect width="${w}" height="${h}" fill="url(#shade)"/>
    ${icon}
    ${parts.join('\n    ')}
  </svg>`;
}

/**
 * JPEG has no transparency, which is fine here because the gradient fills the canvas. Markup that
 * cannot be parsed rejects the promise, one more reason for `escapeXml`.
 */
const toJpeg = (svg: string) => sharp(Buffer.from(svg)).jpeg({ quality: 72, mozjpeg: true }).toBuffer();

const toWebp = (svg: string) => sharp(Buffer.from(svg)).webp({ quality: 72 }).toBuffer();

/**
 * Both encoders draw from the same `pictureSvg`, so a spec gives the same motif in either format.
 */
export const jpeg = (p: PictureSpec) => toJpeg(pictureSvg(p));
export const webp = (p: PictureSpec) => toWebp(pictureSvg(p));
export const bannerJpeg = (p: BannerSpec) => toJpeg(bannerSvg(p));
export const avatarJpeg = (p: AvatarSpec) => toJpeg(avatarSvg(p));

/** A round map marker of the category's colour. */
export function markerPng(color: string): Promise<Buffer> {
  // The arc of radius 20 is centred on the white dot at (24, 22), and both sides run down to the
  // tip at (24, 62), near the bottom middle of the image.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="64">
    <path d="M24 62 C24 62 4 36 4 22 A20 20 0 1 1 44 22 C44 36 24 62 24 62 Z" fill="${color}" stroke="#fff" stroke-width="3"/>
    <circle cx="24" cy="22" r="8" fill="#fff"/></svg>`;
  // PNG keeps the area around the pin transparent, so the map shows through.
  return sharp(Buffer.from(svg)).png().toBuffer();
}
