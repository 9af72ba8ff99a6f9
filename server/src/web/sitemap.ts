// robots.txt and the sitemap: an index of pages of at most `pageSize` addresses, places and posts read in
// keyset pages so that a million places cost one pass over an index for the index and one range read a page.
import type { Response } from 'express';
import { pagePath } from './heads.js';
import type { SitemapKind, WebRecords } from './records.js';
import { escapeXml } from './text.js';

const xmlHead = '<?xml version="1.0" encoding="UTF-8"?>\n';
const ns = 'xmlns="http://www.sitemaps.org/schemas/sitemap/0.9"';
/** How long a crawler or proxy may keep a sitemap; the same bound holds for every server instance. */
const maxAgeSeconds = 300;
/** Page starts are recomputed at the latest after this long, even when no place changed. */
const startsTtlMs = 10 * 60_000;
const kinds: SitemapKind[] = ['places', 'posts'];

export const staticSitemapPaths = ['/1/home', '/1/categories', '/1/posts', '/1/profile/help'];

export function robotsTxt(appUrl: string): string {
  return [
    'User-agent: *',
    'Disallow: /parse',
    'Disallow: /dashboard',
    'Disallow: /webhooks',
    'Disallow: /dev',
    '',
    `Sitemap: ${appUrl}/sitemap.xml`,
    '',
  ].join('\n');
}

const urlEntry = (loc: string, lastmod?: Date) =>
  `<url><loc>${escapeXml(loc)}</loc>${lastmod ? `<lastmod>${lastmod.toISOString()}</lastmod>` : ''}</url>`;

export class Sitemaps {
  private starts?: { stamp: string; at: number; value: Record<SitemapKind, string[]> };

  constructor(
    private readonly records: WebRecords,
    private readonly pageSize = 50_000,
  ) {}

  private async pageStarts(): Promise<Record<SitemapKind, string[]>> {
    const stamp = await this.records.changeStamp();
    const held = this.starts;
    if (held && held.stamp === stamp && Date.now() - held.at < startsTtlMs) return held.value;
    const [places, posts] = await Promise.all(kinds.map((k) => this.records.pageStarts(k, this.pageSize)));
    this.starts = { stamp, at: Date.now(), value: { places, posts } };
    return this.starts.value;
  }

  async index(appUrl: string): Promise<string> {
    const starts = await this.pageStarts();
    const locs = [`${appUrl}/sitemaps/pages.xml`];
    for (const kind of kinds) for (const start of starts[kind]) locs.push(`${appUrl}/sitemaps/${kind}-${start}.xml`);
    const body = locs.map((loc) => `<sitemap><loc>${escapeXml(loc)}</loc></sitemap>`).join('\n');
    return `${xmlHead}<sitemapindex ${ns}>\n${body}\n</sitemapindex>\n`;
  }

  /** The fixed screens, every category's place list and every published page. */
  async fixedPages(appUrl: string): Promise<string> {
    const { categories, pages } = await this.records.listed();
    const entries = [
      ...staticSitemapPaths.map((p) => urlEntry(appUrl + p)),
      ...categories.map((c) => urlEntry(`${appUrl}/1/categories/places?cat=${encodeURIComponent(c.id)}`)),
      ...pages.map((p) => urlEntry(appUrl + pagePath(p))),
    ];
    return `${xmlHead}<urlset ${ns}>\n${entries.join('\n')}\n</urlset>\n`;
  }

  /**
   * One page of places or posts: from `start` up to the next page's start. A page named in an index read just
   * before the starts moved on still answers, with the addresses from there on.
   */
  async page(appUrl: string, kind: SitemapKind, start: string): Promise<string | undefined> {
    const starts = (await this.pageStarts())[kind];
    const end = starts.find((s) => s > start);
    const rows = await this.records.sitemapPage(kind, start, end, this.pageSize);
    if (!rows.length) return undefined;
    const base = kind === 'places' ? `${appUrl}/1/home/places/` : `${appUrl}/1/posts/`;
    const entries = rows.map((r) => urlEntry(`${base}${r.id}${r.slug ? `/${r.slug}` : ''}`, r.updatedAt));
    return `${xmlHead}<urlset ${ns}>\n${entries.join('\n')}\n</urlset>\n`;
  }
}

export function sendXml(res: Response, xml: string | undefined): void {
  if (xml === undefined) {
    res.status(404).type('text/plain').send('No such sitemap.\n');
    return;
  }
  res.setHeader('Cache-Control', `public, max-age=${maxAgeSeconds}`);
  res.type('application/xml').send(xml);
}

export const sitemapPagePattern = /^\/sitemaps\/(places|posts)-([A-Za-z0-9]{1,32})\.xml$/;
