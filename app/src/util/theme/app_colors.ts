/*
 * Four fixed colours; all but white also reach CSS through `AppThemes.paletteVariables`.
 */
import { HexColor } from './hex_color';

export const app_colors = {
  blue: new HexColor('#4D7FF8'),
  white: new HexColor('#FFFFFF'),
  grey_6: new HexColor('#F2F2F2'),
  grey_5: new HexColor('#DDDDDD'),
} as const;
