// Opening hours as both sides see them: the server reads the stored text with the opening_hours library and
// hands the app a summary; the app only words it, in the place's own time zone.

/** Whether a place is open at the moment it was asked, and when that changes next (within a week). */
export interface OpenSummary {
  open: boolean;
  /** Open all the time: no change within a week. */
  always?: boolean;
  /** The next change, as an ISO instant; absent when nothing changes within a week. */
  changesAt?: string;
  /** The hours name public holidays, and no holiday calendar is known for the place's country. */
  holidaysUnknown?: boolean;
}

/** One day of a place's week, in its wall-clock time. */
export interface OpeningDay {
  /** The place's local date, YYYY-MM-DD. */
  date: string;
  /** 0 = Sunday … 6 = Saturday. */
  weekday: number;
  /** Open spans as HH:MM pairs; "24:00" ends a span that runs past midnight. */
  spans: [string, string][];
  holiday?: boolean;
}

export type OpenWording =
  | { key: 'OPEN_24_HOURS' }
  | { key: 'CLOSES_AT'; time: Date }
  | { key: 'OPEN_NOW' }
  | { key: 'OPENS_AT'; time: Date; day: 'today' | 'tomorrow' | 'weekday' }
  | { key: 'CLOSED' };

const dateFormats = new Map<string, Intl.DateTimeFormat>();
/** The local date (YYYY-MM-DD) of an instant in a zone; one format per zone, since making one is dear. */
function localDate(at: Date, timeZone: string): string {
  let f = dateFormats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    dateFormats.set(timeZone, f);
  }
  return f.format(at);
}

/**
 * What to say about a place's hours at `now`, from the summary the server made (possibly a while ago: once
 * its change has passed, the summary has flipped and the next change is unknown).
 */
export function openWording(summary: OpenSummary, timeZone: string, now = new Date()): OpenWording {
  if (summary.always) return { key: 'OPEN_24_HOURS' };
  const change = summary.changesAt ? new Date(summary.changesAt) : undefined;
  const passed = change !== undefined && change.getTime() <= now.getTime();
  const open = passed ? !summary.open : summary.open;
  if (!change || passed) return open ? { key: 'OPEN_NOW' } : { key: 'CLOSED' };
  if (open) return { key: 'CLOSES_AT', time: change };
  const today = localDate(now, timeZone);
  const tomorrow = localDate(new Date(now.getTime() + 86_400_000), timeZone);
  const on = localDate(change, timeZone);
  return { key: 'OPENS_AT', time: change, day: on === today ? 'today' : on === tomorrow ? 'tomorrow' : 'weekday' };
}

/** One day of the hours editor: closed, or open in one or more spans ("22:00"–"02:00" runs past midnight). */
export interface HoursEditorDay {
  open: boolean;
  spans: { from: string; to: string }[];
}

/** Monday first, as the OpenStreetMap syntax writes days. */
export const HOURS_DAY_CODES = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'] as const;

const isTime = (t: string) => /^([01]\d|2[0-3]):[0-5]\d$/.test(t);

/**
 * The OpenStreetMap text for a week as the editor holds it (Monday first): days with the same spans are
 * written together ("Mo-Fr 09:00-14:00,16:00-19:00; Sa 10:00-14:00"). A span whose end is not after its start
 * runs past midnight. Closed days are not written: a later "off" rule would also close the small hours that
 * the day before runs into. Spans with a missing or malformed time are left out.
 */
export function hoursText(week: HoursEditorDay[], always = false): string {
  if (always) return '24/7';
  const keyOf = (d: HoursEditorDay | undefined) => {
    const spans = d?.open ? d.spans.filter((s) => isTime(s.from) && isTime(s.to) && s.from !== s.to) : [];
    return spans.length ? spans.map((s) => `${s.from}-${s.to === '00:00' ? '24:00' : s.to}`).join(',') : 'off';
  };
  const keys = HOURS_DAY_CODES.map((_, i) => keyOf(week[i]));
  if (keys.every((k) => k === 'off')) return '';
  const rules: string[] = [];
  for (let start = 0; start < keys.length;) {
    let end = start;
    while (end + 1 < keys.length && keys[end + 1] === keys[start]) end++;
    const days =
      start === end
        ? HOURS_DAY_CODES[start]
        : end === start + 1
          ? `${HOURS_DAY_CODES[start]},${HOURS_DAY_CODES[end]}`
          : `${HOURS_DAY_CODES[start]}-${HOURS_DAY_CODES[end]}`;
    if (keys[start] !== 'off') rules.push(`${days} ${keys[start]}`);
    start = end + 1;
  }
  return rules.join('; ');
}

const dayIndex = (code: string) => (HOURS_DAY_CODES as readonly string[]).indexOf(code);

/** "Mo-We,Fr" as day numbers (Monday 0); undefined for anything else. */
function dayList(text: string): number[] | undefined {
  const days: number[] = [];
  for (const part of text.split(',')) {
    const [from, to, ...rest] = part.split('-');
    const a = dayIndex(from);
    const b = to === undefined ? a : dayIndex(to);
    if (rest.length || a < 0 || b < a) return undefined;
    for (let d = a; d <= b; d++) days.push(d);
  }
  return days;
}

/**
 * The editor's week for hours it could have written itself (see `hoursText`), so an edit starts from them;
 * undefined for any other OpenStreetMap text, which the editor cannot show.
 */
export function hoursWeek(text: string): { week: HoursEditorDay[]; always: boolean } | undefined {
  const week: HoursEditorDay[] = HOURS_DAY_CODES.map(() => ({ open: false, spans: [] }));
  const trimmed = text.trim();
  if (trimmed === '24/7') return { week, always: true };
  if (!trimmed) return { week, always: false };
  for (const rule of trimmed.split(';')) {
    const m = /^\s*(\S+)\s+(\S+)\s*$/.exec(rule);
    const days = m ? dayList(m[1]) : undefined;
    const spans = m?.[2].split(',').map((s) => /^(\d\d:\d\d)-(\d\d:\d\d)$/.exec(s));
    if (!days || !spans || spans.some((s) => !s || !isTime(s[1]) || !(isTime(s[2]) || s[2] === '24:00')))
      return undefined;
    for (const d of days) {
      if (week[d].open) return undefined;
      week[d] = { open: true, spans: spans.map((s) => ({ from: s![1], to: s![2] === '24:00' ? '00:00' : s![2] })) };
    }
  }
  return { week, always: false };
}
