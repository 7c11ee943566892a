/*
 * Checks the exact text of amounts and month labels, in both languages where the currency is part
 * of it. Each table row goes straight through one formatter, so rows do not depend on each other.
 * The language is the one state they share, and it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TranslationService } from '../lang/translation_service';
import { CommonUtil } from './common_util';

// The money rows switch the shared language; without this a later test would start in English.
afterEach(() => TranslationService.changeLocale('vi'));

describe('CommonUtil.forMatMoney', () => {
  it.each([
    ['vi', 0, '0 VNĐ'],
    ['vi', 500, '500 VNĐ'],
    ['vi', 1000, '1.000 VNĐ'],
    ['vi', 226800, '226.800 VNĐ'],
    ['vi', 1234567, '1.234.567 VNĐ'],
    ['vi', -1500, '-1.500 VNĐ'],
    ['vi', -0, '0 VNĐ'],
    ['vi', Number.NaN, '0 VNĐ'],
    ['vi', 1234.6, '1.235 VNĐ'],
    ['en', 226800, '226.800 VND'],
    ['en', 1000000, '1.000.000 VND'],
  ])('%s: %s gives %s', (language, amount, expected) => {
    // Only the currency follows the language: 226800 keeps its "." grouping in English too.
    TranslationService.changeLocale(language);
    // The gap is a no-break space: the currency never wraps onto a line of its own.
    expect(CommonUtil.forMatMoney(amount)).toBe(expected.replace(' ', '\u00a0'));
  });

  it('writes the currency of the catalogue, so a screen cannot choose its own', () => {
    for (const language of ['vi', 'en']) {
      TranslationService.changeLocale(language);
      const currency = TranslationService.translate('currency_unit');
      expect(CommonUtil.forMatMoney(279300)).toBe(`279.300\u00a0${currency}`);
    }
  });
});

describe('CommonUtil.groupThousands', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1500, '1.500'],
    [1234567, '1.234.567'],
    [-0, '0'],
  ])('%s gives %s', (amount, expected) => {
    // Compared as text, so a "-0" would fail.
    expect(CommonUtil.groupThousands(amount)).toBe(expected);
  });
});

describe('CommonUtil.formarDateMonthYear', () => {
  it.each([
    [new Date(2024, 0, 3), '01-2024'],
    [new Date(2023, 11, 31, 23, 59), '12-2023'],
    [new Date(999, 8, 1), '09-0999'],
  ])('%s gives %s', (date, expected) => {
    // Months count from 0 in `Date`: 8 is September, and year 999 is padded to "0999".
    expect(CommonUtil.formarDateMonthYear(date)).toBe(expected);
  });
});
