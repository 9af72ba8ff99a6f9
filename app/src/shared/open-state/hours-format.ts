import { openWording, type OpenSummary } from '@pinwell/common';

export interface OpenText {
  /** Translation key of the state: "Open now", "Closed", "Open 24 hours". */
  state: string;
  open: boolean;
  /** Translation key and parameters of the next change, when one is known. */
  next?: { key: string; params: Record<string, string> };
}

// Every card asks for the same few formats: making one is far dearer than using it.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(lang: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${lang}|${JSON.stringify(options)}`;
  let f = formatters.get(key);
  if (!f) {
    try {
      f = new Intl.DateTimeFormat(lang, options);
    } catch {
      f = new Intl.DateTimeFormat('en', options);
    }
    formatters.set(key, f);
  }
  return f;
}

/** A time of day in the place's zone, in the reader's language and its digits. */
export function timeOfDay(at: Date, timeZone: string, lang: string): string {
  return formatter(lang, { hour: 'numeric', minute: '2-digit', timeZone }).format(at);
}

/** "18:00" of a wall-clock HH:MM span end, in the reader's language; "24:00" reads as midnight. */
export function wallTime(hhmm: string, lang: string): string {
  const [h, m] = hhmm.split(':').map(Number);
  return formatter(lang, { hour: 'numeric', minute: '2-digit', timeZone: 'UTC' }).format(
    new Date(Date.UTC(2000, 0, 1, h % 24, m)),
  );
}

/** The weekday name of a place-local date (YYYY-MM-DD) or instant. */
export function weekdayName(at: Date, timeZone: string, lang: string): string {
  return formatter(lang, { weekday: 'long', timeZone }).format(at);
}

/** What a card or the detail says about a place's hours now; nothing when it gave none. */
export function openText(
  summary: OpenSummary | undefined,
  timeZone: string | undefined,
  lang: string,
  now = new Date(),
): OpenText | undefined {
  if (!summary || !timeZone) return undefined;
  const w = openWording(summary, timeZone, now);
  switch (w.key) {
    case 'OPEN_24_HOURS':
      return { state: 'OPEN_24_HOURS', open: true };
    case 'OPEN_NOW':
      return { state: 'OPEN_NOW', open: true };
    case 'CLOSED':
      return { state: 'CLOSED', open: false };
    case 'CLOSES_AT':
      return {
        state: 'OPEN_NOW',
        open: true,
        next: { key: 'CLOSES_AT', params: { time: timeOfDay(w.time, timeZone, lang) } },
      };
    case 'OPENS_AT': {
      const time = timeOfDay(w.time, timeZone, lang);
      const next: OpenText['next'] =
        w.day === 'today'
          ? { key: 'OPENS_AT', params: { time } }
          : w.day === 'tomorrow'
            ? { key: 'OPENS_AT_TOMORROW', params: { time } }
            : { key: 'OPENS_ON', params: { time, day: weekdayName(w.time, timeZone, lang) } };
      return { state: 'CLOSED', open: false, next };
    }
  }
}
