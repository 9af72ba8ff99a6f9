// The place's rating figures, counted afresh from its reviews after every change.
import type { RatingFigures } from '@pinwell/common';
import { master, Parse, type ParseObject } from '../parse.js';
import { serverConfig } from '../server-config.js';
import { placeRatingFigures } from './rules.js';

interface SqlClient {
  tx<T>(work: (t: SqlClient) => Promise<T>): Promise<T>;
  any(sql: string, values?: unknown[]): Promise<unknown[]>;
  oneOrNone<T>(sql: string, values?: unknown[]): Promise<T | null>;
}

/** The database client of Parse's PostgreSQL adapter; none on other databases. */
function sqlClient(): SqlClient | undefined {
  const adapter = serverConfig()?.database?.adapter;
  return adapter?.constructor.name === 'PostgresStorageAdapter' ? (adapter._client as SqlClient) : undefined;
}

// The place's row is locked first, so recounts of one place run one after another and each one's count sees
// every review change committed before it: the last recount always writes the true figures.
const recountSql = `
UPDATE "Place" AS p
   SET "ratingCount" = s.count, "ratingTotal" = s.total, "ratingAvg" = s.avg, "updatedAt" = now()
  FROM (SELECT count(*)::int AS count,
               coalesce(sum(rating), 0)::float8 AS total,
               coalesce(round(avg(rating)::numeric, 2), 0)::float8 AS avg
          FROM "Review"
         WHERE place = $1 AND status = 'Published' AND "deletedAt" IS NULL
           AND rating IN (1, 2, 3, 4, 5)) AS s
 WHERE p."objectId" = $1
RETURNING p."ratingCount", p."ratingTotal", p."ratingAvg"`;

/** Counts the place's figures afresh and stores them; answers them, or nothing when the place is gone. */
export async function recountPlace(place: ParseObject | undefined): Promise<RatingFigures | undefined> {
  if (!place?.id) return undefined;
  const sql = sqlClient();
  if (sql) {
    const row = await sql.tx(async (t) => {
      await t.any('SELECT 1 FROM "Place" WHERE "objectId" = $1 FOR UPDATE', [place.id]);
      return t.oneOrNone<RatingFigures>(recountSql, [place.id]);
    });
    return row ?? undefined;
  }
  const reviews = await new Parse.Query('Review')
    .equalTo('place', place)
    .select('rating', 'status', 'deletedAt')
    .findAll(master);
  const figures = placeRatingFigures(
    reviews.map((r) => ({ rating: r.get('rating'), status: r.get('status'), deletedAt: r.get('deletedAt') })),
  );
  const current = await new Parse.Query('Place').get(place.id, master).catch(() => undefined);
  if (!current) return undefined;
  await current.save(figures, master);
  return figures;
}
