import { createRequire } from 'node:module';
import path from 'node:path';

/**
 * DejaVu Sans from the installed package (it covers Vietnamese), never a system font path: the PDF
 * looks the same on every machine that runs the server.
 */
const fontDir = path.join(
  path.dirname(createRequire(import.meta.url).resolve('dejavu-fonts-ttf/package.json')),
  'ttf',
);

export const FONT_REGULAR = path.join(fontDir, 'DejaVuSans.ttf');
export const FONT_BOLD = path.join(fontDir, 'DejaVuSans-Bold.ttf');
