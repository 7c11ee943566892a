// A Y4M video for Chromium's fake camera that shows one QR code, so that a scanner screen sees
// what a phone held over a printed code would see.
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const DARK = 16;
const LIGHT = 235;
const QUIET_ZONE_MODULES = 4;

export interface QrFrameLayout {
  /** Side of one QR module in pixels. */
  moduleSize: number;
  /** Top-left pixel of the first module (inside the quiet zone). */
  left: number;
  top: number;
  /** Modules per side. */
  size: number;
}

/** The luma plane of one frame: the QR centred on a light background with a quiet zone. */
export function qrLumaPlane(text: string): {
  plane: Buffer;
  layout: QrFrameLayout;
  isDark: (row: number, col: number) => boolean;
} {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = modules.size;
  const moduleSize = Math.floor(Math.min(WIDTH, HEIGHT) / (size + 2 * QUIET_ZONE_MODULES));
  const side = moduleSize * size;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const plane = Buffer.alloc(WIDTH * HEIGHT, LIGHT);
  const isDark = (row: number, col: number) => Boolean(modules.get(row, col));
  for (let row = 0; row < size; row += 1) {
    for (let col = 0; col < size; col += 1) {
      if (!isDark(row, col)) continue;
      for (let y = 0; y < moduleSize; y += 1) {
        plane.fill(
          DARK,
          (top + row * moduleSize + y) * WIDTH + left + col * moduleSize,
          (top + row * moduleSize + y) * WIDTH + left + (col + 1) * moduleSize,
        );
      }
    }
  }
  return { plane, layout: { moduleSize, left, top, size }, isDark };
}

/**
 * Writes a 4:2:0 Y4M file of a few identical frames (Chromium loops it). Chroma is neutral, so the
 * picture is grey-scale.
 */
export function writeQrVideo(text: string, file: string, frames = 10): QrFrameLayout {
  const { plane, layout } = qrLumaPlane(text);
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frameMarker = Buffer.from('FRAME\n', 'ascii');
  const parts: Buffer[] = [header];
  for (let index = 0; index < frames; index += 1) parts.push(frameMarker, plane, chroma);
  writeFileSync(file, Buffer.concat(parts));
  return layout;
}

export const FAKE_VIDEO_SIZE = { width: WIDTH, height: HEIGHT } as const;
