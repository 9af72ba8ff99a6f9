// The shared place query written as SQL, for the one order Parse cannot get from an index: nearest first.
// Parse sorts by ST_DistanceSphere, which reads and sorts every row inside the radius; this orders with the
// GiST nearest-neighbour operator on the sphere, which walks the index and stops after the page.
// Every value is bound as a parameter; only column names from this file's own list reach the text.
import type { GeoPointLike, PlaceQueryTarget } from '@pinwell/common';

/** The sphere distance the index orders by; the same order as ST_DistanceSphere. */
export const SPHERE_POINT = 'geography(geometry(location))';

const COLUMNS = new Set([
  'objectId',
  'createdAt',
  'status',
  'deletedAt',
  'isFeatured',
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
    this.where.push(`${column(key)} >= ${this.bind(value)}`);
  }
  lessThanOrEqualTo(key: string, value: number): void {
    this.where.push(`${column(key)} <= ${this.bind(value)}`);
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
    // The same test Parse makes, so the edge of the radius falls where it does for every other query.
    this.where.push(`ST_DistanceSphere(${column(key)}::geometry, ${this.point(point)}) <= ${this.bind(metres)}`);
    if (sorted) {
      // Like Parse, a sorted distance constraint replaces any other order. No second key: the index gives
      // this order alone, and any tie-breaker would sort every row again.
      this.order.splice(0, this.order.length, `${SPHERE_POINT} <-> ${this.point(point)}::geography`);
    }
  }
  withinGeoBox(key: string, southwest: GeoPointLike, northeast: GeoPointLike): void {
    this.where.push(
      `${column(key)} <@ box(point(${this.bind(southwest.longitude)}, ${this.bind(southwest.latitude)}), ` +
        `point(${this.bind(northeast.longitude)}, ${this.bind(northeast.latitude)}))`,
    );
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

  private build(select: string, readers: string[] | undefined, limit: number, skip: number): PlaceSql {
    const values = [...this.values];
    const bind = (value: unknown) => `$${values.push(value)}`;
    const where = [...this.where];
    if (readers) where.push(`("_rperm" IS NULL OR "_rperm" && ${bind(readers)}::text[])`);
    const text =
      `SELECT ${select} FROM "Place"` +
      (where.length ? ` WHERE ${where.join(' AND ')}` : '') +
      (this.order.length ? ` ORDER BY ${this.order.join(', ')}` : '') +
      ` LIMIT ${bind(limit)} OFFSET ${bind(skip)}`;
    return { text, values };
  }

  /**
   * The ids of the page, in order. Read permissions are the caller's `readers` (none for the master key);
   * the rows are loaded afterwards through Parse, which applies them again with the caller's roles.
   */
  idsSql(readers?: string[]): PlaceSql {
    return this.build('"objectId"', readers, this.limited, this.skipped);
  }

  /** Counts the matching rows, but stops at `cap + 1`: past the cap the exact number is not worth a scan. */
  cappedCountSql(readers: string[] | undefined, cap: number): PlaceSql {
    const { text, values } = this.build('1', readers, cap + 1, 0);
    return { text: `SELECT count(*)::int AS count FROM (${text}) AS page`, values };
  }
}
