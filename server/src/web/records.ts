// What previews and the sitemap read, straight from PostgreSQL in Parse's own tables: one indexed read per
// page head, and keyset pages for the sitemap. Only public records are read: approved and not withdrawn
// places, active categories and pages, and nothing whose ACL hides it from everyone.
import pg from 'pg';

export interface PlaceRow {
  id: string;
  title: string;
  description: string;
  address: string;
  phone: string;
  website: string;
  image?: string;
  /** Stored names of the place's pictures in the order its screen shows them, the main picture first. */
  photos: string[];
  latitude?: number;
  longitude?: number;
  ratingCount: number;
  ratingTotal: number;
  slug?: string;
  categories: string[];
  reviews: { rating: number; comment: string; author: string; createdAt: string }[];
  updatedAt: Date;
  /** Opening hours in the OpenStreetMap syntax, and the zone they are read in. */
  openingHours?: string;
  timeZone?: string;
}

export interface PostRow {
  id: string;
  title: string;
  body: string;
  image?: string;
  slug?: string;
  createdAt: Date;
  updatedAt: Date;
}

export interface CategoryRow {
  id: string;
  title: string;
  image?: string;
}

export interface PageRow {
  id: string;
  title: string;
  content: string;
  slug?: string;
}

export interface SitemapEntry {
  id: string;
  slug?: string;
  updatedAt: Date;
}

export type SitemapKind = 'places' | 'posts';

/** Readable by everyone: no ACL, or one that grants public read. */
const publicRead = (t: string) => `(${t}."_rperm" IS NULL OR '*' = ANY(${t}."_rperm"))`;
const approved = (t: string) => `${t}.status = 'Approved' AND ${t}."deletedAt" IS NULL AND ${publicRead(t)}`;
const active = (t: string) => `${t}.status = 'Active' AND ${t}."deletedAt" IS NULL AND ${publicRead(t)}`;

/** How many published reviews a place's structured data carries. */
const REVIEWS_IN_HEAD = 3;

const placeSql = `
  SELECT p."objectId" AS id, p.title, p.description, p.address, p.phone, p.website, p.image,
         p."imageTwo", p."imageThree", p."imageFour", p.images,
         p.location[1] AS latitude, p.location[0] AS longitude, p."ratingCount", p."ratingTotal", p.slug,
         p."updatedAt", p."openingHours", p."timeZone",
         (SELECT coalesce(json_agg(c.title ORDER BY c.sort), '[]') FROM "Category" c
            WHERE jsonb_typeof(p.categories) = 'array'
              AND c."objectId" IN (SELECT e->>'objectId' FROM jsonb_array_elements(p.categories) e)
              AND ${active('c')}) AS categories,
         (SELECT coalesce(json_agg(r), '[]') FROM (
            SELECT r.rating, coalesce(r.comment, '') AS comment, coalesce(u.name, u.username, '') AS author,
                   r."createdAt" AS "createdAt"
              FROM "Review" r LEFT JOIN "_User" u ON u."objectId" = r."user"
             WHERE r.place = p."objectId" AND r.status = 'Published' AND r."deletedAt" IS NULL AND ${publicRead('r')}
             ORDER BY r."createdAt" DESC LIMIT ${REVIEWS_IN_HEAD}) r) AS reviews
    FROM "Place" p
   WHERE p."objectId" = $1 AND ${approved('p')}`;

const postSql = `
  SELECT p."objectId" AS id, p.title, p.body, p."htmlBody", p.image, p.slug, p."createdAt", p."updatedAt"
    FROM "Post" p WHERE p."objectId" = $1 AND ${publicRead('p')}`;

const categorySql = `SELECT c."objectId" AS id, c.title, c.image FROM "Category" c WHERE c."objectId" = $1 AND ${active('c')}`;

// The slider's order as home reads it, first slide only.
const firstSlideSql = `SELECT s.image FROM "SliderImage" s
  WHERE s."isActive" = true AND s.image IS NOT NULL AND ${publicRead('s')} ORDER BY s.sort LIMIT 1`;

// The place list's first card as it opens without filters: the newest approved place.
const newestPlaceSql = `SELECT p.image FROM "Place" p WHERE ${approved('p')}
  ORDER BY p."createdAt" DESC, p."objectId" DESC LIMIT 1`;

const pageSql = `SELECT p."objectId" AS id, p.title, p.content, p.slug FROM "Page" p WHERE p."objectId" = $1 AND ${active('p')}`;

const sitemapTables: Record<SitemapKind, { table: string; where: string }> = {
  places: { table: '"Place" t', where: approved('t') },
  posts: { table: '"Post" t', where: publicRead('t') },
};

/** A stored file as the database keeps it: its name, alone or in a file object (inside an array column). */
const fileName = (v: unknown): string | undefined =>
  typeof v === 'string' ? opt(v) : v && typeof v === 'object' ? opt((v as { name?: unknown }).name) : undefined;

function photoNames(row: Record<string, unknown>): string[] {
  const extra = Array.isArray(row.images) ? row.images : [];
  return [row.image, row.imageTwo, row.imageThree, row.imageFour, ...extra]
    .map(fileName)
    .filter((n): n is string => !!n);
}

const str = (v: unknown) => (typeof v === 'string' ? v : '');
const opt = (v: unknown) => (typeof v === 'string' && v ? v : undefined);

export class WebRecords {
  private readonly pool: pg.Pool;

  constructor(databaseUri: string) {
    this.pool = new pg.Pool({ connectionString: databaseUri, max: 4, allowExitOnIdle: true });
    // An idle connection the database drops must not end the process.
    this.pool.on('error', (e) => console.error('Share-preview database connection lost:', e.message));
  }

  async place(id: string): Promise<PlaceRow | undefined> {
    const row = (await this.pool.query(placeSql, [id])).rows[0];
    if (!row) return undefined;
    return {
      id: row.id,
      title: str(row.title),
      description: str(row.description),
      address: str(row.address),
      phone: str(row.phone),
      website: str(row.website),
      image: opt(row.image),
      photos: photoNames(row),
      latitude: row.latitude ?? undefined,
      longitude: row.longitude ?? undefined,
      ratingCount: Number(row.ratingCount) || 0,
      ratingTotal: Number(row.ratingTotal) || 0,
      slug: opt(row.slug),
      categories: (row.categories as unknown[]).filter((t): t is string => typeof t === 'string'),
      reviews: (row.reviews as PlaceRow['reviews']).filter((r) => typeof r.rating === 'number'),
      updatedAt: row.updatedAt,
      openingHours: opt(row.openingHours),
      timeZone: opt(row.timeZone),
    };
  }

  /** The stored picture of the slide home shows first, if any. */
  async firstSlideImage(): Promise<string | undefined> {
    return opt((await this.pool.query(firstSlideSql)).rows[0]?.image);
  }

  /** The stored picture of the place the list shows first when opened without filters, if it has one. */
  async newestPlaceImage(): Promise<string | undefined> {
    return opt((await this.pool.query(newestPlaceSql)).rows[0]?.image);
  }

  async post(id: string): Promise<PostRow | undefined> {
    const row = (await this.pool.query(postSql, [id])).rows[0];
    if (!row) return undefined;
    return {
      id: row.id,
      title: str(row.title),
      body: str(row.body) || str(row.htmlBody),
      image: opt(row.image),
      slug: opt(row.slug),
      createdAt: row.createdAt,
      updatedAt: row.updatedAt,
    };
  }

  async category(id: string): Promise<CategoryRow | undefined> {
    const row = (await this.pool.query(categorySql, [id])).rows[0];
    return row && { id: row.id, title: str(row.title), image: opt(row.image) };
  }

  async page(id: string): Promise<PageRow | undefined> {
    const row = (await this.pool.query(pageSql, [id])).rows[0];
    return row && { id: row.id, title: str(row.title), content: str(row.content), slug: opt(row.slug) };
  }

  /** Every active category and page, for the sitemap's page of fixed addresses (a few hundred at most). */
  async listed(): Promise<{ categories: { id: string }[]; pages: { id: string; slug?: string; title: string }[] }> {
    const [categories, pages] = await Promise.all([
      this.pool.query(`SELECT c."objectId" AS id FROM "Category" c WHERE ${active('c')} ORDER BY c.sort, c."objectId"`),
      this.pool.query(
        `SELECT p."objectId" AS id, p.slug, p.title FROM "Page" p WHERE ${active('p')} ORDER BY p.title, p."objectId"`,
      ),
    ]);
    return {
      categories: categories.rows.map((r) => ({ id: r.id })),
      pages: pages.rows.map((r) => ({ id: r.id, slug: opt(r.slug), title: str(r.title) })),
    };
  }

  /**
   * The first id of each sitemap page of `size` records, in id order (byte order, as JavaScript compares): one pass over an index of ids only,
   * after which every page is a keyset read (`id >= start`), however many pages there are.
   */
  async pageStarts(kind: SitemapKind, size: number): Promise<string[]> {
    const { table, where } = sitemapTables[kind];
    const sql = `SELECT id FROM (SELECT t."objectId" AS id, row_number() OVER (ORDER BY t."objectId" COLLATE "C") AS n
                   FROM ${table} WHERE ${where}) s WHERE (n - 1) % $1 = 0 ORDER BY id COLLATE "C"`;
    return (await this.pool.query(sql, [size])).rows.map((r) => r.id as string);
  }

  /** One sitemap page: up to `size` records from `start` on, stopping before `end` (the next page's start). */
  async sitemapPage(kind: SitemapKind, start: string, end: string | undefined, size: number): Promise<SitemapEntry[]> {
    const { table, where } = sitemapTables[kind];
    const params: unknown[] = [start, size];
    if (end) params.push(end);
    const sql = `SELECT t."objectId" AS id, t.slug, t."updatedAt" FROM ${table}
                  WHERE ${where} AND t."objectId" COLLATE "C" >= $1 ${end ? 'AND t."objectId" COLLATE "C" < $3' : ''}
                  ORDER BY t."objectId" COLLATE "C" LIMIT $2`;
    return (await this.pool.query(sql, params)).rows.map((r) => ({
      id: r.id,
      slug: opt(r.slug),
      updatedAt: r.updatedAt,
    }));
  }

  /**
   * A stamp that changes whenever a place or post is saved or withdrawn: every instance reads the same one,
   * so a sitemap cached by one instance is dropped by all as soon as the data moves on.
   */
  async changeStamp(): Promise<string> {
    const { rows } = await this.pool.query(
      `SELECT (SELECT max("updatedAt") FROM "Place") AS places, (SELECT max("updatedAt") FROM "Post") AS posts`,
    );
    return `${rows[0].places?.toISOString() ?? ''}|${rows[0].posts?.toISOString() ?? ''}`;
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
