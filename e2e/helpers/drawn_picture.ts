import type { Page } from '@playwright/test';

export interface Drawing {
  width: number;
  height: number;
  type: 'image/png' | 'image/jpeg';
  /** For a JPEG, from 0 to 1. */
  quality?: number;
  /** Rectangles filled in order: colour, x, y, width, height. */
  fills: Array<[string, number, number, number, number]>;
  /** Drawn over the fills. */
  text?: { value: string; font: string; colour: string; x: number; y: number };
}

/** The bytes of a picture the page draws on a canvas of its own, so the tests ship no picture files. */
export async function drawnPicture(page: Page, drawing: Drawing): Promise<Buffer> {
  const base64 = await page.evaluate((d) => {
    const canvas = document.createElement('canvas');
    canvas.width = d.width;
    canvas.height = d.height;
    const context = canvas.getContext('2d')!;
    for (const [colour, x, y, width, height] of d.fills) {
      context.fillStyle = colour;
      context.fillRect(x, y, width, height);
    }
    if (d.text) {
      context.fillStyle = d.text.colour;
      context.font = d.text.font;
      context.fillText(d.text.value, d.text.x, d.text.y);
    }
    return canvas.toDataURL(d.type, d.quality).split(',')[1];
  }, drawing);
  return Buffer.from(base64, 'base64');
}
