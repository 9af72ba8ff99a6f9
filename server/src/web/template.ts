// The built index.html with its head filled for one address. The file is split once into the part before
// the share tags, the part after, and its <html> tag; each answer joins them around a freshly written block.
import { readFile, stat } from 'node:fs/promises';
import { LANGS, type Head, type Lang } from './heads.js';
import { PICTURE_SIZES, pictureSrcset } from '@pinwell/common';
import { escapeHtml, jsonForScript } from './text.js';

// Tags the app's page carries for previews and rewrites per screen; the server writes its own instead.
const replacedTags =
  /\s*<title>[\s\S]*?<\/title>|\s*<meta\s+(?:name|property)="(?:description|og:[^"]*|twitter:[^"]*)"[^>]*>|\s*<link\s+rel="canonical"[^>]*>/gi;

export interface IndexTemplate {
  before: string;
  after: string;
}

export function splitIndex(html: string): IndexTemplate {
  const headEnd = html.search(/<\/head>/i);
  if (headEnd < 0) throw new Error('index.html has no </head>');
  const titleAt = html.search(/<title>/i);
  // The block goes where the title was, after the charset declaration, which must come first.
  const at = titleAt >= 0 && titleAt < headEnd ? titleAt : headEnd;
  return {
    before: html.slice(0, at).replace(replacedTags, ''),
    after: html.slice(at).replace(replacedTags, ''),
  };
}

const locales: Record<Lang, string> = { en: 'en_US', es: 'es_ES', ar: 'ar_AR' };

/** The address in one language: the `lang` parameter joined to whatever query the address has. */
export function withLang(url: string, lang: Lang): string {
  return `${url}${url.includes('?') ? '&' : '?'}lang=${lang}`;
}

export function headBlock(head: Head, siteName: string, askedLang: boolean): string {
  const a = escapeHtml;
  const meta = (attr: 'name' | 'property', key: string, value: string) =>
    `<meta ${attr}="${key}" content="${a(value)}" />`;
  const url = head.canonical && (askedLang ? withLang(head.canonical, head.lang) : head.canonical);
  const lines = [
    `<title>${a(head.title)}</title>`,
    meta('name', 'description', head.description),
    meta('property', 'og:site_name', siteName),
    meta('property', 'og:type', head.type),
    meta('property', 'og:locale', locales[head.lang]),
    meta('property', 'og:title', head.title),
    meta('property', 'og:description', head.description),
    meta('property', 'og:image', head.image),
    meta('property', 'og:image:alt', head.title),
  ];
  if (head.imageSize) {
    lines.push(meta('property', 'og:image:width', String(head.imageSize.width)));
    lines.push(meta('property', 'og:image:height', String(head.imageSize.height)));
  }
  if (url) lines.push(meta('property', 'og:url', url));
  if (head.geo) {
    lines.push(meta('property', 'place:location:latitude', String(head.geo.latitude)));
    lines.push(meta('property', 'place:location:longitude', String(head.geo.longitude)));
  }
  lines.push(
    meta('name', 'twitter:card', 'summary_large_image'),
    meta('name', 'twitter:title', head.title),
    meta('name', 'twitter:text:title', head.title),
    meta('name', 'twitter:description', head.description),
    meta('name', 'twitter:image', head.image),
    meta('name', 'twitter:image:alt', head.title),
  );
  if (head.status === 404) lines.push(meta('name', 'robots', 'noindex'));
  if (url && head.canonical) {
    lines.push(`<link rel="canonical" href="${a(url)}" />`);
    for (const lang of LANGS)
      lines.push(`<link rel="alternate" hreflang="${lang}" href="${a(withLang(head.canonical, lang))}" />`);
    lines.push(`<link rel="alternate" hreflang="x-default" href="${a(head.canonical)}" />`);
  }
  if (head.jsonLd) lines.push(`<script type="application/ld+json">${jsonForScript(head.jsonLd)}</script>`);
  return lines.join('\n    ');
}

// What the page draws of the first screen itself on a phone, so the first pictures do not wait for the app's
// code and data; the screen takes it away once its own pictures show the same copies (same `srcset` and
// `sizes` as the app's, so both load the same file). The boxes follow the app's layout on a phone: the 56 px
// header, home's slider 8 px in from the sides and 200 px high, the place list's first card 10 px in and 58 px
// below the header (the sort row), a place's strip of square photos 16 px below the header, 2.4 of them to a row
// below 400 px wide and 2.5 above, centred when they do not fill it.
const FIRST_VIEW_STYLE =
  '<style>.first-view{display:none}@media (max-width:575px) and (any-pointer:coarse){' +
  '.first-view{display:flex;position:fixed;z-index:10;inset-inline:0;pointer-events:none}' +
  '.first-view img{display:block;flex:none;object-fit:cover;object-position:center}' +
  '.first-view.slide{top:calc(64px + var(--ion-safe-area-top,0px));padding-inline:8px}' +
  '.first-view.slide img{width:100%;height:200px;border-radius:6px}' +
  '.first-view.card{top:calc(114px + var(--ion-safe-area-top,0px));padding-inline:10px}' +
  '.first-view.card img{width:100%;height:200px;border-radius:6px 6px 0 0}' +
  '.first-view.strip{top:calc(72px + var(--ion-safe-area-top,0px));padding-inline:16px;gap:var(--gap);' +
  'overflow:hidden;--per-row:2.4;--gap:6px}' +
  '.first-view.strip img{width:calc((100vw - (var(--per-row) - 1) * var(--gap)) / var(--per-row));' +
  'aspect-ratio:1;border-radius:4px}' +
  '.first-view.strip img:first-child{margin-inline-start:auto}.first-view.strip img:last-child{margin-inline-end:auto}' +
  '}@media (min-width:400px){.first-view.strip{--per-row:2.5;--gap:5px}}</style>';

/** One picture as the app's screen would ask for it. */
function pictureTag(url: string, sizes: string, first: boolean): string {
  const a = escapeHtml;
  const srcset = pictureSrcset(url);
  return (
    `<img class="first-picture" src="${a(url)}"${srcset ? ` srcset="${a(srcset)}" sizes="${sizes}"` : ''}` +
    `${first ? ' fetchpriority="high"' : ''} alt="" />`
  );
}

/** Home's first slide. */
export function firstSlide(url: string): string {
  return `${FIRST_VIEW_STYLE}<div class="first-view slide" aria-hidden="true">${pictureTag(url, PICTURE_SIZES.slide, true)}</div>`;
}

/** The picture of the place list's first card. */
export function firstCard(url: string): string {
  return `${FIRST_VIEW_STYLE}<div class="first-view card" aria-hidden="true">${pictureTag(url, PICTURE_SIZES.card, true)}</div>`;
}

/** The photos a place's strip shows first: as many as a phone's row has room for. */
export function firstStrip(urls: string[]): string {
  const tiles = urls.slice(0, 3).map((url, i) => pictureTag(url, PICTURE_SIZES.tile, i === 0));
  return tiles.length
    ? `${FIRST_VIEW_STYLE}<div class="first-view strip" aria-hidden="true">${tiles.join('')}</div>`
    : '';
}

export function renderIndex(
  template: IndexTemplate,
  head: Head,
  siteName: string,
  askedLang: boolean,
  firstView?: string,
): string {
  const dir = head.lang === 'ar' ? 'rtl' : 'ltr';
  // Only the language and direction change; the build's own attributes on the tag stay.
  const before = template.before.replace(/<html\b[^>]*>/i, (tag) => {
    const rest = tag.replace(/^<html|>$/gi, '').replace(/\s(?:lang|dir)="[^"]*"/gi, '');
    return `<html lang="${head.lang}" dir="${dir}"${rest}>`;
  });
  let after = template.after.replace(/^\s+/, '');
  if (firstView) after = after.replace(/<app-root\b/i, (tag) => `${firstView}\n    ${tag}`);
  return `${before}${headBlock(head, siteName, askedLang)}\n    ${after}`;
}

/** The index file, read again only when it changes on disk (a new build while the server runs). */
export class IndexFile {
  private cached?: { mtimeMs: number; template: IndexTemplate };

  constructor(private readonly file: string) {}

  async template(): Promise<IndexTemplate | undefined> {
    const info = await stat(this.file).catch(() => undefined);
    if (!info) return undefined;
    if (this.cached?.mtimeMs !== info.mtimeMs) {
      this.cached = { mtimeMs: info.mtimeMs, template: splitIndex(await readFile(this.file, 'utf8')) };
    }
    return this.cached.template;
  }
}
