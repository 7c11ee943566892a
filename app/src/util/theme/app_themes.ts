import type { Look } from '../../platform/appearance';
import { app_colors } from './app_colors';
import { ColorsTheme } from './colors_theme';
import { HexColor } from './hex_color';
import { MaterialColors } from './material_colors';

export const textStyleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
] as const;

export type TextStyleName = (typeof textStyleNames)[number];

export interface TextStyle {
  /** px */
  fontSize: number;
  fontWeight: number;
  /** px; the leading is spread evenly above and below the text, as CSS does. */
  lineHeight: number;
  /** a CSS colour */
  color: string;
}

/** The colour roles and control metrics of one look, named as their CSS custom properties. */
export interface ThemeRoles {
  'color-primary': string;
  'color-on-primary': string;
  'color-secondary': string;
  'color-on-secondary': string;
  'color-error': string;
  'color-on-error': string;
  'color-background': string;
  'color-on-background': string;
  'color-surface': string;
  'color-on-surface': string;
  'color-outline': string;
  'color-screen-background': string;
  'color-app-bar': string;
  'color-app-bar-foreground': string;
  'color-snack-bar': string;
  'color-input-fill': string;
  'color-input-border': string;
  'color-input-border-focused': string;
  'color-input-border-error': string;
  'color-input-border-focused-error': string;
  'input-border-width': string;
  'input-radius': string;
  'color-input-hint': string;
  'input-hint-size': string;
  'color-input-error-text': string;
  'input-error-weight': string;
  'color-button': string;
  'color-button-disabled': string;
  'color-button-text': string;
  'button-text-size': string;
  'button-text-weight': string;
  'button-radius': string;
  'color-disabled': string;
  'color-radio-selected': string;
  'color-radio': string;
  'color-splash': string;
}

export interface AppTheme {
  look: Look;
  fontFamily: string;
  roles: ThemeRoles;
  surface: readonly HexColor[];
  textStyles: Record<TextStyleName, TextStyle>;
}

const hex = (text: string) => new HexColor(text).css;
const WHITE = hex('#FFFFFF');
const BRAND = hex('#1783F9');
const DARK_INK = hex('#1E1F2B');
const INK = hex('#1B1B1F');
const MUTED = hex('#777E90');
const LINK = hex('#1DA1F2');

// Font sizes and the line heights they were designed with (px), in the order of `textStyleNames`.
const SIZES = [28, 24, 22, 20, 18, 16, 12, 14, 12, 14, 12, 14, 16];
const LINE_HEIGHTS = [36, 32, 30, 28, 26, 24, 18, 22, 18, 22, 18, 22, 24];

function textStyles(weightsAndColors: ReadonlyArray<[number, string]>): Record<TextStyleName, TextStyle> {
  return Object.fromEntries(
    textStyleNames.map((name, i) => [
      name,
      {
        fontSize: SIZES[i],
        fontWeight: weightsAndColors[i][0],
        lineHeight: LINE_HEIGHTS[i],
        color: weightsAndColors[i][1],
      },
    ]),
  ) as Record<TextStyleName, TextStyle>;
}

const FONT_FAMILY =
  '"MyriadPro", "Myriad Pro", "Segoe UI", Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif';

function buildLight(): AppTheme {
  return {
    look: 'light',
    fontFamily: FONT_FAMILY,
    surface: MaterialColors.surfaceLight,
    roles: {
      'color-primary': BRAND,
      'color-on-primary': WHITE,
      'color-secondary': hex('#90C640'),
      'color-on-secondary': WHITE,
      'color-error': hex('#EF466F'),
      'color-on-error': WHITE,
      'color-background': hex('#F4F5F6'),
      'color-on-background': INK,
      'color-surface': WHITE,
      'color-on-surface': INK,
      'color-outline': hex('#E6E8EC'),
      'color-screen-background': WHITE,
      'color-app-bar': WHITE,
      'color-app-bar-foreground': INK,
      'color-snack-bar': DARK_INK,
      'color-input-fill': WHITE,
      'color-input-border': hex('#E6E8EC'),
      'color-input-border-focused': LINK,
      'color-input-border-error': hex('#EF466F'),
      'color-input-border-focused-error': hex('#FF6188'),
      'input-border-width': '2px',
      'input-radius': '8px',
      'color-input-hint': MUTED,
      'input-hint-size': '14px',
      'color-input-error-text': hex('#EF466F'),
      'input-error-weight': '600',
      'color-button': BRAND,
      'color-button-disabled': new HexColor(BRAND).withOpacity(0.5).css,
      'color-button-text': WHITE,
      'button-text-size': '16px',
      'button-text-weight': '700',
      'button-radius': '8px',
      'color-disabled': hex('#F4F5F6'),
      'color-radio-selected': BRAND,
      'color-radio': hex('#BFBFBF'),
      // The toolkit's default splash: #C8C8C8 at 40 %.
      'color-splash': hex('#66C8C8C8'),
    },
    textStyles: textStyles([
      [600, DARK_INK],
      [500, DARK_INK],
      [400, DARK_INK],
      [700, DARK_INK],
      [600, DARK_INK],
      [600, INK],
      [400, MUTED],
      [400, MUTED],
      [400, hex('#B1B5C3')],
      [400, INK],
      [400, LINK],
      [600, BRAND],
      [600, WHITE],
    ]),
  };
}

function buildDark(): AppTheme {
  const mutedText = MaterialColors.surfaceDark[5].css;
  return {
    look: 'dark',
    fontFamily: FONT_FAMILY,
    surface: MaterialColors.surfaceDark,
    roles: {
      'color-primary': BRAND,
      'color-on-primary': WHITE,
      'color-secondary': hex('#A0D750'),
      'color-on-secondary': hex('#1F3700'),
      'color-error': hex('#EF466F'),
      'color-on-error': WHITE,
      'color-background': hex('#141416'),
      'color-on-background': WHITE,
      'color-surface': hex('#23262F'),
      'color-on-surface': WHITE,
      'color-outline': MUTED,
      'color-screen-background': hex('#141416'),
      'color-app-bar': hex('#23262F'),
      'color-app-bar-foreground': WHITE,
      'color-snack-bar': DARK_INK,
      'color-input-fill': hex('#99000000'),
      'color-input-border': hex('#696D77'),
      'color-input-border-focused': LINK,
      'color-input-border-error': hex('#FF6188'),
      'color-input-border-focused-error': hex('#FF6188'),
      'input-border-width': '1px',
      'input-radius': '8px',
      'color-input-hint': MUTED,
      'input-hint-size': '14px',
      'color-input-error-text': hex('#EF466F'),
      'input-error-weight': '600',
      'color-button': BRAND,
      'color-button-disabled': new HexColor(BRAND).withOpacity(0.5).css,
      'color-button-text': WHITE,
      'button-text-size': '16px',
      'button-text-weight': '700',
      'button-radius': '8px',
      // Where the dark look keeps the toolkit's defaults: white at 38 % and 70 %.
      'color-disabled': hex('#61FFFFFF'),
      'color-radio-selected': BRAND,
      'color-radio': hex('#B3FFFFFF'),
      'color-splash': 'transparent',
    },
    textStyles: textStyles([
      [600, WHITE],
      [500, hex('#2196F3')],
      [400, hex('#FF9800')],
      [700, WHITE],
      [200, WHITE],
      [800, WHITE],
      [400, mutedText],
      [400, mutedText],
      [400, WHITE],
      [400, WHITE],
      [400, LINK],
      [600, BRAND],
      [600, WHITE],
    ]),
  };
}

let light: AppTheme | undefined;
let dark: AppTheme | undefined;

/**
 * The two looks. Views use them through the CSS custom properties of `app_themes.css`; code that paints
 * (canvas, SVG built at run time) reads the same values here.
 */
export class AppThemes {
  static readonly fontFamily = FONT_FAMILY;

  /** The base every text style derives from. */
  static readonly textStyle = { fontFamily: FONT_FAMILY } as const;

  static get lightTheme(): AppTheme {
    return (light ??= buildLight());
  }

  static get darkTheme(): AppTheme {
    return (dark ??= buildDark());
  }

  static of(look: Look): AppTheme {
    return look === 'dark' ? AppThemes.darkTheme : AppThemes.lightTheme;
  }

  /** The named palette, the same in both looks. */
  static paletteVariables(): Record<string, string> {
    return {
      '--palette-1783f9': ColorsTheme.color1783F9.css,
      '--palette-777e90': ColorsTheme.color777e90.css,
      '--palette-e6e8ec': ColorsTheme.colorE6E8EC.css,
      '--palette-fcfcfd': ColorsTheme.colorFCFCFD.css,
      '--palette-green5': ColorsTheme.colorGreen5.css,
      '--palette-red5': ColorsTheme.colorRed_5.css,
      '--palette-gold6': ColorsTheme.gold6.css,
      '--palette-blue': app_colors.blue.css,
      '--palette-grey6': app_colors.grey_6.css,
      '--palette-grey5': app_colors.grey_5.css,
      '--font-family': FONT_FAMILY,
    };
  }

  /** Every custom property one look defines, as `app_themes.css` declares it. */
  static cssVariables(theme: AppTheme): Record<string, string> {
    const vars: Record<string, string> = {};
    for (const [role, value] of Object.entries(theme.roles)) vars[`--${role}`] = value;
    theme.surface.forEach((color, level) => (vars[`--surface-${level}`] = color.css));
    for (const name of textStyleNames) {
      const style = theme.textStyles[name];
      vars[`--text-${name}-size`] = `${style.fontSize}px`;
      vars[`--text-${name}-weight`] = `${style.fontWeight}`;
      vars[`--text-${name}-line-height`] = `${style.lineHeight}px`;
      vars[`--text-${name}-color`] = style.color;
    }
    return vars;
  }
}
