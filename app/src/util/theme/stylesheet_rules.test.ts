import { describe, expect, it } from 'vitest';
import { appFile, sourceFiles } from '../../test/source_files';
import { themeStylesheet } from './theme_stylesheet';

// Read from disk: the test runner hands CSS imports over empty.
const stripComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '');

/** Every stylesheet the app ships: the CSS files of the tree, the page's own style and the theme. */
const sheets: Array<{ path: string; css: string }> = [
  ...Object.entries(sourceFiles('', /\.css$/)).map(([path, css]) => ({ path, css: stripComments(css) })),
  {
    path: 'index.html',
    css: stripComments(/<style>([\s\S]*?)<\/style>/.exec(appFile('index.html'))?.[1] ?? ''),
  },
  { path: 'app_themes.css (written from the tables)', css: stripComments(themeStylesheet()) },
];

interface Declaration {
  property: string;
  value: string;
}

/** The innermost rules of a stylesheet (those of an at-rule included) with their declarations. */
function rules(css: string): Array<{ selector: string; declarations: Declaration[] }> {
  return [...css.matchAll(/([^{}]+)\{([^{}]*)\}/g)].map((match) => ({
    selector: match[1].trim(),
    declarations: match[2]
      .split(';')
      .map((text) => text.trim())
      .filter((text) => text.includes(':'))
      .map((text) => {
        const colon = text.indexOf(':');
        return { property: text.slice(0, colon).trim(), value: text.slice(colon + 1).trim() };
      }),
  }));
}

/**
 * Declarations using `color-mix()` without a plain declaration of the same property before them in the
 * same rule: an older browser drops such a declaration and shows nothing at all in its place.
 */
function mixesWithoutFallback(css: string): string[] {
  return rules(css).flatMap(({ selector, declarations }) =>
    declarations.flatMap((declaration, index) => {
      if (!declaration.value.includes('color-mix(')) return [];
      const fallback = declarations
        .slice(0, index)
        .some(
          (earlier) => earlier.property === declaration.property && !earlier.value.includes('color-mix('),
        );
      return fallback ? [] : [`${selector} { ${declaration.property}: ${declaration.value} }`];
    }),
  );
}

describe('stylesheets', () => {
  it('finds the app stylesheets, including those that mix colours', () => {
    expect(sheets.length).toBeGreaterThan(40);
    expect(sheets.filter((sheet) => sheet.css.includes('color-mix(')).length).toBeGreaterThan(0);
  });

  it.each([
    [
      'a mix alone',
      '.a { background: color-mix(in srgb, red 10%, transparent); }',
      ['.a { background: color-mix(in srgb, red 10%, transparent) }'],
    ],
    [
      'a fallback after the mix',
      '.a { color: color-mix(in srgb, red 10%, blue); color: red; }',
      ['.a { color: color-mix(in srgb, red 10%, blue) }'],
    ],
    [
      'a fallback of another property',
      '.a { color: red; background: color-mix(in srgb, red 10%, blue); }',
      ['.a { background: color-mix(in srgb, red 10%, blue) }'],
    ],
    [
      'a plain fallback first',
      '.a { border: 1px solid grey; border: 1px solid color-mix(in srgb, red 10%, blue); }',
      [],
    ],
    [
      'inside a media query',
      '@media (hover: hover) { .a:hover { background: #eee; background: color-mix(in srgb, red 10%, blue); } }',
      [],
    ],
  ])('the fallback rule: %s', (_name, css, expected) => {
    expect(mixesWithoutFallback(css)).toEqual(expected);
  });

  it('give every color-mix() a plain declaration of the same property before it', () => {
    const missing = sheets.flatMap(({ path, css }) =>
      mixesWithoutFallback(css).map((rule) => `${path}: ${rule}`),
    );
    expect(missing).toEqual([]);
  });
});
