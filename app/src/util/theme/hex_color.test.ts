/*
 * Fixes the two notations `HexColor` stands between: text is read with alpha first, and CSS is
 * written with alpha last.
 */
import { describe, expect, it } from 'vitest';
import { HexColor } from './hex_color';

describe('HexColor', () => {
  // Six digits get alpha FF, and `#` signs are dropped wherever they stand.
  it.each([
    ['#1783F9', 0xff1783f9],
    ['#1783f9', 0xff1783f9],
    ['1783F9', 0xff1783f9],
    ['1783f9', 0xff1783f9],
    ['##17#83F9', 0xff1783f9],
    ['#801783F9', 0x801783f9],
    ['00000000', 0x00000000],
    ['#ffffffff', 0xffffffff],
  ])('reads "%s" as 0x%s', (text, value) => {
    expect(new HexColor(text).value).toBe(value);
  });

  it('splits the number into alpha, red, green and blue', () => {
    const color = new HexColor('#80EF466F');
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([0x80, 0xef, 0x46, 0x6f]);
  });

  // #00000099 looks like translucent black in CSS, but here it reads as alpha 00 and blue 99,
  // hence #00009900.
  it.each([
    ['#1783f9', '#1783F9'],
    ['801783F9', '#1783F980'],
    ['#00000099', '#00009900'],
    ['#99000000', '#00000099'],
  ])('writes "%s" for CSS as %s', (text, css) => {
    expect(new HexColor(text).css).toBe(css);
    expect(`${new HexColor(text)}`).toBe(css);
  });

  it('gives the same colour another opacity', () => {
    expect(new HexColor('#1783F9').withOpacity(0.5).css).toBe('#1783F980');
    // Only the alpha byte goes to zero; the colour channels survive.
    expect(new HexColor('#1783F9').withOpacity(0).value).toBe(0x001783f9);
  });

  it.each(['', '#', 'blue', '#12345G', '#1783F9FF00'])('refuses "%s"', (text) => {
    expect(() => new HexColor(text)).toThrow(RangeError);
  });
});
