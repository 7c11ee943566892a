/*
 * Compares the money and month formats with exact strings. The amounts cover both sides of the
 * first thousands separator, a negative, negative zero and rounding, while the dates are built
 * from local parts, so the machine's time zone does not matter.
 */
import { describe, expect, it } from 'vitest';
import { CommonUtil } from './common_util';

describe('CommonUtil.forMatMoney', () => {
  it.each([
    [0, '0'],
    [500, '500'],
    [999, '999'],
    [1000, '1.000'],
    [1500, '1.500'],
    [1234567, '1.234.567'],
    [1000000, '1.000.000'],
    [-1500, '-1.500'],
    [-0, '0'],
    [1234.6, '1.235'],
  ])('%s gives %s', (amount, expected) => {
    expect(CommonUtil.forMatMoney(amount)).toBe(expected);
  });
});

describe('CommonUtil.formarDateMonthYear', () => {
  it.each([
    [new Date(2024, 0, 3), '01-2024'],
    [new Date(2023, 11, 31, 23, 59), '12-2023'],
    [new Date(999, 8, 1), '09-0999'],
  ])('%s gives %s', (date, expected) => {
    expect(CommonUtil.formarDateMonthYear(date)).toBe(expected);
  });
});
