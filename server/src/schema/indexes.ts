// Indexes for the queries the app makes. Parse creates only primary keys on PostgreSQL and its own
// `indexes` option makes plain B-trees, so these are created here after each migration; Parse leaves them alone.
import pg from 'pg';

export const indexStatements: string[] = [
  // Distance and map queries: every distance query also carries a bounding box, which this serves.
  'CREATE INDEX IF NOT EXISTS place_location_gist ON "Place" USING gist (location)',
  // Nearest first: the sphere-distance operator walks this index and stops after one page (see places/place-sql).
  'CREATE INDEX IF NOT EXISTS place_location_sphere ON "Place" USING gist (geography(geometry(location))) WHERE "deletedAt" IS NULL',
  'CREATE INDEX IF NOT EXISTS place_status_created ON "Place" (status, "createdAt" DESC) WHERE "deletedAt" IS NULL',
  'CREATE INDEX IF NOT EXISTS place_status_rating ON "Place" (status, "ratingAvg" DESC) WHERE "deletedAt" IS NULL',
  // The list orders in full, so a page is read straight off the index, ties included.
  'CREATE INDEX IF NOT EXISTS place_rating_order ON "Place" (status, "ratingAvg" DESC, "createdAt" DESC, "objectId" DESC) WHERE "deletedAt" IS NULL',
  // Refined lists and counts (categories, rating, a wide radius) walk this in order and test each place on the
  // index alone, without reading the wide rows.
  'CREATE INDEX IF NOT EXISTS place_created_refine ON "Place" (status, "createdAt" DESC, "objectId" DESC) INCLUDE ("categoryKeys", "ratingAvg", location, "isFeatured", "_rperm") WHERE "deletedAt" IS NULL',
  // The same for the places open now, so that "open now" does not walk past the closed half of the directory.
  'CREATE INDEX IF NOT EXISTS place_open_created ON "Place" (status, "createdAt" DESC, "objectId" DESC) INCLUDE ("categoryKeys", "ratingAvg", location, "isFeatured", "_rperm") WHERE "isOpenNow" AND "deletedAt" IS NULL',
  // The open-now job rewrites a few places every minute; each write makes its page unreadable from the
  // index alone until the next vacuum, so the table is vacuumed after 1 % of it changed instead of 20 %.
  'ALTER TABLE "Place" SET (autovacuum_vacuum_scale_factor = 0.01)',
  'CREATE INDEX IF NOT EXISTS place_featured ON "Place" (status, "createdAt" DESC) WHERE "isFeatured" AND "deletedAt" IS NULL',
  'CREATE INDEX IF NOT EXISTS place_user_created ON "Place" ("user", "createdAt" DESC)',
  'CREATE INDEX IF NOT EXISTS place_categories_gin ON "Place" USING gin (categories jsonb_path_ops)',
  'CREATE INDEX IF NOT EXISTS place_canonical_trgm ON "Place" USING gin (canonical gin_trgm_ops)',
  // Counting every approved place reads only this small index (an index-only scan), not the table.
  'CREATE INDEX IF NOT EXISTS place_approved_count ON "Place" ("_rperm") WHERE status = \'Approved\' AND "deletedAt" IS NULL',
  // The open-now job's search for places whose state is due to change.
  'CREATE INDEX IF NOT EXISTS place_open_changes ON "Place" ("openChangesAt") WHERE "openingHours" IS NOT NULL',
  'CREATE INDEX IF NOT EXISTS place_categorykeys_trgm ON "Place" USING gin ("categoryKeys" gin_trgm_ops)',
  // Sitemap pages walk approved places and posts in id order (byte order); the change stamp reads the newest save.
  'CREATE INDEX IF NOT EXISTS place_sitemap ON "Place" ("objectId" COLLATE "C") INCLUDE (slug, "updatedAt", "_rperm") WHERE status = \'Approved\' AND "deletedAt" IS NULL',
  'CREATE INDEX IF NOT EXISTS place_updated ON "Place" ("updatedAt")',
  'CREATE INDEX IF NOT EXISTS post_sitemap ON "Post" ("objectId" COLLATE "C") INCLUDE (slug, "updatedAt", "_rperm")',
  'CREATE INDEX IF NOT EXISTS post_updated ON "Post" ("updatedAt")',
  'CREATE INDEX IF NOT EXISTS category_status_sort ON "Category" (status, sort)',
  'CREATE INDEX IF NOT EXISTS sliderimage_active_sort ON "SliderImage" ("isActive", sort)',
  'CREATE INDEX IF NOT EXISTS slideintro_active_sort ON "SlideIntro" ("isActive", sort)',
  'CREATE INDEX IF NOT EXISTS page_status_title ON "Page" (status, title)',
  'CREATE INDEX IF NOT EXISTS post_created ON "Post" ("createdAt" DESC)',
  'CREATE INDEX IF NOT EXISTS listingpackage_type ON "ListingPackage" (type, sort)',
  'CREATE INDEX IF NOT EXISTS userpackage_user_created ON "UserPackage" ("user", "createdAt" DESC)',
  'CREATE INDEX IF NOT EXISTS review_place_created ON "Review" (place, "createdAt" DESC)',
  'CREATE INDEX IF NOT EXISTS review_user_created ON "Review" ("user", "createdAt" DESC)',
  // One live review per user and place, even when two saves race past the cloud check.
  'CREATE UNIQUE INDEX IF NOT EXISTS review_one_per_user ON "Review" ("user", place) WHERE "deletedAt" IS NULL',
  'CREATE UNIQUE INDEX IF NOT EXISTS stripeevent_event ON "StripeEvent" ("eventId")',
  'CREATE INDEX IF NOT EXISTS userpackage_package ON "UserPackage" ((package->>\'id\'))',
  'CREATE UNIQUE INDEX IF NOT EXISTS userpackage_single_use ON "UserPackage" ("singleUseKey")',
  // Offers sold before the counter existed start from their purchases.
  `UPDATE "ListingPackage" lp SET "soldCount" = (SELECT count(*) FROM "UserPackage" up WHERE up.package->>'id' = lp."objectId")
     WHERE "soldCount" IS NULL`,
  'CREATE INDEX IF NOT EXISTS installation_location_gist ON "_Installation" USING gist (location)',
  // Places saved before "categoryKeys" existed get it from their categories, or the category filter misses them.
  `UPDATE "Place" SET "categoryKeys" = ' ' || (SELECT string_agg(c->>'objectId', ' ') FROM jsonb_array_elements(categories) c) || ' '
     WHERE "categoryKeys" IS NULL AND jsonb_typeof(categories) = 'array' AND jsonb_array_length(categories) > 0`,
];

/**
 * A last line behind the query guards: no statement of the API's database role runs longer than this. It is the
 * role's default, so it holds for every connection the API opens; the index builds here lift it for themselves.
 */
export async function limitStatementTime(databaseUri: string, ms: number): Promise<void> {
  const db = new pg.Client({ connectionString: databaseUri });
  await db.connect();
  try {
    await db.query(`ALTER ROLE CURRENT_USER SET statement_timeout = ${Math.max(0, Math.floor(ms))}`);
  } finally {
    await db.end();
  }
}

export async function createIndexes(databaseUri: string): Promise<void> {
  const db = new pg.Client({ connectionString: databaseUri });
  await db.connect();
  try {
    await db.query('SET statement_timeout = 0');
    await db.query('CREATE EXTENSION IF NOT EXISTS pg_trgm');
    for (const sql of indexStatements) await db.query(sql);
  } finally {
    await db.end();
  }
}

export async function analyze(databaseUri: string): Promise<void> {
  const db = new pg.Client({ connectionString: databaseUri });
  await db.connect();
  try {
    await db.query('SET statement_timeout = 0');
    await db.query('ANALYZE');
  } finally {
    await db.end();
  }
}
