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

type TextStyleName = (typeof textStyleNames)[number];

export const inkNames = ['primary', 'error', 'muted', 'link', 'success', 'gold'] as const;

/**
 * Text-contrast shades of the brand colours. The brand colours themselves stay the role colours of
 * icons, borders, focus rings and fills without text; wherever one of them would carry text, the text is
 * drawn in its ink instead: the same hue, darker in the light look and lighter in the dark one, just far
 * enough to reach 4.5:1 on both of the look's page colours (light: white and #F4F5F6; dark: #23262F and
 * #141416). Each is the nearest such colour found (perceptual distance), by lightness in HSL or, for the
 * reds, where that kept the pink closer, in OKLCH. CSS reads them as `--ink-*`.
 */
export type InkName = (typeof inkNames)[number];

interface TextStyle {
  /** px */
  fontSize: number;
  fontWeight: number;
  /** px; the leading is spread evenly above and below the text, as CSS does. */
  lineHeight: number;
  /** a CSS colour */
  color: string;
  /** The ink `color` comes from, when the style's design colour is too faint for text. */
  ink?: InkName;
}

/** The colour roles and control metrics of one look, named as their CSS custom properties. */
interface ThemeRoles {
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
  /** Behind the white label of filled buttons: the brand blue darkened to 4.5:1 against white. */
  'color-button-fill': string;
  /** Behind white text on the palette red (destructive buttons, counters): darkened to 4.5:1. */
  'color-error-fill': string;
  'color-button-disabled': string;
  /** Disabled filled buttons: a plain grey, not a paler brand blue, with a label that stays readable. */
  'color-button-disabled-fill': string;
  'color-button-disabled-text': string;
  /** Links drawn over the sign-in screens' wave pictures: the brand blue, deep enough for their paler blues. */
  'color-link-on-picture': string;
  /** Around the phone-width column of the app on a wide window. */
  'color-backdrop': string;
  'color-button-text': string;
  'button-text-size': string;
  'button-text-weight': string;
  'button-radius': string;
  'color-disabled': string;
  'color-radio-selected': string;
  'color-radio': string;
  'color-splash': string;
  /**
   * Cards on a screen (the invoice tickets): a fill that stands apart from the screen's own colour in
   * both looks, one the inks reach 4.5:1 on, and the line around it.
   */
  'color-card': string;
  'color-card-border': string;
  /** Loading placeholders: the shapes, and the highlight that sweeps across them. */
  'color-placeholder': string;
  'color-placeholder-highlight': string;
  /** The home page's drawn banner: its sky, and the water and drop drawn over it. */
  'color-banner': string;
  'color-banner-water': string;
}

export interface AppTheme {
  look: Look;
  fontFamily: string;
  roles: ThemeRoles;
  surface: readonly HexColor[];
  inks: Record<InkName, string>;
  textStyles: Record<TextStyleName, TextStyle>;
}

const hex = (text: string) => new HexColor(text).css;
const WHITE = hex('#FFFFFF');
const BRAND = hex('#1783F9');
const DARK_INK = hex('#1E1F2B');
const INK = hex('#1B1B1F');
const MUTED = hex('#777E90');
const LINK = hex('#1DA1F2');
// White on these reaches 4.5:1 (4.53 each); the brand #1783F9 and #EF466F give 3.72 and 3.64.
const BUTTON_FILL = hex('#0673E9');
const ERROR_FILL = hex('#DF2A5F');

// Contrast on white / #F4F5F6 (light) and on #23262F / #141416 (dark), in the comments.
const LIGHT_INKS: Record<InkName, string> = {
  primary: hex('#066DDE'), // 4.94 / 4.53 (the brand #1783F9: 3.72 / 3.40)
  error: hex('#DA1858'), // 4.94 / 4.52 (#EF466F: 3.64 / 3.33)
  muted: hex('#6A7082'), // 4.94 / 4.52 (#777E90: 4.06 / 3.72)
  link: hex('#0B75B7'), // 4.95 / 4.53 (#1DA1F2: 2.83 / 2.59)
  success: hex('#317E4C'), // 4.98 / 4.56 (#45B26B: 2.68 / 2.46)
  gold: hex('#8F6A16'), // 4.95 / 4.54 (#DEA82C: 2.16 / 1.97)
};
const DARK_INKS: Record<InkName, string> = {
  primary: hex('#2A8DFA'), // 4.53 / 5.51 (#1783F9: 4.07 / 4.95)
  error: hex('#F45176'), // 4.52 / 5.51 (#EF466F: 4.16 / 5.06)
  muted: hex('#868D9D'), // 4.54 / 5.53 (#777E90: 3.72 / 4.53)
  // These three already reach 4.5:1 on the dark surfaces.
  link: LINK,
  success: hex('#45B26B'),
  gold: hex('#DEA82C'),
};

// Font sizes and the line heights they were designed with (px), in the order of `textStyleNames`.
const SIZES = [28, 24, 22, 20, 18, 16, 12, 14, 12, 14, 12, 14, 16];
const LINE_HEIGHTS = [36, 32, 30, 28, 26, 24, 18, 22, 18, 22, 18, 22, 24];

/** A style colour: a CSS colour, or the ink of the look where the design colour fails as text. */
type StyleColor = string | { ink: InkName };

function textStyles(
  inks: Record<InkName, string>,
  weightsAndColors: ReadonlyArray<[number, StyleColor]>,
): Record<TextStyleName, TextStyle> {
  return Object.fromEntries(
    textStyleNames.map((name, i) => {
      const [fontWeight, color] = weightsAndColors[i];
      const base = { fontSize: SIZES[i], fontWeight, lineHeight: LINE_HEIGHTS[i] };
      return [
        name,
        typeof color === 'string' ? { ...base, color } : { ...base, color: inks[color.ink], ink: color.ink },
      ];
    }),
  ) as Record<TextStyleName, TextStyle>;
}

const FONT_FAMILY =
  '"MyriadPro", "Myriad Pro", "Segoe UI", Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif';

function buildLight(): AppTheme {
  return {
    look: 'light',
    fontFamily: FONT_FAMILY,
    surface: MaterialColors.surfaceLight,
    inks: LIGHT_INKS,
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
      'input-hint-size': '0.875rem',
      'color-input-error-text': hex('#EF466F'),
      'input-error-weight': '600',
      'color-button': BRAND,
      'color-button-fill': BUTTON_FILL,
      'color-error-fill': ERROR_FILL,
      'color-button-disabled': new HexColor(BRAND).withOpacity(0.5).css,
      'color-button-disabled-fill': hex('#E6E8EC'),
      'color-button-disabled-text': hex('#5C6273'),
      'color-link-on-picture': hex('#0853A8'), // 4.66 on the wave's #A9D0FC, 7.47 on white
      'color-backdrop': hex('#DDE5EE'),
      'color-button-text': WHITE,
      'button-text-size': '1rem',
      'button-text-weight': '700',
      'button-radius': '8px',
      'color-disabled': hex('#F4F5F6'),
      'color-radio-selected': BRAND,
      'color-radio': hex('#BFBFBF'),
      // The toolkit's default splash: #C8C8C8 at 40 %.
      'color-splash': hex('#66C8C8C8'),
      // The page colour the inks are measured on, on the white screen.
      'color-card': hex('#F4F5F6'),
      'color-card-border': hex('#E6E8EC'),
      'color-placeholder': app_colors.grey_5.css,
      'color-placeholder-highlight': app_colors.grey_6.css,
      'color-banner': BRAND,
      'color-banner-water': WHITE,
    },
    // The design's #777E90, #B1B5C3, #1DA1F2 and #1783F9 styles are drawn in their inks (#B1B5C3, at
    // 2.05:1 on white, in the muted one).
    textStyles: textStyles(LIGHT_INKS, [
      [600, DARK_INK],
      [500, DARK_INK],
      [400, DARK_INK],
      [700, DARK_INK],
      [600, DARK_INK],
      [600, INK],
      [400, { ink: 'muted' }],
      [400, { ink: 'muted' }],
      [400, { ink: 'muted' }],
      [400, INK],
      [400, { ink: 'link' }],
      [600, { ink: 'primary' }],
      [600, WHITE],
    ]),
  };
}

function buildDark(): AppTheme {
  return {
    look: 'dark',
    fontFamily: FONT_FAMILY,
    surface: MaterialColors.surfaceDark,
    inks: DARK_INKS,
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
      'input-hint-size': '0.875rem',
      'color-input-error-text': hex('#EF466F'),
      'input-error-weight': '600',
      'color-button': BRAND,
      'color-button-fill': BUTTON_FILL,
      'color-error-fill': ERROR_FILL,
      'color-button-disabled': new HexColor(BRAND).withOpacity(0.5).css,
      'color-button-disabled-fill': hex('#353945'),
      'color-button-disabled-text': hex('#B1B5C3'),
      // The dark look draws no wave pictures behind text.
      'color-link-on-picture': DARK_INKS.primary,
      'color-backdrop': hex('#0B0B0D'),
      'color-button-text': WHITE,
      'button-text-size': '1rem',
      'button-text-weight': '700',
      'button-radius': '8px',
      // Where the dark look keeps the toolkit's defaults: white at 38 % and 70 %.
      'color-disabled': hex('#61FFFFFF'),
      'color-radio-selected': BRAND,
      'color-radio': hex('#B3FFFFFF'),
      'color-splash': 'transparent',
      // The dark surface the inks are measured on, on the darker screen.
      'color-card': hex('#23262F'),
      'color-card-border': hex('#353945'),
      // Just above the dark card, so a placeholder reads as a card still arriving, not a lit block.
      'color-placeholder': hex('#2A2D36'),
      'color-placeholder-highlight': hex('#3A3E4B'),
      // A night-blue sky with blue water: the light banner's bright blue would glare on the dark page.
      'color-banner': hex('#15233B'),
      'color-banner-water': hex('#4F8FE0'),
    },
    // Surface level 5 (#777E90) and the brand blue are drawn in their inks.
    textStyles: textStyles(DARK_INKS, [
      [600, WHITE],
      [500, hex('#2196F3')],
      [400, hex('#FF9800')],
      [700, WHITE],
      [200, WHITE],
      [800, WHITE],
      [400, { ink: 'muted' }],
      [400, { ink: 'muted' }],
      [400, WHITE],
      [400, WHITE],
      [400, { ink: 'link' }],
      [600, { ink: 'primary' }],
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
    for (const name of inkNames) vars[`--ink-${name}`] = theme.inks[name];
    for (const name of textStyleNames) {
      const style = theme.textStyles[name];
      // rem, so text follows the reader's own text size (16 px = 1 rem).
      vars[`--text-${name}-size`] = `${style.fontSize / 16}rem`;
      vars[`--text-${name}-weight`] = `${style.fontWeight}`;
      vars[`--text-${name}-line-height`] = `${style.lineHeight / 16}rem`;
      // An ink is declared once; the style refers to it.
      vars[`--text-${name}-color`] = style.ink ? `var(--ink-${style.ink})` : style.color;
    }
    return vars;
  }
}
