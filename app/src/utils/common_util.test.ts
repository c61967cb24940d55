/*
 * Checks the date, time and colour helpers against written examples and, for formatting, against
 * date-fns `format` as the reference. One shared `CommonUtil` runs on a clock fixed at 14:30:00 on
 * 16 December 2026, so the timestamp cases can sit one second or one minute either side of the
 * present. The picker test builds its own instance with a recording host.
 */
import { format } from 'date-fns/format';

import { FixedClock } from '../testing/fakes';
import { argbToCss, CommonUtil, INVALID_TIME_FORMAT } from './common_util';

/**
 * Months count from zero in `Date`, so 11 is December; the timestamps "16122026..." below name
 * this same day.
 */
const clock = new FixedClock(new Date(2026, 11, 16, 14, 30, 0));
const util = new CommonUtil(clock);

describe('CommonUtil', () => {
  it.each([
    [new Date(2026, 2, 5), '05-Mar-2026'],
    [new Date(2026, 0, 1), '01-Jan-2026'],
  ])('formatDate(%s) = %s', (date, text) => {
    expect(util.formatDate(date)).toBe(text);
  });

  it.each([
    [new Date(2026, 11, 31, 23, 59), '31-Dec-2026', '11:59 PM'],
    [new Date(2026, 1, 9, 0, 0), '09-Feb-2026', '12:00 AM'],
    [new Date(2026, 4, 10, 12, 0), '10-May-2026', '12:00 PM'],
    [new Date(2026, 8, 1, 0, 59), '01-Sep-2026', '12:59 AM'],
    [new Date(2026, 5, 30, 13, 1), '30-Jun-2026', '01:01 PM'],
    [new Date(2026, 6, 4, 11, 59), '04-Jul-2026', '11:59 AM'],
  ])('%s reads %s %s', (date, day, time) => {
    expect([util.formatDate(date), util.formatTime(date)]).toEqual([day, time]);
  });

  // The helper takes month names from its own table and the rest from `lightFormat`, so this sweep
  // guards against the two drifting from the full formatter.
  it('formats every month, day, hour and minute exactly as date-fns format does', () => {
    const years = [2026, 2024, 1999, 2101, 987, 45, 10000];
    const seen: string[] = [];
    for (const year of years) {
      for (let month = 0; month < 12; month += 1) {
        // Days 29 to 31 overflow in short months: 31 February 2026 becomes 3 March.
        for (const day of [1, 9, 10, 28, 29, 31]) {
          const date = new Date(year, month, day, (day * 7 + month) % 24, (day * 13) % 60);
          date.setFullYear(year); // years below 100 would otherwise read as 19xx
          seen.push(util.formatDate(date));
          expect(util.formatDate(date)).toBe(format(date, 'dd-MMM-yyyy'));
        }
      }
    }
    // A year below 1000 is padded to four digits, so 45 reads 0045.
    expect(seen).toContain('01-Jan-0045');
    expect(seen).toContain('29-Feb-2024');
    expect(seen).toContain('01-Mar-1999'); // 29 February 1999 rolls over
    // `Date` carries excess minutes into hours, so 1439 gives 23:59 and the loop covers a whole
    // day.
    for (let minutes = 0; minutes < 24 * 60; minutes += 1) {
      const date = new Date(2026, 0, 1, 0, minutes);
      expect(util.formatTime(date)).toBe(format(date, 'hh:mm a'));
    }
  });

  it('an invalid date fails as date-fns format fails', () => {
    const invalid = new Date(Number.NaN);
    expect(() => format(invalid, 'dd-MMM-yyyy')).toThrow(RangeError);
    expect(() => util.formatDate(invalid)).toThrow(RangeError);
    expect(() => util.formatTime(invalid)).toThrow(RangeError);
  });

  it.each([
    ['14:05:00', '02:05 PM'],
    ['09:30', '09:30 AM'],
    ['00:15', '12:15 AM'],
    ['12:00', '12:00 PM'],
    ['10:15:00', '10:15 AM'],
    ['', INVALID_TIME_FORMAT],
    ['ab:cd', INVALID_TIME_FORMAT],
    ['9:30', INVALID_TIME_FORMAT],
  ])('parseAndFormatTime(%j) = %s', (text, shown) => {
    expect(util.parseAndFormatTime(text)).toBe(shown);
  });

  it('hexToColor gives an opaque ARGB value', () => {
    expect(util.hexToColor('#031C53')).toBe(0xff031c53);
    // The top byte is the alpha: 0xd5 is 213, and 213 / 255 rounds to 0.835.
    expect(argbToCss(0xd5105804)).toBe('rgba(16, 88, 4, 0.835)');
    expect(() => util.hexToColor('#12')).toThrow();
  });

  it.each([
    ['1612202614:30:00', false], // the present second
    ['1612202614:31:00', true],
    ['1612202614:29:59', false],
    ['1712202600:00:00', true],
    ['1612202614-30-01', true], // any separator
  ])('isFutureTime(%s) = %s', (text, future) => {
    expect(util.isFutureTime(text)).toBe(future);
  });

  // The first text has 12 characters where 16 are required; the second is long enough but has
  // letters in the hour.
  it.each(['161220261430', '16122026ab:30:00'])('isFutureTime(%s) fails', (text) => {
    expect(() => util.isFutureTime(text)).toThrow();
  });

  it('isTimeAfterSpecificTime: any readable time lies before now; unreadable fails', () => {
    expect(util.isTimeAfterSpecificTime('23:59')).toBe(true);
    expect(() => util.isTimeAfterSpecificTime('late')).toThrow();
  });

  it('showDatePickerDialog opens the picker with the fixed range and returns the pick', async () => {
    const seen: Date[][] = [];
    const picking = new CommonUtil(clock, {
      pick: async (initial, earliest, latest) => {
        seen.push([initial, earliest, latest]);
        return new Date(2026, 5, 1);
      },
    });
    await expect(picking.showDatePickerDialog(new Date(2026, 0, 2))).resolves.toEqual(
      new Date(2026, 5, 1),
    );
    // `slice(1)` drops the initial date, leaving the earliest and latest bounds.
    expect(seen[0].slice(1)).toEqual([new Date(2000, 0, 1), new Date(2101, 0, 1)]);
  });
});
