// Text contrast measured in rendered pixels. axe works out a text's background from CSS: over a
// picture, a gradient or an overlapping box it cannot, and it files the text as "needs review"
// (incomplete) rather than as a violation, so a light-blue link over a blue wave passes unnoticed. For
// those texts (and any named ones) this paints the text transparent, photographs what is behind it and
// compares the text colour with those pixels.
import { inflateSync } from 'node:zlib';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export interface MeasuredText {
  selector: string;
  text: string;
  /** The contrast against the darkest-for-this-text tenth of the pixels behind it. */
  ratio: number;
  /** 4.5:1, or 3:1 for large text (24 px, or 18.66 px bold). */
  required: number;
  foreground: string;
  /** The background pixel at that tenth, as #rrggbb. */
  background: string;
}

type Rgb = [number, number, number];

/** Decodes an 8-bit, non-interlaced RGB or RGBA PNG (what Chromium's screenshots are). */
function decodePng(png: Buffer): { width: number; height: number; pixels: Rgb[] } {
  let offset = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colorType = body[9];
      if (body[8] !== 8 || body[12] !== 0 || (colorType !== 2 && colorType !== 6)) {
        throw new Error('only 8-bit, non-interlaced RGB(A) PNGs are read here');
      }
    } else if (type === 'IDAT') {
      data.push(body);
    }
    offset += 12 + length;
  }
  const channels = colorType === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? out[y * stride + x - channels] : 0;
      const up = y > 0 ? out[(y - 1) * stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? out[(y - 1) * stride + x - channels] : 0;
      let value = line[x];
      if (filter === 1) value += left;
      else if (filter === 2) value += up;
      else if (filter === 3) value += (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        value += pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      out[y * stride + x] = value & 255;
    }
  }
  const pixels: Rgb[] = [];
  for (let i = 0; i < out.length; i += channels) pixels.push([out[i], out[i + 1], out[i + 2]]);
  return { width, height, pixels };
}

function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const hex = (c: Rgb) => `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

/** The contrast a text colour has against the pixels behind it: the tenth percentile, worst first. */
function contrastOver(
  foreground: [number, number, number, number],
  behind: Rgb[],
): { ratio: number; background: Rgb } {
  const [r, g, b, alpha] = foreground;
  const measured = behind
    .map((pixel) => {
      // A translucent text colour is seen mixed with what is behind it.
      const seen: Rgb = [0, 1, 2].map((i) => [r, g, b][i] * alpha + pixel[i] * (1 - alpha)) as Rgb;
      return { ratio: contrastRatio(seen, pixel), background: pixel };
    })
    .sort((x, y) => x.ratio - y.ratio);
  return measured[Math.floor(measured.length / 10)] ?? { ratio: Infinity, background: [0, 0, 0] };
}

const PROBE = 'data-contrast-probe';

/**
 * Measures the texts axe left for review on the colour-contrast rule, and those `selectors` name,
 * as drawn now.
 */
export async function measureTextContrast(
  page: Page,
  selectors: readonly string[] = [],
): Promise<MeasuredText[]> {
  const axe = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  const review = axe.incomplete
    .filter((result) => result.id === 'color-contrast')
    .flatMap((result) => result.nodes.map((node) => node.target.at(-1)))
    .filter((target): target is string => typeof target === 'string');
  const measured: MeasuredText[] = [];
  for (const selector of [...new Set([...review, ...selectors])]) {
    const probe = await page.evaluate(
      ({ selector, attribute }) => {
        const element = document.querySelector(selector);
        if (!(element instanceof HTMLElement)) return null;
        const range = document.createRange();
        range.selectNodeContents(element);
        const box = range.getBoundingClientRect();
        const x = Math.max(0, Math.floor(box.left));
        const y = Math.max(0, Math.floor(box.top));
        const right = Math.min(window.innerWidth, Math.ceil(box.right));
        const bottom = Math.min(window.innerHeight, Math.ceil(box.bottom));
        const text = element.innerText.trim();
        if (right - x < 2 || bottom - y < 2 || text === '') return null;
        const style = getComputedStyle(element);
        element.setAttribute(attribute, '');
        return {
          clip: { x, y, width: right - x, height: bottom - y },
          text,
          color: style.color,
          size: parseFloat(style.fontSize),
          weight: Number(style.fontWeight),
        };
      },
      { selector, attribute: PROBE },
    );
    if (!probe) continue;
    const hide = await page.addStyleTag({
      content: `[${PROBE}], [${PROBE}] * { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }`,
    });
    let shot: Buffer;
    try {
      shot = await page.screenshot({ clip: probe.clip, scale: 'css', animations: 'disabled', caret: 'hide' });
    } finally {
      await hide.evaluate((node) => (node as Element).remove());
      await page.evaluate(
        (attribute) => document.querySelector(`[${attribute}]`)?.removeAttribute(attribute),
        PROBE,
      );
    }
    const channels = /rgba?\(([^)]+)\)/
      .exec(probe.color)?.[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number) ?? [0, 0, 0];
    const foreground: [number, number, number, number] = [
      channels[0],
      channels[1],
      channels[2],
      channels[3] ?? 1,
    ];
    const { ratio, background } = contrastOver(foreground, decodePng(shot).pixels);
    const large = probe.size >= 24 || (probe.size >= 18.66 && probe.weight >= 700);
    measured.push({
      selector,
      text: probe.text.slice(0, 60),
      ratio: Math.round(ratio * 100) / 100,
      required: large ? 3 : 4.5,
      foreground: hex(foreground.slice(0, 3) as Rgb),
      background: hex(background),
    });
  }
  return measured;
}
