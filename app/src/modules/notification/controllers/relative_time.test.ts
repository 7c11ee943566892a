/*
 * Checks the wording of `relativeTimeVi` on both sides of the thresholds where its unit or phrase
 * changes. A fixed `NOW` is passed in, so the results do not depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { relativeTimeVi } from './relative_time';

const NOW = new Date('2026-12-21T05:00:00Z');
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('relativeTimeVi', () => {
  // Rounding can reach the next unit's size: 23 h 59 min is 23.98 hours and reads 24, and 200 days
  // is 6.67 months and reads 7.
  it.each([
    [0, 'một phút trước'],
    [30 * S, 'một phút trước'],
    [44 * S, 'một phút trước'],
    [45 * S, 'khoảng một phút trước'],
    [89 * S, 'khoảng một phút trước'],
    [90 * S, '2 phút trước'],
    [5 * M, '5 phút trước'],
    [44 * M, '44 phút trước'],
    [45 * M, 'khoảng 1 tiếng trước'],
    [89 * M, 'khoảng 1 tiếng trước'],
    [90 * M, '2 tiếng trước'],
    [3 * H, '3 tiếng trước'],
    [23 * H + 59 * M, '24 tiếng trước'],
    [24 * H, 'một ngày trước'],
    [47 * H, 'một ngày trước'],
    [2 * D, '2 ngày trước'],
    [29 * D, '29 ngày trước'],
    [30 * D, 'khoảng 1 tháng trước'],
    [59 * D, 'khoảng 1 tháng trước'],
    [60 * D, '2 tháng trước'],
    [200 * D, '7 tháng trước'],
    [364 * D, '12 tháng trước'],
    [365 * D, 'khoảng 1 năm trước'],
    [729 * D, 'khoảng 1 năm trước'],
    [730 * D, '2 năm trước'],
    [5 * 365 * D, '5 năm trước'],
  ])('%d ms ago reads "%s"', (age, text) => {
    expect(relativeTimeVi(new Date(NOW.getTime() - age), NOW)).toBe(text);
  });

  // The age would be minus 10 minutes; it is raised to 0 and gets the shortest phrase.
  it('reads a date ahead of the clock as just now', () => {
    expect(relativeTimeVi(new Date(NOW.getTime() + 10 * M), NOW)).toBe('một phút trước');
  });
});
