import { ThemeController } from '../../services/theme_controller';
import { HexColor } from './hex_color';

const OUT_OF_SCALE = new HexColor('#EF466F');

/**
 * The six-step surface scale: level 0 is the surface itself, 1 to 3 strong text, 4 and 5 muted text.
 * CSS reads the scale of the look shown as `--surface-0` ... `--surface-5`.
 */
export class MaterialColors {
  static readonly surfaceLight: readonly HexColor[] = [
    '#FFFFFF',
    '#141416',
    '#23262F',
    '#353945',
    '#777E90',
    '#B1B5C3',
  ].map((text) => new HexColor(text));

  static readonly surfaceDark: readonly HexColor[] = [
    '#23262F',
    '#FCFCFD',
    '#F4F5F6',
    '#E6E8EC',
    '#B1B5C3',
    '#777E90',
  ].map((text) => new HexColor(text));

  /**
   * The colour of `level` in the look shown now (or in the look given). A level outside 0 to 5 gives a
   * loud red, so a wrong level shows on screen instead of passing unnoticed.
   */
  static surfaceColor(level: number, isDark?: boolean): HexColor {
    if (!Number.isInteger(level) || level < 0 || level > 5) return OUT_OF_SCALE;
    const dark = isDark ?? ThemeController.to.isDarkModeOn;
    return (dark ? MaterialColors.surfaceDark : MaterialColors.surfaceLight)[level];
  }
}
