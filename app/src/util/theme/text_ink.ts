import type { InkName } from './app_themes';

// The brand colours by the names views pass them in, and the ink that carries text in each one's place.
const INK_OF: Record<string, InkName> = {
  'var(--color-primary)': 'primary',
  'var(--color-button)': 'primary',
  'var(--palette-1783f9)': 'primary',
  '#1783f9': 'primary',
  'var(--color-error)': 'error',
  'var(--palette-red5)': 'error',
  '#ef466f': 'error',
  'var(--palette-777e90)': 'muted',
  '#777e90': 'muted',
  'var(--palette-green5)': 'success',
  '#45b26b': 'success',
  'var(--palette-gold6)': 'gold',
  '#dea82c': 'gold',
};

/**
 * The CSS colour to draw text in when a caller asks for `color`: a brand colour becomes its ink (its
 * text-contrast shade in the look shown), any other colour stays as given.
 */
export function textInkOf(color: string): string {
  const ink = INK_OF[color.replace(/\s+/g, '').toLowerCase()];
  return ink ? `var(--ink-${ink})` : color;
}
