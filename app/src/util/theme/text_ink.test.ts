/*
 * Checks textInkOf against a table of pairs: brand colours turn into their ink whatever their
 * letter case or inner spaces, and a colour with no entry comes back exactly as given.
 */
import { describe, expect, it } from 'vitest';
import { textInkOf } from './text_ink';

describe('textInkOf', () => {
  it.each([
    ['var(--color-primary)', 'var(--ink-primary)'],
    ['var(--palette-1783f9)', 'var(--ink-primary)'],
    ['#1783F9', 'var(--ink-primary)'],
    ['var( --palette-red5 )', 'var(--ink-error)'],
    ['var(--color-error)', 'var(--ink-error)'],
    ['#777e90', 'var(--ink-muted)'],
    ['var(--palette-green5)', 'var(--ink-success)'],
    ['var(--palette-gold6)', 'var(--ink-gold)'],
    ['var(--color-on-surface)', 'var(--color-on-surface)'],
    ['#123456', '#123456'],
  ])('%s is drawn as %s', (color, ink) => {
    expect(textInkOf(color)).toBe(ink);
  });
});
