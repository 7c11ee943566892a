const HEX_DIGITS = /^[0-9A-F]{1,8}$/;

/**
 * A colour written as text: "#" and six hexadecimal digits (fully opaque), or eight digits whose first
 * two give the alpha. Case and "#" do not matter.
 */
export class HexColor {
  /** The colour as a 32-bit unsigned number, alpha in the top byte (0xAARRGGBB). */
  readonly value: number;

  constructor(text: string) {
    this.value = HexColor.getColorFromHex(text);
  }

  static getColorFromHex(text: string): number {
    let digits = text.toUpperCase().replaceAll('#', '');
    if (digits.length === 6) digits = 'FF' + digits;
    if (!HEX_DIGITS.test(digits)) throw new RangeError(`Not a hexadecimal colour: "${text}"`);
    return Number.parseInt(digits, 16) >>> 0;
  }

  get alpha(): number {
    return this.value >>> 24;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** The CSS form: "#RRGGBB" when opaque, else "#RRGGBBAA". */
  get css(): string {
    const rgb = (this.value & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
    if (this.alpha === 0xff) return `#${rgb}`;
    return `#${rgb}${this.alpha.toString(16).padStart(2, '0').toUpperCase()}`;
  }

  /** The same colour with another opacity (0 to 1), as screens tint panels with the brand colour. */
  withOpacity(opacity: number): HexColor {
    const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    const rgb = (this.value & 0xffffff).toString(16).padStart(6, '0');
    return new HexColor(alpha.toString(16).padStart(2, '0') + rgb);
  }

  toString(): string {
    return this.css;
  }
}
