/*
 * Pins how opening-hours texts become an open state, a week of spans and a tidy stored form. The
 * instants are fixed, so results don't depend on the day of the run, but the process itself must
 * be in UTC, since openSummary and openWeek throw otherwise. The last group closes the circle:
 * hoursText writes an editor's week as text, checkHours must accept it unchanged, and openSummary
 * must read it as the editor showed it.
 */
import { describe, expect, it } from 'vitest';
import { hoursText, type HoursEditorDay } from '@pinwell/common';
import { checkHours, openSummary, openWeek, timeZoneAt } from './hours.js';

/**
 * On Friday 25 December 2026 `PH off` comes last and so beats `Mo-Fr`; the next opening is then
 * Saturday at 10:00 in Madrid, 09:00 UTC.
 */
const weekdays = 'Mo-Fr 09:00-18:00; Sa 10:00-14:00; PH off';

describe('openSummary, read by the library in the place’s own zone', () => {
  // [what, hours, zone, instant, open, next change (or "always"/none)]
  const cases: [string, string, string, string, boolean, string | undefined][] = [
    [
      'a weekday morning in Madrid',
      weekdays,
      'Europe/Madrid',
      '2026-12-22T10:00:00Z',
      true,
      '2026-12-22T17:00:00.000Z',
    ],
    [
      'Christmas Day is a public holiday in Spain',
      weekdays,
      'Europe/Madrid',
      '2026-12-25T10:00:00Z',
      false,
      '2026-12-26T09:00:00.000Z',
    ],
    [
      'Saturday 01:00 is inside Friday’s late opening',
      'Fr 20:00-02:00',
      'Europe/Madrid',
      '2026-12-26T00:00:00Z',
      true,
      '2026-12-26T01:00:00.000Z',
    ],
    [
      'Thursday 01:00 is not',
      'Fr 20:00-02:00',
      'Europe/Madrid',
      '2026-12-24T00:00:00Z',
      false,
      '2026-12-25T19:00:00.000Z',
    ],
    // 15:30 in New York is 21:30 in Madrid: the café's own clock decides.
    [
      'a Madrid café seen from New York',
      'Mo-Su 08:00-20:00',
      'Europe/Madrid',
      '2026-12-22T20:30:00Z',
      false,
      '2026-12-23T07:00:00.000Z',
    ],
    [
      'the same hours in New York',
      'Mo-Su 08:00-20:00',
      'America/New_York',
      '2026-12-22T20:30:00Z',
      true,
      '2026-12-23T01:00:00.000Z',
    ],
    // 02:00-03:00 does not exist on 28 March 2027 in Madrid; 03:30 local is inside 02:00-04:00.
    [
      'the hour that does not exist',
      'Su 02:00-04:00',
      'Europe/Madrid',
      '2027-03-28T01:30:00Z',
      true,
      '2027-03-28T02:00:00.000Z',
    ],
    // 02:45 happens twice on 25 October 2026; the first one (summer time) is already open.
    [
      'the hour that happens twice',
      'Su 02:30-05:00',
      'Europe/Madrid',
      '2026-10-25T00:45:00Z',
      true,
      '2026-10-25T04:00:00.000Z',
    ],
    ['24/7', '24/7', 'Europe/Madrid', '2026-12-22T03:00:00Z', true, 'always'],
    ['closed every day', 'Mo-Su off', 'Europe/Madrid', '2026-12-22T10:00:00Z', false, undefined],
  ];
  it.each(cases)('%s', (_what, hours, zone, at, open, next) => {
    const s = openSummary(hours, zone, new Date(at));
    expect(s.open).toBe(open);
    // The next change is searched for within seven days. With none found, an open place reports
    // `always`, while a closed one gets neither field, hence the undefined in the last case.
    if (next === 'always') expect(s.always).toBe(true);
    else expect(s.changesAt).toBe(next);
    expect(s.holidaysUnknown).toBeUndefined();
  });

  it('reads the rest of the rules where no holiday calendar is known, and says so', () => {
    // The library refuses the full text here, so the reader drops `PH off` and builds from `Mo-Su
    // 08:00-20:00` alone. Troll is on UTC in December, so 10:00 falls inside the span.
    const s = openSummary('Mo-Su 08:00-20:00; PH off', 'Antarctica/Troll', new Date('2026-12-22T10:00:00Z'));
    expect(s).toMatchObject({ open: true, holidaysUnknown: true });
  });
});

describe('checkHours', () => {
  it.each([
    ['Mo-Fr 9-18', { value: 'Mo-Fr 09:00-18:00' }],
    ['  24/7 ', { value: '24/7' }],
    ['', { value: '' }],
  ])('keeps %j in its tidy form', (text, result) => expect(checkHours(text)).toEqual(result));

  // The last text is one character over the limit of 500 and is refused before parsing; the other
  // three reach the library.
  it.each(['garbage', 'Mo-Fr 09:00-', 'Mo 25:00-26:00x', 'x'.repeat(501)])('refuses %j with a reason', (text) => {
    const r = checkHours(text);
    // For accepted hours the left side is false, which toMatch rejects, so a text that gets
    // through fails the test too.
    expect('error' in r && r.error).toMatch(/^Opening hours (are not valid|are too long)/);
  });
});

describe('openWeek', () => {
  // A later rule for the same day replaces the earlier one, so Friday lists all its spans.
  const hours = 'Mo-Th 09:00-13:00,15:00-19:00; Fr 09:00-13:00,15:00-19:00,22:00-02:00; PH off';

  it('gives seven days from the place’s today, with a lunch break and a span past midnight', () => {
    // 00:30 on Thursday 14 January in Madrid, still Wednesday in UTC.
    const week = openWeek(hours, 'Europe/Madrid', new Date('2027-01-13T23:30:00Z'));
    expect(week.map((d) => d.date)).toEqual([
      '2027-01-14',
      '2027-01-15',
      '2027-01-16',
      '2027-01-17',
      '2027-01-18',
      '2027-01-19',
      '2027-01-20',
    ]);
    // Weekdays count from Sunday as 0, so Thursday is 4; the editor's week further down starts on
    // Monday instead.
    expect(week[0]).toEqual({
      date: '2027-01-14',
      weekday: 4,
      spans: [
        ['09:00', '13:00'],
        ['15:00', '19:00'],
      ],
    });
    // The 22:00-02:00 span is cut where the day ends. An end at or past midnight is written
    // `24:00`, since `00:00` would put it before its start.
    expect(week[1].spans).toEqual([
      ['09:00', '13:00'],
      ['15:00', '19:00'],
      ['22:00', '24:00'],
    ]);
    // No rule names Saturday: these two hours are the rest of Friday's span.
    expect(week[2].spans).toEqual([['00:00', '02:00']]);
    expect(week[3].spans).toEqual([]);
  });

  it('marks a public holiday, closed by its rule', () => {
    // The week starts on 24 December, so index 1 is Christmas, a Friday whose three spans `PH off`
    // removes.
    const christmas = openWeek(hours, 'Europe/Madrid', new Date('2026-12-24T10:00:00Z'))[1];
    expect(christmas).toMatchObject({ date: '2026-12-25', holiday: true, spans: [] });
  });
});

describe('timeZoneAt', () => {
  it.each([
    [40.4168, -3.7038, 'Europe/Madrid'],
    [38.8794, -6.9707, 'Europe/Madrid'], // Badajoz, a few km from the border
    [38.881, -7.1631, 'Europe/Lisbon'], // Elvas, across it
    [40.7128, -74.006, 'America/New_York'],
  ])('(%f, %f) is in %s', (lat, lng, zone) => expect(timeZoneAt(lat, lng)).toBe(zone));
});

describe('hoursText, the editor’s week written out and read back by the library', () => {
  const closed: HoursEditorDay = { open: false, spans: [] };
  const open = (...spans: [string, string][]): HoursEditorDay => ({
    open: true,
    spans: spans.map(([from, to]) => ({ from, to })),
  });
  const lunch = open(['09:00', '14:00'], ['16:00', '19:00']);

  // Each row holds a title, the days from Monday, the all-hours flag and the expected text. For
  // `24/7` the flag alone decides, as the week is empty.
  it.each<[string, HoursEditorDay[], boolean, string]>([
    [
      'weekdays with a lunch break',
      [lunch, lunch, lunch, lunch, lunch, open(['10:00', '14:00']), closed],
      false,
      'Mo-Fr 09:00-14:00,16:00-19:00; Sa 10:00-14:00',
    ],
    [
      'a late night past midnight',
      [closed, closed, closed, closed, open(['20:00', '02:00']), open(['20:00', '02:00']), closed],
      false,
      'Fr,Sa 20:00-02:00',
    ],
    ['closing at midnight', Array(7).fill(open(['18:00', '00:00'])), false, 'Mo-Su 18:00-24:00'],
    ['open all hours', [], true, '24/7'],
    ['nothing given', Array(7).fill(closed), false, ''],
    ['a half-typed span is left out', [open(['09:00', '']), ...Array(6).fill(closed)], false, ''],
  ])('%s', (_what, week, always, text) => {
    expect(hoursText(week, always)).toBe(text);
    // The written text must already be in the library's tidy form, or saving would change what the
    // editor produced.
    if (text) expect(checkHours(text)).toEqual({ value: text });
  });

  it('means what the editor showed: Saturday 01:00 is open after a Friday that runs past midnight', () => {
    const text = hoursText([closed, closed, closed, closed, open(['20:00', '02:00']), closed, closed]);
    // 01:00 on Saturday 26 December 2026 in Madrid.
    expect(openSummary(text, 'Europe/Madrid', new Date('2026-12-26T00:00:00Z')).open).toBe(true);
  });
});
