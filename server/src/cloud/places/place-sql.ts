// The shared place query written as SQL, for the one order Parse cannot get from an index: nearest first.
// Parse sorts by ST_DistanceSphere, which reads and sorts every row inside the radius; this orders with the
// GiST nearest-neighbour operator on the sphere, which walks the index and stops after the page.
// Every value is bound as a parameter; only column names from this file's own list reach the text.
import type { GeoPointLike, PlaceQueryTarget } from '@pinwell/common';

/** The sphere distance the index orders by; the same order as ST_DistanceSphere. */
export const SPHERE_POINT = 'geography(geometry(location))';
/** Half the earth's circumference: a radius that holds every point. */
const WHOLE_EARTH_METRES = 20_000_000;

const COLUMNS = new Set([
  'objectId',
  'createdAt',
  'status',
  'deletedAt',
  'isFeatured',
  'isOpenNow',
  'categoryKeys',
  'user',
  'ratingAvg',
  'canonical',
  'location',
]);

function column(key: string): string {
  if (!COLUMNS.has(key)) throw new Error(`The place query has no SQL form for "${key}"`);
  return `"${key}"`;
}

/** A Parse pointer or record stands for its object id, as Parse stores pointers. */
function scalar(value: unknown): unknown {
  if (typeof value === 'object' && value !== null) {
    const v = value as { id?: unknown; objectId?: unknown };
    const id = v.id ?? v.objectId;
    if (typeof id === 'string') return id;
    throw new Error('The place query got an object it cannot compare');
  }
  return value;
}

function likeContaining(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export interface PlaceSql {
  text: string;
  values: unknown[];
}

export class PlaceSqlQuery implements PlaceQueryTarget<GeoPointLike> {
  private readonly where: string[] = [];
  private readonly boxes: [GeoPointLike, GeoPointLike][] = [];
  private radius?: { point: GeoPointLike; metres: number };
  private nearestFirst = false;
  private readonly order: string[] = [];
  private readonly values: unknown[] = [];
  private skipped = 0;
  private limited = 100;

  private bind(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }

  private point(p: GeoPointLike): string {
    return `ST_MakePoint(${this.bind(p.longitude)}::float8, ${this.bind(p.latitude)}::float8)`;
  }

  equalTo(key: string, value: unknown): void {
    this.where.push(`${column(key)} = ${this.bind(scalar(value))}`);
  }
  containedIn(key: string, values: unknown[]): void {
    this.where.push(`${column(key)} = ANY(${this.bind(values.map(scalar))})`);
  }
  greaterThanOrEqualTo(key: string, value: number): void {
    this.where.push(`${column(key)} >= ${this.bind(value)}::float8`);
  }
  lessThanOrEqualTo(key: string, value: number): void {
    this.where.push(`${column(key)} <= ${this.bind(value)}::float8`);
  }
  doesNotExist(key: string): void {
    this.where.push(`${column(key)} IS NULL`);
  }
  contains(key: string, text: string): void {
    this.where.push(`${column(key)} LIKE ${this.bind(likeContaining(text))}`);
  }
  matches(key: string, pattern: string): void {
    this.where.push(`${column(key)} ~ ${this.bind(pattern)}`);
  }
  withinKilometers(key: string, point: GeoPointLike, maxDistance: number, sorted = true): void {
    this.within(key, point, maxDistance * 1000, sorted);
  }
  withinMiles(key: string, point: GeoPointLike, maxDistance: number, sorted = true): void {
    this.within(key, point, maxDistance * 1609.344, sorted);
  }
  private within(key: string, point: GeoPointLike, metres: number, sorted: boolean): void {
    column(key);
    this.radius = { point, metres };
    if (sorted) {
      // Like Parse, a sorted distance constraint replaces any other order. No second key: the index gives
      // this order alone, and any tie-breaker would sort every row again.
      this.order.splice(0, this.order.length, `${SPHERE_POINT} <-> ${this.point(point)}::geography`);
      this.nearestFirst = true;
    }
  }
  withinGeoBox(key: string, southwest: GeoPointLike, northeast: GeoPointLike): void {
    column(key);
    this.boxes.push([southwest, northeast]);
  }
  ascending(key: string): void {
    this.order.splice(0, this.order.length, `${column(key)} ASC`);
  }
  descending(key: string): void {
    this.order.splice(0, this.order.length, `${column(key)} DESC`);
  }
  addAscending(key: string): void {
    this.order.push(`${column(key)} ASC`);
  }
  addDescending(key: string): void {
    this.order.push(`${column(key)} DESC`);
  }
  skip(n: number): void {
    this.skipped = n;
  }
  limit(n: number): void {
    this.limited = n;
  }

  /** A radius smaller than the earth: one that actually narrows the list. */
  private get narrowing(): { point: GeoPointLike; metres: number } | undefined {
    return this.radius && this.radius.metres < WHOLE_EARTH_METRES ? this.radius : undefined;
  }

  /**
   * The geographic conditions. The planner takes any box or radius on this column for a small fraction of the
   * rows (it has no statistics for it), so a radius that holds most of the directory would still be read
   * through the spatial index and sorted. So: nearest first walks the index by distance; a radius known to
   * hold many places (`wide`) is a plain filter on the ordered walk; only a small one uses the index.
   */
  private geo(bind: (value: unknown) => string, wide: boolean): string[] {
    const radius = this.narrowing;
    // A box is only kept without a radius (the map's bounds): the radius's own box adds nothing to it.
    if (!radius) {
      const all = this.radius ? [this.distanceTest(bind, this.radius)] : [];
      const corner = (p: GeoPointLike) => `point(${bind(p.longitude)}::float8, ${bind(p.latitude)}::float8)`;
      return [...this.boxes.map(([sw, ne]) => `location <@ box(${corner(sw)}, ${corner(ne)})`), ...all];
    }
    const test = this.distanceTest(bind, radius);
    if (this.nearestFirst || wide) return [test];
    const centre = `ST_MakePoint(${bind(radius.point.longitude)}::float8, ${bind(radius.point.latitude)}::float8)`;
    // The index test is a shade wider than the exact one, which then decides, as for every other query.
    return [
      `ST_DWithin(${SPHERE_POINT}, ${centre}::geography, ${bind(radius.metres * 1.0001 + 1)}::float8, false)`,
      test,
    ];
  }

  /**
   * Parse's test is `ST_DistanceSphere(…) <= r`; the distance operator computes the same sphere distance (they
   * differ by nanometres of rounding) but is declared 100 times cheaper. With Parse's form the planner thinks
   * testing each row on an ordered walk costs more than reading every place of a category from the table, and
   * counts a common category within a radius in 350 ms instead of 30 ms at 1M places.
   */
  private distanceTest(bind: (value: unknown) => string, radius: { point: GeoPointLike; metres: number }): string {
    const centre = `ST_MakePoint(${bind(radius.point.longitude)}::float8, ${bind(radius.point.latitude)}::float8)`;
    return `(${SPHERE_POINT} <-> ${centre}::geography) <= ${bind(radius.metres)}::float8`;
  }

  private build(select: string, readers: string[] | undefined, limit: number, skip: number, wide: boolean): PlaceSql {
    const values = [...this.values];
    const bind = (value: unknown) => `$${values.push(value)}`;
    const where = [...this.where, ...this.geo(bind, wide)];
    if (readers) where.push(`("_rperm" IS NULL OR "_rperm" && ${bind(readers)}::text[])`);
    const text =
      `SELECT ${select} FROM "Place"` +
      (where.length ? ` WHERE ${where.join(' AND ')}` : '') +
      (this.order.length ? ` ORDER BY ${this.order.join(', ')}` : '') +
      ` LIMIT ${bind(limit)} OFFSET ${bind(skip)}`;
    return { text, values };
  }

  /**
   * When the query narrows by a radius but is not ordered by distance: the distance to the `n`th nearest
   * place, read by walking the distance index `n` steps. A radius past it holds at least `n` places.
   */
  radiusProbeSql(n: number): PlaceSql | undefined {
    const radius = this.narrowing;
    if (!radius || this.nearestFirst) return undefined;
    const values: unknown[] = [radius.point.longitude, radius.point.latitude, n - 1];
    const centre = 'ST_MakePoint($1::float8, $2::float8)::geography';
    return {
      text:
        `SELECT ${SPHERE_POINT} <-> ${centre} AS metres FROM "Place" WHERE "deletedAt" IS NULL ` +
        `ORDER BY ${SPHERE_POINT} <-> ${centre} LIMIT 1 OFFSET $3`,
      values,
    };
  }

  /** Whether the radius reaches past the probe's distance. */
  holdsProbe(metres: number | undefined): boolean {
    return metres !== undefined && this.radius !== undefined && this.radius.metres >= metres;
  }

  /**
   * The ids of the page, in order. Read permissions are the caller's `readers` (none for the master key);
   * the rows are loaded afterwards through Parse, which applies them again with the caller's roles.
   */
  idsSql(readers?: string[], wide = false): PlaceSql {
    // Nearest first also gives the distance it orders by: the same value the radius test compares.
    const select = this.nearestFirst ? `"objectId", ${this.order[0]} AS metres` : '"objectId"';
    return this.build(select, readers, this.limited, this.skipped, wide);
  }

  /** Counts the matching rows, but stops at `cap + 1`: past the cap the exact number is not worth a scan. */
  cappedCountSql(readers: string[] | undefined, cap: number, wide = false): PlaceSql {
    // A wide radius leaves the choice to the other filters; walking the newest-first index stops at the cap.
    if (wide && this.order.length === 0) this.order.push('"createdAt" DESC');
    const { text, values } = this.build('1', readers, cap + 1, 0, wide);
    return { text: `SELECT count(*)::int AS count FROM (${text}) AS page`, values };
  }
}
