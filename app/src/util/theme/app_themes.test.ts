import { describe, expect, it } from 'vitest';
import { AppThemes, textStyleNames } from './app_themes';

// Read from disk: the test runner hands CSS imports over empty, even as raw text. The module name is a
// plain string so the app's compiler settings (browser types only) stay as they are.
const NODE_FS: string = 'node:fs';
const { readFileSync } = (await import(/* @vite-ignore */ NODE_FS)) as {
  readFileSync(path: URL, encoding: 'utf8'): string;
};
// Kept in a variable: the bundler rewrites a literal `new URL(..., import.meta.url)`.
const here = import.meta.url;
const css = readFileSync(new URL('./app_themes.css', here), 'utf8').replace(
  /\/\*[\s\S]*?\*\//g,
  '',
);

/** The declarations of the rule whose selector list is exactly `selector` (blanks normalised). */
function declarations(selector: string): Record<string, string> {
  for (const match of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    if (match[1].replace(/\s+/g, ' ').trim() !== selector) continue;
    const result: Record<string, string> = {};
    for (const declaration of match[2].split(';')) {
      const colon = declaration.indexOf(':');
      if (colon > 0) result[declaration.slice(0, colon).trim()] = normalise(declaration.slice(colon + 1));
    }
    return result;
  }
  throw new Error(`no rule for ${selector}`);
}

/** Formatting aside: blanks, quote style and the case of hexadecimal digits do not matter. */
function normalise(value: string): string {
  return value
    .replace(/\s+/g, ' ')
    .replace(/"/g, "'")
    .replace(/#[0-9a-f]{3,8}\b/gi, (hex) => hex.toLowerCase())
    .trim();
}

function normalised(values: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([name, value]) => [name, normalise(value)]));
}

function customProperties(selector: string): Record<string, string> {
  return Object.fromEntries(Object.entries(declarations(selector)).filter(([name]) => name.startsWith('--')));
}

describe('theme stylesheet', () => {
  it.each([
    [":root, [data-theme='light']", 'light'],
    ["[data-theme='dark']", 'dark'],
  ] as const)('%s declares exactly the values of the %s look', (selector, look) => {
    expect(customProperties(selector)).toEqual(normalised(AppThemes.cssVariables(AppThemes.of(look))));
    expect(declarations(selector)['color-scheme']).toBe(look);
  });

  it('declares the named palette and the font stack once for both looks', () => {
    expect(customProperties(':root')).toEqual(normalised(AppThemes.paletteVariables()));
    expect(AppThemes.fontFamily.split(',')[0]).toBe('"MyriadPro"');
    expect(AppThemes.fontFamily).toMatch(/"Noto Sans".*sans-serif$/);
  });

  it.each(textStyleNames.map((name) => [name]))('.text-%s draws its style from the look', (name) => {
    expect(declarations(`.text-${name}`)).toEqual({
      'font-family': 'var(--font-family)',
      'font-size': `var(--text-${name}-size)`,
      'font-weight': `var(--text-${name}-weight)`,
      'line-height': `var(--text-${name}-line-height)`,
      color: `var(--text-${name}-color)`,
    });
  });
});

describe('AppThemes', () => {
  it('sets the text styles with the designed line heights', () => {
    const styles = textStyleNames.map((name) => AppThemes.lightTheme.textStyles[name]);
    expect(styles.map((s) => s.lineHeight)).toEqual([36, 32, 30, 28, 26, 24, 18, 22, 18, 22, 18, 22, 24]);
    expect(styles.map((s) => s.fontSize)).toEqual([28, 24, 22, 20, 18, 16, 12, 14, 12, 14, 12, 14, 16]);
    const dark = textStyleNames.map((name) => AppThemes.darkTheme.textStyles[name]);
    expect(dark.map((s) => [s.fontSize, s.lineHeight])).toEqual(
      styles.map((s) => [s.fontSize, s.lineHeight]),
    );
  });

  it.each([
    ['headlineSmall', 600, '#1E1F2B', 200, '#FFFFFF'],
    ['titleLarge', 600, '#1B1B1F', 800, '#FFFFFF'],
    ['titleMedium', 400, '#777E90', 400, '#777E90'],
    ['displayMedium', 500, '#1E1F2B', 500, '#2196F3'],
    ['labelLarge', 600, '#1783F9', 600, '#1783F9'],
  ] as const)('%s: light %i %s, dark %i %s', (name, lightWeight, lightColor, darkWeight, darkColor) => {
    expect(AppThemes.lightTheme.textStyles[name]).toMatchObject({
      fontWeight: lightWeight,
      color: lightColor,
    });
    expect(AppThemes.darkTheme.textStyles[name]).toMatchObject({ fontWeight: darkWeight, color: darkColor });
  });

  it('differs between the looks where the design says so', () => {
    const light = AppThemes.lightTheme.roles;
    const dark = AppThemes.darkTheme.roles;
    expect([light['input-border-width'], dark['input-border-width']]).toEqual(['2px', '1px']);
    expect([light['color-input-fill'], dark['color-input-fill']]).toEqual(['#FFFFFF', '#00000099']);
    expect([light['color-button-disabled'], dark['color-splash']]).toEqual(['#1783F980', 'transparent']);
    expect(AppThemes.lightTheme).toBe(AppThemes.lightTheme);
  });
});
