/*
 * Checks the generated theme stylesheet against the values `AppThemes` holds, then checks the
 * colours themselves for contrast and hue. The stylesheet is built once at load; the tests that
 * examine it read rules back through `declarations` and compare them with theme values brought to
 * one spelling by `normalise`. The colour tests skip the stylesheet and feed hex strings from the
 * themes into `contrast` and `hue`, which both start from `linear`. No test changes shared state,
 * so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AppThemes, inkNames, textStyleNames } from './app_themes';
import { HexColor } from './hex_color';
import { themeStylesheet } from './theme_stylesheet';

// The stylesheet as the build serves it, comments dropped.
const css = themeStylesheet().replace(/\/\*[\s\S]*?\*\//g, '');

/** The declarations of the rule whose selector list is exactly `selector` (blanks normalised). */
function declarations(selector: string): Record<string, string> {
  for (const match of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    if (match[1].replace(/\s+/g, ' ').trim() !== selector) continue;
    const result: Record<string, string> = {};
    for (const declaration of match[2].split(';')) {
      const colon = declaration.indexOf(':');
      // Cuts at the first colon, so a value may contain further colons. The blank piece after the
      // last semicolon has no colon (index -1) and is dropped. A value must not contain a
      // semicolon, since the body was split on them.
      if (colon > 0) result[declaration.slice(0, colon).trim()] = normalise(declaration.slice(colon + 1));
    }
    return result;
  }
  // Throwing names the absent selector; an empty result would surface later as a confusing
  // difference in values.
  throw new Error(`no rule for ${selector}`);
}

/** Formatting aside: blanks, quote style and the case of hexadecimal digits do not matter. */
function normalise(value: string): string {
  // Both sides of a comparison need this treatment. For example ` "Noto Sans",  #FFF` becomes
  // `'Noto Sans', #fff`. The trim removes the blank that follows the colon of a declaration.
  return value
    .replace(/\s+/g, ' ')
    .replace(/"/g, "'")
    .replace(/#[0-9a-f]{3,8}\b/gi, (hex) => hex.toLowerCase())
    .trim();
}

function normalised(values: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([name, value]) => [name, normalise(value)]));
}

/**
 * Drops ordinary declarations such as `color-scheme`, so that an exact comparison can cover the
 * variables alone.
 */
function customProperties(selector: string): Record<string, string> {
  return Object.fromEntries(Object.entries(declarations(selector)).filter(([name]) => name.startsWith('--')));
}

describe('theme stylesheet', () => {
  it('parses back into the rules it was written from, one rule per selector', () => {
    // Uses the same pattern as `declarations`, so the selectors counted here are the ones that
    // helper can find.
    const selectors = [...css.matchAll(/([^{}]+)\{[^{}]*\}/g)].map((m) => m[1].replace(/\s+/g, ' ').trim());
    expect(new Set(selectors).size).toBe(selectors.length);
    expect(selectors.slice(0, 4)).toEqual([
      ':root',
      ":root, [data-theme='light']",
      "[data-theme='dark']",
      '[data-theme]',
    ]);
    expect(declarations('[data-theme]')).toEqual({
      'font-family': 'var(--font-family)',
      '-webkit-tap-highlight-color': 'var(--color-splash)',
    });
  });

  it('gives every field 16 px text on touch screens, so focusing one does not zoom the page', () => {
    // If the block is absent the match is null, and the optional chaining turns that into a failed
    // expectation instead of a type error.
    const coarse = /@media \(pointer: coarse\) \{\s*([^{}]+)\{([^{}]*)\}\s*\}/.exec(css);
    expect(coarse?.[1].split(',').map((s) => s.trim())).toEqual(['input', 'textarea', 'select']);
    expect(coarse?.[2].trim()).toBe('font-size: 1rem !important;');
  });

  it.each([
    [":root, [data-theme='light']", 'light'],
    ["[data-theme='dark']", 'dark'],
  ] as const)('%s declares exactly the values of the %s look', (selector, look) => {
    // `toEqual` works in both directions: a variable absent from the rule fails, and so does one
    // the theme does not know.
    expect(customProperties(selector)).toEqual(normalised(AppThemes.cssVariables(AppThemes.of(look))));
    expect(declarations(selector)['color-scheme']).toBe(look);
  });

  it('declares the named palette and the font stack once for both looks', () => {
    // Plain `:root` is a different rule from `:root, [data-theme='light']`, because `declarations`
    // compares the whole selector list.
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
    // The numbers are matched by position, so they depend on the order of `textStyleNames`. Dark
    // is compared on sizes alone, as weights and colours may differ between the looks.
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
    ['titleMedium', 400, '#6A7082', 400, '#868D9D'],
    ['displayMedium', 500, '#1E1F2B', 500, '#2196F3'],
    ['labelLarge', 600, '#066DDE', 600, '#2A8DFA'],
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
    // Compares identity: two reads must give the same object, not an equal copy.
    expect(AppThemes.lightTheme).toBe(AppThemes.lightTheme);
  });
});

/**
 * Turns `#RRGGBB` into linear-light channels from 0 to 1. `#777E90` starts with 0x77 = 119, so 119
 * / 255 = 0.467, which becomes about 0.184. An alpha byte is ignored; a short form or a colour
 * name would give NaN.
 */
const linear = (css: string) =>
  [1, 3, 5].map((i) => {
    const c = parseInt(css.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });

/** WCAG relative-luminance contrast of two opaque colours. */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, b] = linear(css);
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so the argument order does not matter. The result runs
  // from 1 for equal colours to 21 for black on white.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Perceptual (OKLCH) hue angle in degrees. */
function hue(css: string): number {
  // Lightness is not computed because the angle needs only the two colour axes. The angle lies
  // between -180 and 180, and callers subtract two of them directly, so a pair must not straddle
  // that seam. For a pure grey both axes are near 0 and the angle means nothing.
  const [r, g, b] = linear(css);
  const l = Math.cbrt(0.4122214708 * r + 0.5363325363 * g + 0.0514459929 * b);
  const m = Math.cbrt(0.2119034982 * r + 0.6806995451 * g + 0.1073969566 * b);
  const s = Math.cbrt(0.0883024619 * r + 0.2817188376 * g + 0.6299787005 * b);
  const a = 1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s;
  const bb = 0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s;
  return (Math.atan2(bb, a) * 180) / Math.PI;
}

describe('text contrast', () => {
  const pages = { light: ['#FFFFFF', '#F4F5F6'], dark: ['#23262F', '#141416'] } as const;
  const brand = {
    primary: '#1783F9',
    error: '#EF466F',
    muted: '#777E90',
    link: '#1DA1F2',
    success: '#45B26B',
    gold: '#DEA82C',
  };

  it.each((['light', 'dark'] as const).flatMap((look) => inkNames.map((ink) => [look, ink] as const)))(
    "%s ink %s reaches 4.5:1 on the look's pages and keeps the brand hue",
    (look, ink) => {
      const color = AppThemes.of(look).inks[ink];
      for (const page of pages[look]) expect(contrast(color, page)).toBeGreaterThanOrEqual(4.5);
      // Lightness may move as far as contrast requires, but the hue must stay within 3 degrees of
      // the brand colour.
      expect(Math.abs(hue(color) - hue(brand[ink]))).toBeLessThan(3);
    },
  );

  it('the inks replace a brand colour only where it fails as text', () => {
    for (const look of ['light', 'dark'] as const) {
      for (const ink of inkNames) {
        // The brand colour has to pass on both pages of the look. `#1783F9` reaches about 4.95 on
        // `#141416` but about 4.07 on `#23262F`, so `passes` is false and the dark primary ink
        // must differ from it. The equality also fails an ink that was changed without need.
        const passes = pages[look].every((page) => contrast(brand[ink], page) >= 4.5);
        expect(AppThemes.of(look).inks[ink] === brand[ink]).toBe(passes);
      }
    }
  });

  it.each([
    ['color-button-fill', '#1783F9'],
    ['color-error-fill', '#EF466F'],
  ] as const)('white on %s reaches 4.5:1 in the hue of %s', (role, brandColor) => {
    for (const look of ['light', 'dark'] as const) {
      expect(contrast('#FFFFFF', AppThemes.of(look).roles[role])).toBeGreaterThanOrEqual(4.5);
    }
    // Measuring the light fill is enough, because the next expectation requires the dark one to be
    // the same string.
    expect(Math.abs(hue(AppThemes.lightTheme.roles[role]) - hue(brandColor))).toBeLessThan(3);
    expect(AppThemes.lightTheme.roles[role]).toBe(AppThemes.darkTheme.roles[role]);
  });

  it('every text style reaches 4.5:1 on its look, except the white label style meant for fills', () => {
    for (const look of ['light', 'dark'] as const) {
      for (const name of textStyleNames.filter((n) => n !== 'labelSmall')) {
        const color = AppThemes.of(look).textStyles[name].color;
        // The style name sits in the compared pair so that a failure shows which style it was.
        for (const page of pages[look]) expect([name, contrast(color, page) >= 4.5]).toEqual([name, true]);
      }
    }
  });

  it.each(['light', 'dark'] as const)(
    'a disabled button in the %s look is grey, readable and unlike an enabled one',
    (look) => {
      const roles = AppThemes.of(look).roles;
      const page = roles['color-screen-background'];
      expect(
        contrast(roles['color-button-disabled-text'], roles['color-button-disabled-fill']),
      ).toBeGreaterThanOrEqual(4.5);
      // grey: its channels differ by little, where the enabled fill is plainly blue
      const channels = (css: string) => [1, 3, 5].map((i) => parseInt(css.slice(i, i + 2), 16));
      // `#1783F9` gives 249 - 23 = 226, while a pure grey gives 0.
      const spread = (css: string) => Math.max(...channels(css)) - Math.min(...channels(css));
      expect(spread(roles['color-button-disabled-fill'])).toBeLessThan(24);
      expect(spread(roles['color-button-fill'])).toBeGreaterThan(100);
      // and it does not stand out from the page the way the enabled button does
      expect(contrast(roles['color-button-disabled-fill'], page)).toBeLessThan(
        contrast(roles['color-button-fill'], page),
      );
    },
  );

  it('keeps the brand colours themselves as the role colours', () => {
    const light = AppThemes.lightTheme.roles;
    expect([light['color-primary'], light['color-button'], light['color-error']]).toEqual([
      '#1783F9',
      '#1783F9',
      '#EF466F',
    ]);
    expect(new HexColor(AppThemes.paletteVariables()['--palette-777e90']).css).toBe('#777E90');
  });
});

describe('sizes that follow the reader', () => {
  it('writes every text size and line height in rem (16 px = 1 rem), in both looks', () => {
    for (const selector of [":root, [data-theme='light']", "[data-theme='dark']"]) {
      const found = declarations(selector);
      for (const name of textStyleNames) {
        // The light theme serves for both selectors since the looks share their sizes. A 14 px
        // text must be declared as 14 / 16 = 0.875rem.
        const style = AppThemes.lightTheme.textStyles[name];
        expect(found[`--text-${name}-size`]).toBe(`${style.fontSize / 16}rem`);
        expect(found[`--text-${name}-line-height`]).toBe(`${style.lineHeight / 16}rem`);
      }
      expect(found['--input-hint-size']).toBe('0.875rem');
      expect(found['--button-text-size']).toBe('1rem');
    }
    // Searches the whole stylesheet, so a fixed pixel size in a rule outside the text styles fails
    // too.
    expect(css).not.toMatch(/font-size:\s*\d+px/);
  });
});

describe('placeholder and banner colours', () => {
  /** WCAG relative luminance of "#RRGGBB" (an alpha byte, if any, ignored). */
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      // The threshold differs from the one in `linear` without changing a result: 10 / 255 =
      // 0.0392 lies below both and 11 / 255 = 0.0431 above both.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };

  it('keeps the dark look dark: placeholders and the banner sky sit near its surface, not as bright blocks', () => {
    const dark = AppThemes.darkTheme.roles;
    const surface = luminance(dark['color-surface']);
    for (const role of ['color-placeholder', 'color-placeholder-highlight', 'color-banner'] as const) {
      expect(luminance(dark[role]), role).toBeLessThan(0.06);
      // The absolute difference limits both directions, so a role far darker than the surface
      // would fail as well. The second argument of `expect` names the role in the failure.
      expect(Math.abs(luminance(dark[role]) - surface), role).toBeLessThan(0.05);
    }
    // The sweep is visible: the highlight differs from the shape.
    expect(luminance(dark['color-placeholder-highlight'])).toBeGreaterThan(
      luminance(dark['color-placeholder']),
    );
  });

  it('declares the placeholder and banner colours in both looks, different between them', () => {
    const light = declarations(":root, [data-theme='light']");
    const dark = declarations("[data-theme='dark']");
    for (const role of [
      'color-placeholder',
      'color-placeholder-highlight',
      'color-banner',
      'color-banner-water',
    ]) {
      // Presence is checked first, because a role absent from one look would otherwise count as
      // different.
      expect(light[`--${role}`], role).toBeTruthy();
      expect(dark[`--${role}`], role).toBeTruthy();
      expect(dark[`--${role}`], role).not.toBe(light[`--${role}`]);
    }
  });
});
