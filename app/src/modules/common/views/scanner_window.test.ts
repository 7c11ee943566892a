/*
 * Checks the window's numbers and the path text of its corner marks, at an ordinary size and at
 * one too small for full marks.
 */
import { describe, expect, it } from 'vitest';
import { scannerWindow } from './scanner_window';

describe('scannerWindow', () => {
  it('centres a window of 80% of the width and 30% of the height', () => {
    const w = scannerWindow(390, 844);
    expect([w.left, w.width]).toEqual([39, 312]);
    expect(w.top).toBeCloseTo(295.4, 9);
    expect(w.height).toBeCloseTo(253.2, 9);
    // Four marks, each a line, a rounded corner of radius 10 and a line, 50 long in all.
    expect(w.corners.match(/M/g)).toHaveLength(4);
    expect(w.corners.match(/A10 10 0 0 1/g)).toHaveLength(4);
    expect(w.corners.startsWith('M39 345.4V305.4A10 10 0 0 1 49 295.4H89')).toBe(true);
  });

  it('keeps the marks inside a window smaller than two marks', () => {
    const w = scannerWindow(60, 100);
    expect(w.corners).not.toMatch(/NaN/);
    // The window is 48 by 30, so half its height cuts the marks to 15 while the radius stays 10.
    expect(w.corners.startsWith(`M6 ${35 + 15}V${35 + 10}`)).toBe(true);
  });
});
