// How long a paid promotion features its place, and the end of promotions whose time is up.
import type pg from 'pg';

export const DEFAULT_PROMOTION_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A new promotion runs on from the end of one still running, so buying again never shortens it. */
export function promotionEnd(paidAt: Date, runningUntil: Date | undefined, days: number | undefined): Date {
  const length = typeof days === 'number' && days > 0 ? days : DEFAULT_PROMOTION_DAYS;
  const from = runningUntil && runningUntil > paidAt ? runningUntil : paidAt;
  return new Date(from.getTime() + length * DAY_MS);
}

/** Unfeatures the places whose promotion ended; featured places without an end (the operator's own) stay. */
export async function endPromotions(db: pg.ClientBase, at = new Date()): Promise<number> {
  const { rowCount } = await db.query(
    `UPDATE "Place" SET "isFeatured" = false, "featuredUntil" = NULL
      WHERE "isFeatured" AND "featuredUntil" IS NOT NULL AND "featuredUntil" <= $1`,
    [at],
  );
  return rowCount ?? 0;
}
