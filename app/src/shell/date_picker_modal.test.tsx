/*
 * Checks the calendar's locale and the range built from a request, without drawing the calendar.
 */
import { CALENDAR_LOCALE, calendarRange } from './date_picker_modal';

describe('the calendar', () => {
  it('reads a typed date day first: 05/12/2026 is the 5th of December', () => {
    // The calendar's own rule: the field's pattern is the locale's short date of 1 Oct 2020.
    const formatted = new Intl.DateTimeFormat(CALENDAR_LOCALE, {
      month: '2-digit',
      day: '2-digit',
      year: 'numeric',
    }).format(new Date(2020, 9, 1));
    // The 1st of October tells the two orders apart: month first would give 10/01/2020.
    expect(formatted).toBe('01/10/2020');
  });

  it('offers only the years that can be picked', () => {
    // Months count from zero, so this is 1 January in local time, as getFullYear reads it.
    const earliest = new Date(2000, 0, 1);
    const latest = new Date(2101, 0, 1);
    expect(calendarRange({ earliest, latest })).toEqual({
      validRange: { startDate: earliest, endDate: latest },
      startYear: 2000,
      endYear: 2101,
    });
  });
});
