import { HexColor } from './hex_color';

/** Named colours outside the theme roles; CSS reads them as `--palette-*`. */
export class ColorsTheme {
  /** The brand blue, equal to the primary colour. */
  static readonly color1783F9 = new HexColor('#1783F9');
  /** Muted text. */
  static readonly color777e90 = new HexColor('#777E90');
  /** Light borders. */
  static readonly colorE6E8EC = new HexColor('#E6E8EC');
  /** Text of a disabled button. */
  static readonly colorFCFCFD = new HexColor('#FCFCFD');
  /** A valid status, a successful payment. */
  static readonly colorGreen5 = new HexColor('#45B26B');
  /** Fees, failures and destructive actions. */
  static readonly colorRed_5 = new HexColor('#EF466F');
  /** The contract code. */
  static readonly gold6 = new HexColor('#DEA82C');
}
