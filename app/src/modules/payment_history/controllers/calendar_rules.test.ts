/*
 * Checks the calendar's pure date functions: the month grid, the step between months, which days
 * react to taps, and how taps build a range. Fixed local dates go in and formatted text is
 * compared, so no clock or rendered screen is involved.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import {
  canTapDay,
  isInRange,
  onDateClick,
  setListOfDate,
  shiftMonth,
  type DateRange,
} from './calendar_rules';

/**
 * Takes months counted from 1, while `Date` counts from 0; `day(2, 3)` is 2 March 2024.
 */
const day = (d: number, month = 2, year = 2024) => new Date(year, month - 1, d);
const show = (r: DateRange) =>
  [r.start ? format(r.start, 'dd/MM') : '-', r.end ? format(r.end, 'dd/MM') : '-'].join(' ');

describe('month grid', () => {
  it.each([
    // month, first day shown, last day shown
    ['February 2024 (January ends on a Wednesday)', day(15), '29/01/2024', '10/03/2024'],
    ['September 2024 (August ends on a Saturday)', day(1, 9), '26/08/2024', '06/10/2024'],
    [
      'July 2024 (June ends on a Sunday): starts on its own first day',
      day(10, 7),
      '01/07/2024',
      '11/08/2024',
    ],
    ['January 2024 (December ends on a Sunday)', day(31, 1), '01/01/2024', '11/02/2024'],
  ])('%s', (_name, reference, first, last) => {
    // For February 2024 the previous month ends on Wednesday 31 January, ISO weekday 3, so the
    // grid starts 1 - 3 = -2 days from it, on 29 January.
    const days = setListOfDate(reference);
    expect(days).toHaveLength(42);
    expect(format(days[0], 'dd/MM/yyyy')).toBe(first);
    expect(format(days[41], 'dd/MM/yyyy')).toBe(last);
    expect(days.every((d, i) => i === 0 || d.getTime() > days[i - 1].getTime())).toBe(true);
    expect(format(days[0], 'EEE')).toBe('Mon');
  });

  it('moves by months without limit to their last day', () => {
    // The step goes through the first of the target month; adding a month to 31 January directly
    // would overflow into March.
    expect(format(shiftMonth(day(31, 1), 1), 'dd/MM/yyyy')).toBe('29/02/2024');
    expect(format(shiftMonth(day(15, 1), -1), 'dd/MM/yyyy')).toBe('31/12/2023');
  });

  it.each([
    ['a day of the month', day(10), true],
    ['a day of the next month in the last row', day(2, 3), false],
    ['a day of the previous month', day(31, 1), false],
    ['the minimum day itself', day(5), true],
    ['before the minimum day', day(4), false],
  ])('%s can be tapped: %s', (_name, date, expected) => {
    // The minimum is 18:00 on 5 February and the tapped dates are midnights, so the 5th passes
    // only because both sides are cut to the start of the day.
    expect(canTapDay(date, day(15), new Date(2024, 1, 5, 18, 0))).toBe(expected);
  });
});

describe('range taps', () => {
  it.each<[string, number[], string]>([
    ['first tap starts the range', [20], '20/02 -'],
    ['second tap before completes it in order', [20, 5], '05/02 20/02'],
    ['a tap after the end stretches it', [20, 5, 25], '05/02 25/02'],
    ['the end tapped again goes', [20, 5, 25, 25], '05/02 -'],
    ['a tap before the start stretches it', [10, 20, 3], '03/02 20/02'],
    ['a tap inside changes nothing', [5, 20, 12], '05/02 20/02'],
    ['the start tapped goes, the end moves to the start', [5, 20, 5], '20/02 -'],
    ['the only date tapped again clears it', [7, 7], '- -'],
  ])('%s', (_name, taps, expected) => {
    let range: DateRange = { start: null, end: null };
    // Each tap works on the range the last one returned. With 5, 20, 5 the third tap removes the
    // start, and the 20th moves into its place.
    for (const tap of taps) range = onDateClick(range, day(tap));
    expect(show(range)).toBe(expected);
  });

  it('the band covers both ends and what lies between', () => {
    const range = { start: day(5), end: day(20) };
    expect([4, 5, 12, 20, 21].map((d) => isInRange(day(d), range))).toEqual([false, true, true, true, false]);
    // Without an end there is no band, not even on the start day.
    expect(isInRange(day(5), { start: day(5), end: null })).toBe(false);
  });
});
