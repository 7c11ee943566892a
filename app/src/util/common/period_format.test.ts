/*
 * Checks how billing periods, dates, times and ages are worded in Vietnamese and English. Most
 * calls pass the language, and the ages also get a fixed "now", so the results depend on neither
 * the real clock nor the order of tests. The one test that relies on the language on screen
 * switches it, and the hook after each test restores Vietnamese.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TranslationService } from '../lang/translation_service';
import {
  currentTextLanguage,
  formatBillingPeriod,
  formatDate,
  formatRelativeTime,
  formatTime24,
  periodOfMonthText,
} from './period_format';

afterEach(() => TranslationService.changeLocale('vi'));

describe('formatBillingPeriod', () => {
  it.each([
    ['2026-12', 'vi', 'Tháng 12/2026'],
    ['2026-12', 'en', 'December 2026'],
    ['2027-01', 'vi', 'Tháng 01/2027'],
    ['2027-01', 'en', 'January 2027'],
    [' 2023-05 ', 'en', 'May 2023'],
    // Not a period: given back as it came, trimmed.
    ['2026-13', 'en', '2026-13'],
    ['2026-00', 'vi', '2026-00'],
    [' 12/2026', 'en', '12/2026'],
    ['', 'vi', ''],
  ] as const)('%j in %s reads %j', (period, lang, text) => {
    expect(formatBillingPeriod(period, lang)).toBe(text);
  });

  it('follows the language on screen when none is given', () => {
    // Vietnamese is expected without a switch, so this line relies on the language restored after
    // the test before.
    expect(formatBillingPeriod('2026-12')).toBe('Tháng 12/2026');
    TranslationService.changeLocale('en');
    expect(currentTextLanguage()).toBe('en');
    expect(formatBillingPeriod('2026-12')).toBe('December 2026');
  });
});

describe('periodOfMonthText', () => {
  it.each([
    [' 12/2026', '2026-12'],
    ['05/2023', '2023-05'],
    ['5/2023', '2023-05'],
    ['01-2027', '2027-01'],
    ['13/2026', undefined],
    ['Hóa đơn tháng 12/2026', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j is the period %j', (text, period) => {
    // The whole text must be a month: a sentence that contains "12/2026" gives undefined.
    // "13/2026" has the right shape and is refused by its range, while "5/2023" is padded to
    // "2023-05".
    expect(periodOfMonthText(text)).toBe(period);
  });
});

describe('formatTime24 and formatDate', () => {
  it.each([
    [new Date(2026, 11, 21, 14, 5), '14:05', '21/12/2026'],
    [new Date(2026, 0, 2, 0, 0), '00:00', '02/01/2026'],
    [new Date(2026, 5, 30, 23, 59), '23:59', '30/06/2026'],
    [new Date(2026, 5, 30, 9, 7), '09:07', '30/06/2026'],
  ])('%s is %s on %s', (date, time, day) => {
    // The dates are built from local parts and written in local time, so the rows hold in
    // whichever time zone the tests run.
    expect(formatTime24(date)).toBe(time);
    expect(formatDate(date, 'vi')).toBe(day);
    expect(formatDate(date, 'en')).toBe(day);
  });

  it('writes nothing for a date that is not one', () => {
    // date-fns throws a RangeError when it formats an invalid date, so the empty text shows that
    // validity is checked first.
    expect(formatTime24(new Date('not a date'))).toBe('');
    expect(formatDate(new Date('not a date'), 'en')).toBe('');
  });
});

/**
 * A fixed moment; only the distance to it counts.
 */
const NOW = new Date('2026-12-21T05:00:00Z');
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

// Each wording, in Vietnamese and English, with the ages that read it: the first and the last age of its
// band where it spans one.
const WORDINGS: Array<[string, string, number[]]> = [
  ['một phút trước', 'a minute ago', [0, 44 * S]],
  ['khoảng một phút trước', 'about a minute ago', [45 * S, 89 * S]],
  ['2 phút trước', '2 minutes ago', [90 * S]],
  ['44 phút trước', '44 minutes ago', [44 * M]],
  ['khoảng 1 tiếng trước', 'about an hour ago', [45 * M, 89 * M]],
  ['2 tiếng trước', '2 hours ago', [90 * M]],
  ['24 tiếng trước', '24 hours ago', [23 * H + 59 * M]],
  ['một ngày trước', 'a day ago', [24 * H, 47 * H]],
  ['2 ngày trước', '2 days ago', [2 * D]],
  ['29 ngày trước', '29 days ago', [29 * D]],
  ['khoảng 1 tháng trước', 'about a month ago', [30 * D]],
  ['2 tháng trước', '2 months ago', [60 * D]],
  ['12 tháng trước', '12 months ago', [364 * D]],
  ['khoảng 1 năm trước', 'about a year ago', [365 * D]],
  ['2 năm trước', '2 years ago', [730 * D]],
  ['5 năm trước', '5 years ago', [5 * 365 * D]],
];

describe('formatRelativeTime', () => {
  // One row per age, so each end of a band is a case of its own. Counts are rounded: 90 s is 1.5
  // minutes and reads 2, 23 h 59 min reads 24 hours, and 364 days / 30 = 12.13 reads 12 months.
  it.each(WORDINGS.flatMap(([viText, enText, ages]) => ages.map((age) => [age, viText, enText] as const)))(
    '%d ms ago reads %j and %j',
    (age, viText, enText) => {
      const date = new Date(NOW.getTime() - age);
      expect(formatRelativeTime(date, NOW, 'vi')).toBe(viText);
      expect(formatRelativeTime(date, NOW, 'en')).toBe(enText);
    },
  );

  it('reads a date ahead of the clock as just now', () => {
    // Ten minutes ahead is an age of -600000 ms, which is raised to 0 and lands in the first band.
    const ahead = new Date(NOW.getTime() + 10 * M);
    expect(formatRelativeTime(ahead, NOW, 'vi')).toBe('một phút trước');
    expect(formatRelativeTime(ahead, NOW, 'en')).toBe('a minute ago');
  });
});
