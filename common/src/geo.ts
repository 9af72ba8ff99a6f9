import type { DistanceUnit, GeoPointLike } from './records';

/** Metres in one unit as distances travel between screens and backend (1609, not 1609.344). */
export const METRES_PER_UNIT: Readonly<Record<DistanceUnit, number>> = { km: 1000, mi: 1609 };

/** Mean earth radius in kilometres, the one the backend's distance filter uses. */
export const EARTH_RADIUS_KM = 6371;
const KM_PER_MILE = 1.609344;

export function isDistanceUnit(value: unknown): value is DistanceUnit {
  return value === 'km' || value === 'mi';
}

export function isValidCoordinate(latitude: number, longitude: number): boolean {
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    latitude >= -90 &&
    latitude <= 90 &&
    longitude >= -180 &&
    longitude <= 180
  );
}

const toRadians = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(a: GeoPointLike, b: GeoPointLike): number {
  const dLat = toRadians(b.latitude - a.latitude);
  const dLng = toRadians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Great-circle distance in kilometres for "km", in miles for any other unit. */
export function distanceIn(a: GeoPointLike, b: GeoPointLike, unit: string = 'km'): number {
  const km = distanceKm(a, b);
  return unit === 'km' ? km : km / KM_PER_MILE;
}

/**
 * The distance as the app shows it: one decimal, a blank and the unit ("2.4 km", "0.3 mi"); nothing without a
 * position. With a language, its own digits, decimal sign and unit name ("2,4 km", "٢٫٤ كم").
 */
export function formatDistance(
  from: GeoPointLike | null | undefined,
  to: GeoPointLike | null | undefined,
  unit: string = 'km',
  lang?: string,
): string | undefined {
  if (!from || !to) return undefined;
  const value = distanceIn(from, to, unit);
  if (!lang) return `${value.toFixed(1)} ${unit}`;
  return distanceFormat(lang, unit).format(value);
}

/**
 * Makes the distance format of a language ahead of its first use: the first number format a page makes is slow
 * (tens of ms on a phone) and would otherwise come inside the drawing of the first cards.
 */
export function prepareDistanceFormat(lang: string, unit: string): void {
  distanceFormat(lang, unit);
}

const distanceFormats = new Map<string, Intl.NumberFormat>();
function distanceFormat(lang: string, unit: string): Intl.NumberFormat {
  const key = `${lang} ${unit}`;
  let f = distanceFormats.get(key);
  if (!f) {
    f = new Intl.NumberFormat(lang, {
      style: 'unit',
      unit: unit === 'km' ? 'kilometer' : 'mile',
      unitDisplay: 'short',
      minimumFractionDigits: 1,
      maximumFractionDigits: 1,
    });
    distanceFormats.set(key, f);
  }
  return f;
}

/** A radius in metres as a whole number of the unit (the refine filter's largest distance). */
export function metresToUnit(metres: number, unit: DistanceUnit): number {
  return Math.round(metres / METRES_PER_UNIT[unit]);
}

export function unitToMetres(distance: number, unit: DistanceUnit): number {
  return distance * METRES_PER_UNIT[unit];
}

export interface GeoBox {
  southwest: GeoPointLike;
  northeast: GeoPointLike;
}

/**
 * The smallest latitude/longitude box that holds every point within `km` of the centre, or null when
 * that box would reach a pole or cross the 180th meridian (then the distance filter stands alone).
 * Distance filters get this box as well because the box is what a spatial index can serve.
 */
export function boxAround(center: GeoPointLike, km: number): GeoBox | null {
  // A little slack so rounding never drops a point the distance filter keeps.
  const angle = ((km * 1.01) / EARTH_RADIUS_KM) * (180 / Math.PI);
  const south = center.latitude - angle;
  const north = center.latitude + angle;
  if (south <= -90 || north >= 90) return null;
  const lngAngle = angle / Math.cos(toRadians(Math.max(Math.abs(south), Math.abs(north))));
  const west = center.longitude - lngAngle;
  const east = center.longitude + lngAngle;
  if (west < -180 || east > 180 || lngAngle >= 180) return null;
  return { southwest: { latitude: south, longitude: west }, northeast: { latitude: north, longitude: east } };
}
