// The accessibility check's pixel measurement, on pages whose colours are known: text over a picture is
// what axe cannot judge, so these are the cases the measurement exists for.
import { test, expect } from '../fixtures/test';
import { contrastRatio, measureTextContrast } from '../helpers/rendered_contrast';

/** A data address of an SVG picture, safe inside a quoted attribute. */
const svgData = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg).replace(/'/g, '%27')}`;
/**
 * The picture goes into an unquoted url(), and encodeURIComponent leaves parentheses as they are.
 * A fill must therefore not contain any: write #1783F9, not rgb(…).
 */
const picture = (fill: string) =>
  `url(${svgData(`<svg xmlns='http://www.w3.org/2000/svg' width='10' height='10'>${fill}</svg>`)})`;
/**
 * The rectangle covers the whole 10 × 10 picture, so the text has the same colour behind it
 * everywhere.
 */
const solid = (color: string) => picture(`<rect width='10' height='10' fill='${color}'/>`);
// The upper half blue, the lower half white.
const halves = picture(
  "<rect width='10' height='5' fill='#1783F9'/><rect y='5' width='10' height='5' fill='#FFFFFF'/>",
);

test.describe('text contrast measured in pixels', () => {
  // The first pair comes to about 1.3:1, far below 4.5. In the last case white text lies partly on
  // blue and partly on white; the expected 1 is white on white, so the worst part of the
  // background decides, not an average.
  const cases = [
    {
      name: 'a light-blue link over a blue picture',
      color: '#1DA1F2',
      behind: solid('#1783F9'),
      expected: contrastRatio([0x1d, 0xa1, 0xf2], [0x17, 0x83, 0xf9]),
      passes: false,
    },
    {
      name: 'dark text over a white picture',
      color: '#1B1B1F',
      behind: solid('#FFFFFF'),
      expected: contrastRatio([0x1b, 0x1b, 0x1f], [255, 255, 255]),
      passes: true,
    },
    {
      name: 'white text over a half-white picture',
      color: '#FFFFFF',
      behind: halves,
      expected: 1,
      passes: false,
    },
  ];

  for (const { name, color, behind, expected, passes } of cases) {
    test(`${name}: ${passes ? 'passes' : 'fails'} at ${expected.toFixed(2)}:1`, async ({ page }) => {
      await page.goto('about:blank');
      // The picture is stretched over the padded box, and the equal padding puts the line of text
      // across the middle, where the two halves meet.
      await page.setContent(
        `<html lang="en"><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0"><main>` +
          `<div style="padding:24px;background:${behind} center / 100% 100% no-repeat">` +
          `<p id="probe" style="margin:0;font:14px sans-serif;color:${color}">Đăng nhập với thẻ khách hàng</p></div>` +
          `</main></body></html>`,
      );
      const [measured] = await measureTextContrast(page, ['#probe']);
      expect(measured).toMatchObject({
        selector: '#probe',
        text: 'Đăng nhập với thẻ khách hàng',
        required: 4.5,
      });
      // Colours are reported as lower-case hex, so the case's own value is lowered before
      // comparing.
      expect(measured.foreground).toBe(color.toLowerCase());
      // One decimal place means a difference below 0.05, which leaves room for rounding in the
      // measured pixels.
      expect(measured.ratio).toBeCloseTo(expected, 1);
      expect(measured.ratio >= measured.required).toBe(passes);
    });
  }

  test('axe files text over a picture for review, and the measurement picks it up without being named', async ({
    page,
  }) => {
    await page.goto('about:blank');
    // The picture is positioned absolutely behind a transparent button, so no background colour in
    // the styles tells what lies under the text. The 80px margin keeps the button within the
    // picture's 200px height.
    await page.setContent(
      `<html lang="en"><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0"><main style="position:relative">` +
        `<img alt="" src="${svgData("<svg xmlns='http://www.w3.org/2000/svg' width='400' height='200'><rect width='400' height='200' fill='#1783F9'/></svg>")}" style="position:absolute;inset:0;width:400px;height:200px">` +
        `<button style="position:relative;margin:80px 24px;border:0;background:transparent;font:12px sans-serif;color:#2A8DFA">Quên mã pin</button>` +
        `</main></body></html>`,
    );
    // Called without selectors, unlike the cases above, so the measurement has to find the text by
    // itself.
    const measured = await measureTextContrast(page);
    expect(measured.map((text) => text.text)).toContain('Quên mã pin');
    const link = measured.find((text) => text.text === 'Quên mã pin')!;
    // #2A8DFA on #1783F9 is about 1.1:1. The looser limit still proves that the blue picture was
    // measured, since the same text on white would score well above 1.6.
    expect(link.ratio).toBeLessThan(1.6);
    expect(link.background).toBe('#1783f9');
  });
});
