// "Open now" as a stored flag, so that the place query filters it like any other field and an index serves
// it at any size. Each place keeps when its state next changes; a job flips the places whose moment has come
// and computes their next change, in batches. With several server instances, one runs it at a time.
import pg from 'pg';
import { openSummary } from './hours.js';
import { endPromotions } from './promotion.js';

/** How far ahead a place with no change in sight (24/7, closed for good) is looked at again. */
const RECHECK_MS = 24 * 60 * 60 * 1000;
const BATCH = 2000;
// Any number of ours, the same on every instance: the advisory lock that lets one instance run the job.
const LOCK_KEY = 7_140_211;

export interface OpenNowFields {
  isOpenNow: boolean;
  openChangesAt: Date;
}

/** The stored state of a place with hours, at `at`. */
export function openNowFields(hours: string, timeZone: string, at = new Date()): OpenNowFields {
  const s = openSummary(hours, timeZone, at);
  const next = s.changesAt ? new Date(s.changesAt) : new Date(at.getTime() + RECHECK_MS);
  return { isOpenNow: s.open, openChangesAt: next };
}

interface Row {
  objectId: string;
  openingHours: string;
  timeZone: string;
}

/** Brings every place whose change is due up to date; returns how many were updated. */
export async function refreshOpenNow(db: pg.ClientBase, at = new Date()): Promise<number> {
  let total = 0;
  for (;;) {
    const { rows } = await db.query<Row>(
      `SELECT "objectId", "openingHours", "timeZone" FROM "Place"
        WHERE "openingHours" IS NOT NULL AND "timeZone" IS NOT NULL
          AND ("openChangesAt" IS NULL OR "openChangesAt" <= $1)
        LIMIT ${BATCH}`,
      [at],
    );
    if (rows.length === 0) return total;
    const ids: string[] = [];
    const open: (boolean | null)[] = [];
    const next: Date[] = [];
    for (const row of rows) {
      ids.push(row.objectId);
      try {
        const f = openNowFields(row.openingHours, row.timeZone, at);
        open.push(f.isOpenNow);
        next.push(f.openChangesAt);
      } catch (e) {
        // Hours that no longer read (stored before they were checked): not open, looked at again tomorrow.
        console.warn(`Opening hours of place ${row.objectId} cannot be read: ${String(e)}`);
        open.push(null);
        next.push(new Date(at.getTime() + RECHECK_MS));
      }
    }
    await db.query(
      `UPDATE "Place" AS p SET "isOpenNow" = v.open, "openChangesAt" = v.next
         FROM unnest($1::text[], $2::boolean[], $3::timestamptz[]) AS v(id, open, next)
        WHERE p."objectId" = v.id`,
      [ids, open, next],
    );
    total += rows.length;
    if (rows.length < BATCH) return total;
  }
}

/** Runs the refresh every `everyMs` on one instance at a time; returns a stop function. */
export function startOpenNowJob(databaseUri: string, everyMs = 20_000): () => Promise<void> {
  const pool = new pg.Pool({ connectionString: databaseUri, max: 1 });
  pool.on('error', (e) => console.warn(`Open-now job: ${e.message}`));
  let running: Promise<void> | undefined;
  const tick = async () => {
    const db = await pool.connect();
    try {
      const { rows } = await db.query<{ ok: boolean }>('SELECT pg_try_advisory_lock($1) AS ok', [LOCK_KEY]);
      if (!rows[0]?.ok) return;
      try {
        await refreshOpenNow(db);
        // Promotions end on the same beat: one timed job per instance is enough.
        await endPromotions(db);
      } finally {
        await db.query('SELECT pg_advisory_unlock($1)', [LOCK_KEY]);
      }
    } finally {
      db.release();
    }
  };
  const run = () => {
    running ??= tick()
      .catch((e: unknown) => console.warn(`Open-now job failed: ${String(e)}`))
      .finally(() => (running = undefined));
  };
  const timer = setInterval(run, everyMs);
  timer.unref();
  run();
  return async () => {
    clearInterval(timer);
    await running;
    await pool.end();
  };
}
