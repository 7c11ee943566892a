import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const LOGO_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'logos');
/** Our own logo files, as `/media/logos/` serves them. */
const LOGO_NAME = /^[a-z0-9-]{1,40}\.svg$/;
/** Pixels of the raster's side: sharp enough at 56 pt printed. */
const SIDE = 224;

/**
 * The companies' SVG logos as PNG for the PDF (which cannot draw SVG), each rendered once per server
 * and kept: there are a handful of them and they change only with a release.
 */
export class LogoRasters {
  private readonly rendered = new Map<string, Promise<Buffer | null>>();

  /** The PNG of a logo file, or null for a name that is not one of ours (or a file that will not render). */
  png(name: string): Promise<Buffer | null> {
    if (!LOGO_NAME.test(name)) return Promise.resolve(null);
    let png = this.rendered.get(name);
    if (!png) {
      png = render(path.join(LOGO_DIR, name));
      this.rendered.set(name, png);
    }
    return png;
  }
}

async function render(file: string): Promise<Buffer | null> {
  const svg = await fs.promises.readFile(file).catch(() => null);
  if (!svg) return null;
  return sharp(svg, { density: 288 })
    .resize(SIDE, SIDE, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer()
    .catch(() => null);
}
