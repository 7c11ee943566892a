/*
 * Checks both sides of each range limit, and 450.5, which lies between two ranges and must stay
 * MOBILE.
 */
import { describe, expect, it } from 'vitest';
import { breakpointOf } from './breakpoints';

describe('breakpointOf', () => {
  it.each([
    [0, 'MOBILE'],
    [390, 'MOBILE'],
    [450, 'MOBILE'],
    [450.5, 'MOBILE'],
    [451, 'TABLET'],
    [800, 'TABLET'],
    [801, 'DESKTOP'],
    [1920, 'DESKTOP'],
    [1921, '4K'],
    [7680, '4K'],
  ] as const)('%d px is %s', (width, name) => {
    expect(breakpointOf(width)).toBe(name);
  });
});
