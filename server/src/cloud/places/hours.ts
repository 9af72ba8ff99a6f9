// Opening hours in the OpenStreetMap syntax, read by the opening_hours library in the place's own time zone.
//
// The library reads a Date through its local-time getters. The server runs in UTC (boot-env), so a place's
// wall-clock time is handed to it as a Date whose UTC fields are that wall-clock time, and its answers are
// turned back into real instants with the zone's offset at that moment.
import OpeningHours from 'opening_hours';
import tzlookup from '@photostructure/tz-lookup';
import { getCountriesForTimezone } from 'countries-and-timezones';
import type { OpeningDay, OpenSummary } from '@pinwell/common';

const minute = 60_000;
const day = 24 * 60 * minute;

function assertUtcProcess(): void {
  // A process in another zone would shift every wall-clock time the library reads.
  if (new Date(2026, 0, 1).getTimezoneOffset() !== 0 || new Date(2026, 6, 1).getTimezoneOffset() !== 0)
    throw new Error('Opening hours are computed in a UTC process: set TZ=UTC.');
}

const wallFormats = new Map<string, Intl.DateTimeFormat>();
function wallFormat(timeZone: string): Intl.DateTimeFormat {
  let f = wallFormats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    wallFormats.set(timeZone, f);
  }
  return f;
}

/** The wall-clock time of `at` in `timeZone`, as a Date whose UTC fields carry it. */
export function wallClock(at: Date, timeZone: string): Date {
  const parts = Object.fromEntries(
    wallFormat(timeZone)
      .formatToParts(at)
      .map((p) => [p.type, p.value]),
  );
  return new Date(
    Date.UTC(
      +parts.year,
      +parts.month - 1,
      +parts.day,
      +parts.hour,
      +parts.minute,
      +parts.second,
      at.getUTCMilliseconds(),
    ),
  );
}

/** The instant at which `timeZone` shows the wall-clock time `wall` (the later one where it shows twice). */
export function instantOf(wall: Date, timeZone: string): Date {
  const offsetAt = (t: number) => wallClock(new Date(t), timeZone).getTime() - t;
  let t = wall.getTime() - offsetAt(wall.getTime());
  t = wall.getTime() - offsetAt(t);
  return new Date(t);
}

/** The IANA time zone at a point, from an offline table. */
export function timeZoneAt(latitude: number, longitude: number): string {
  return tzlookup(latitude, longitude);
}

interface Reader {
  hours: OpeningHours;
  /** False when the rules name public holidays and no calendar is known for the place's country. */
  holidaysKnown: boolean;
}

const usesHolidays = (rule: string) => /\bPH\b/.test(rule);

function build(value: string, country: string | undefined): OpeningHours {
  return new OpeningHours(value, { lat: 0, lon: 0, address: { country_code: country ?? '', state: '' } }, 0);
}

function countryOf(timeZone: string): string | undefined {
  return getCountriesForTimezone(timeZone)[0]?.id.toLowerCase();
}

const readers = new Map<string, Reader>();
function reader(value: string, timeZone: string): Reader {
  const key = `${timeZone}\n${value}`;
  let r = readers.get(key);
  if (r) return r;
  try {
    r = { hours: build(value, countryOf(timeZone)), holidaysKnown: true };
  } catch (e) {
    // Without a holiday calendar the library refuses rules about holidays: read the rest, and say so.
    const rest = value
      .split(';')
      .filter((rule) => !usesHolidays(rule))
      .join(';');
    if (!usesHolidays(value) || !rest.trim()) throw e;
    r = { hours: build(rest, undefined), holidaysKnown: false };
  }
  if (readers.size > 5000) readers.clear();
  readers.set(key, r);
  return r;
}

export type HoursCheck = { value: string } | { error: string };

/**
 * Checks hours as an owner or operator typed them. The stored form is the library's own tidy one, so
 * nothing half-valid is kept; an empty text means "no hours".
 */
export function checkHours(text: string): HoursCheck {
  const value = text.trim();
  if (value === '') return { value: '' };
  if (value.length > 500) return { error: 'Opening hours are too long (at most 500 characters).' };
  try {
    // Any country with a holiday calendar will do for the syntax; the place's own is used when reading.
    const hours = build(value, 'es');
    return { value: hours.prettifyValue() };
  } catch (e) {
    const message = String(e instanceof Error ? e.message : e)
      .replace(/\s+/g, ' ')
      .replace(/ This means that the syntax is not valid.*$/, '')
      .trim();
    return { error: `Opening hours are not valid: ${message}` };
  }
}

/** Whether the place is open at `at`, and when that next changes (within a week). */
export function openSummary(value: string, timeZone: string, at = new Date()): OpenSummary {
  assertUtcProcess();
  const { hours, holidaysKnown } = reader(value, timeZone);
  const wall = wallClock(at, timeZone);
  const open = hours.getState(wall);
  const next = hours.getNextChange(wall, new Date(wall.getTime() + 7 * day));
  const summary: OpenSummary = { open };
  if (next) summary.changesAt = instantOf(next, timeZone).toISOString();
  else if (open) summary.always = true;
  if (!holidaysKnown) summary.holidaysUnknown = true;
  return summary;
}

const hhmm = (d: Date) => d.toISOString().slice(11, 16);
const isoDay = (d: Date) => d.toISOString().slice(0, 10);

/** Seven days from the place's today, each with its open spans in wall-clock time. */
export function openWeek(value: string, timeZone: string, at = new Date()): OpeningDay[] {
  assertUtcProcess();
  const { hours } = reader(value, timeZone);
  const wall = wallClock(at, timeZone);
  const start = new Date(Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate()));
  const days: OpeningDay[] = [];
  for (let i = 0; i < 7; i++) {
    const from = new Date(start.getTime() + i * day);
    const to = new Date(from.getTime() + day);
    const spans = hours
      .getOpenIntervals(from, to)
      .map(([s, e]) => [hhmm(s), e.getTime() >= to.getTime() ? '24:00' : hhmm(e)] as [string, string]);
    const entry: OpeningDay = { date: isoDay(from), weekday: from.getUTCDay(), spans };
    if (hours.getPublicHolidayContext?.(new Date(from.getTime() + 12 * 60 * minute))?.isHoliday) entry.holiday = true;
    days.push(entry);
  }
  return days;
}
