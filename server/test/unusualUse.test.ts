/*
 * Pins down, with plain values and no database, when a month's use counts as unusual, how periods
 * are counted back, and which months serve as the comparison.
 */
import { describe, expect, it } from 'vitest';
import { historyOf, isUnusualUse, periodBefore } from '../src/billing/unusualUse.js';

describe('unusual use', () => {
  // Use must exceed 1.5 times the average of the previous months and be at least 5 m³ above it;
  // with an average of 15, 23 passes, as the limit is 22.5. When last year's month is known, use
  // must also exceed 1.3 times that: against 25 the limit is 32.5, so 30 is usual and 40 is not.
  it.each([
    ['three times the usual, no last year', 45, [15, 15, 15], null, true],
    ['just over 1.5 × and 5 m³ more', 23, [15, 15, 15], null, true],
    ['exactly 1.5 × the average', 22.5, [15, 15, 15], null, false],
    ['over 1.5 × but less than 5 m³ more', 7, [4, 4, 4], null, false],
    ['exactly 5 m³ more and over 1.5 ×', 9, [4, 4, 4], null, true],
    ['a summer rise like last summer', 30, [18, 18, 18], 25, false],
    ['well above last year too', 40, [18, 18, 18], 25, true],
    ['exactly 1.3 × last year', 39, [18, 18, 18], 30, false],
    ['no previous month to compare with', 100, [], null, false],
    ['one previous month only', 40, [12], null, true],
    ['a month with no use after normal months', 0, [15, 15, 15], 15, false],
    ['an enterprise jump', 600, [200, 220, 210], 230, true],
  ])('%s', (_case, m3, previousThree, lastYear, expected) => {
    expect(isUnusualUse({ m3, previousThree, lastYear })).toBe(expected);
  });

  // A negative count goes forward, and both directions cross the year end.
  it.each([
    ['2027-01', 1, '2026-12'],
    ['2027-01', 12, '2026-01'],
    ['2026-12', 11, '2026-01'],
    ['2026-03', 3, '2025-12'],
    ['2026-12', -1, '2027-01'],
  ])('%s minus %i months is %s', (period, months, expected) => {
    expect(periodBefore(period, months)).toBe(expected);
  });

  it('reads the previous three periods that have an invoice and the same month a year before', () => {
    const byPeriod = new Map([
      ['2026-01', 14],
      ['2026-10', 11],
      ['2026-12', 13],
      ['2027-01', 40],
    ]);
    // The window is the three calendar months before, newest first, and not the last three
    // invoices. November 2026 has none, so only 13 and 11 remain, and January 2026 counts as last
    // year alone.
    expect(historyOf(byPeriod, '2027-01')).toEqual({ previousThree: [13, 11], lastYear: 14 });
    expect(historyOf(byPeriod, '2026-02')).toEqual({ previousThree: [14], lastYear: null });
  });
});
