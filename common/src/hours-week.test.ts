/*
 * Checks that `hoursWeek` takes exactly the texts `hoursText` can write: those must survive
 * reading and writing unchanged, and others must give undefined rather than a week that loses
 * something.
 */
import { describe, expect, it } from 'vitest';
import { hoursText, hoursWeek } from './hours';

describe('hours the editor starts an edit from', () => {
  it.each([
    '24/7',
    'Mo-Fr 09:00-14:00,16:00-19:00; Sa 10:00-14:00',
    'Mo,Tu 08:00-12:00; Fr-Su 20:00-02:00',
    'Tu 18:00-24:00',
    '',
  ])('reads back what it wrote: %j', (text) => {
    // "Tu 18:00-24:00" is held with the end 00:00 and written back as 24:00.
    const read = hoursWeek(text);
    expect(read).toBeDefined();
    expect(hoursText(read!.week, read!.always)).toBe(text);
  });

  it('opens exactly the days named', () => {
    expect(hoursWeek('Mo,We 08:00-12:00')!.week.map((d) => d.open)).toEqual([
      true,
      false,
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  it.each([
    'Mo-Fr 09:00-18:00; PH off',
    'Mo-Fr 9-18',
    'Fr-Mo 10:00-12:00',
    'Mo 10:00-12:00; Mo 14:00-16:00',
    'Mo 25:00-26:00',
    'sunrise-sunset',
  ])('leaves alone what it cannot show: %j', (text) => {
    // Fr-Mo fails because it runs backwards from Monday-first order, the second Mo rule because
    // that day is already open.
    expect(hoursWeek(text)).toBeUndefined();
  });
});
