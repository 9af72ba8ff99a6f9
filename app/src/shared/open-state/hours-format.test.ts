/*
 * Checks openText and wallTime with a fixed instant and explicit zones and languages, so the
 * results do not hang on the machine's clock or zone. Each row of the table goes through openText
 * with the shared now, and the whole result is compared, so a next change that should not be there
 * fails too.
 */
import { describe, expect, it } from 'vitest';
import { openText, wallTime } from './hours-format';

// 20:00 on Tuesday 22 December 2026 in Madrid; 14:00 in New York.
const now = new Date('2026-12-22T19:00:00Z');

// Madrid is one hour ahead of UTC in winter: 21:30Z reads 10:30 PM. 09:00Z on 26 December is 10:00
// on a Saturday, four days on, so the weekday is named.
describe('openText', () => {
  // [what, summary, zone, language, expected]
  const cases: [string, Parameters<typeof openText>[0], string, string, ReturnType<typeof openText>][] = [
    ['no hours given', undefined, 'Europe/Madrid', 'en', undefined],
    ['open all the time', { open: true, always: true }, 'Europe/Madrid', 'en', { state: 'OPEN_24_HOURS', open: true }],
    [
      'open, closing later today, in the place’s clock',
      { open: true, changesAt: '2026-12-22T21:30:00Z' },
      'Europe/Madrid',
      'en',
      { state: 'OPEN_NOW', open: true, next: { key: 'CLOSES_AT', params: { time: '10:30 PM' } } },
    ],
    [
      'closed, opening tomorrow morning there',
      { open: false, changesAt: '2026-12-23T08:00:00Z' },
      'Europe/Madrid',
      'es',
      { state: 'CLOSED', open: false, next: { key: 'OPENS_AT_TOMORROW', params: { time: '9:00' } } },
    ],
    [
      // It is still Tuesday in New York, so 09:00 on Wednesday there is tomorrow too.
      'the same instant for a place in New York',
      { open: false, changesAt: '2026-12-23T14:00:00Z' },
      'America/New_York',
      'en',
      { state: 'CLOSED', open: false, next: { key: 'OPENS_AT_TOMORROW', params: { time: '9:00 AM' } } },
    ],
    [
      'closed until a later weekday',
      { open: false, changesAt: '2026-12-26T09:00:00Z' },
      'Europe/Madrid',
      'en',
      { state: 'CLOSED', open: false, next: { key: 'OPENS_ON', params: { time: '10:00 AM', day: 'Saturday' } } },
    ],
    [
      'a summary whose change has passed since it was read',
      { open: true, changesAt: '2026-12-22T18:00:00Z' },
      'Europe/Madrid',
      'en',
      { state: 'CLOSED', open: false },
    ],
  ];
  // The row's first element only names the test.
  it.each(cases)('%s', (_what, summary, zone, lang, expected) => {
    expect(openText(summary, zone, lang, now)).toEqual(expected);
  });

  it('writes times in the reader’s language', () => {
    const t = openText({ open: true, changesAt: '2026-12-22T21:30:00Z' }, 'Europe/Madrid', 'ar', now);
    // Locale data may write Arabic times in Latin or Arabic-Indic digits, so both pass.
    expect(t?.next?.params['time']).toMatch(/^(10|١٠):(30|٣٠) م$/);
    // The hour is taken modulo 24, so 24 becomes 0.
    expect(wallTime('24:00', 'es')).toBe('0:00');
  });
});
