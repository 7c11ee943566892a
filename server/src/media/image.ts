import sharp from 'sharp';
import { pictureDecodes } from './decodeQueue.js';

// Every upload is a new picture: libvips' cache of recent operations (up to 50 MB) would only hold memory.
sharp.cache(false);

export type ImageKind = 'jpeg' | 'png';

export class ImageRejected extends Error {}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function detectImage(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= PNG_SIGNATURE.length && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  return null;
}

/** APP0 (JFIF) and APP14 (Adobe colour transform) decide how the picture decodes; every other APPn and COM is metadata. */
function keepJpegSegment(marker: number): boolean {
  if (marker === 0xfe) return false;
  if (marker >= 0xe0 && marker <= 0xef) return marker === 0xe0 || marker === 0xee;
  return true;
}

/**
 * Copies a JPEG without its metadata segments (EXIF with position and camera, XMP, ICC, comments).
 * Segments are walked up to the start of scan; the entropy-coded data after it is copied as it is.
 */
export function stripJpeg(bytes: Buffer): Buffer {
  const parts: Buffer[] = [bytes.subarray(0, 2)];
  let pos = 2;
  let sawFrame = false;
  while (pos < bytes.length) {
    if (bytes[pos] !== 0xff) throw new ImageRejected('JPEG segment does not start with a marker');
    let markerPos = pos;
    while (markerPos < bytes.length && bytes[markerPos] === 0xff) markerPos++;
    if (markerPos >= bytes.length) throw new ImageRejected('JPEG ends inside a marker');
    const marker = bytes[markerPos];
    const segmentStart = markerPos - 1;
    if (marker === 0xd9) throw new ImageRejected('JPEG ends before any image data');
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      parts.push(bytes.subarray(segmentStart, markerPos + 1));
      pos = markerPos + 1;
      continue;
    }
    if (markerPos + 2 >= bytes.length) throw new ImageRejected('JPEG segment is cut short');
    const length = bytes.readUInt16BE(markerPos + 1);
    const end = markerPos + 1 + length;
    if (length < 2 || end > bytes.length) throw new ImageRejected('JPEG segment length is out of bounds');
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      sawFrame = true;
    if (marker === 0xda) {
      if (!sawFrame) throw new ImageRejected('JPEG has no frame header');
      parts.push(bytes.subarray(segmentStart));
      return Buffer.concat(parts);
    }
    if (keepJpegSegment(marker)) parts.push(bytes.subarray(segmentStart, end));
    pos = end;
  }
  throw new ImageRejected('JPEG has no image data');
}

/** Ancillary chunks that change how the picture looks; text, time, EXIF and the rest are dropped. */
const PNG_RENDERING_CHUNKS = new Set(['tRNS', 'gAMA', 'cHRM', 'sRGB', 'sBIT', 'bKGD', 'pHYs']);

/** Copies a PNG keeping its critical chunks and the ancillary chunks that affect rendering only. */
export function stripPng(bytes: Buffer): Buffer {
  const parts: Buffer[] = [PNG_SIGNATURE];
  let pos = PNG_SIGNATURE.length;
  let first = true;
  let sawData = false;
  while (pos + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(pos);
    const type = bytes.toString('latin1', pos + 4, pos + 8);
    const end = pos + 12 + length;
    if (!/^[A-Za-z]{4}$/.test(type) || end > bytes.length) throw new ImageRejected('PNG chunk is malformed');
    if (first && type !== 'IHDR') throw new ImageRejected('PNG does not start with IHDR');
    first = false;
    const critical = type[0] >= 'A' && type[0] <= 'Z';
    if (critical && !['IHDR', 'PLTE', 'IDAT', 'IEND'].includes(type))
      throw new ImageRejected(`PNG has an unknown critical chunk ${type}`);
    if (type === 'IDAT') sawData = true;
    if (critical || PNG_RENDERING_CHUNKS.has(type)) parts.push(bytes.subarray(pos, end));
    pos = end;
    if (type === 'IEND') {
      if (!sawData) throw new ImageRejected('PNG has no image data');
      return Buffer.concat(parts);
    }
  }
  throw new ImageRejected('PNG ends without IEND');
}

export interface CleanImage {
  kind: ImageKind;
  bytes: Buffer;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Turns a Base64 picture from a client into clean bytes: at most `maxBytes` once decoded, a JPEG or PNG
 * by its content (not by any name or type the client claims), with its metadata removed.
 */
export function decodePicture(base64: string, maxBytes: number): CleanImage {
  const { kind, bytes } = pictureBytes(base64, maxBytes);
  return { kind, bytes: kind === 'jpeg' ? stripJpeg(bytes) : stripPng(bytes) };
}

/** The bytes of a Base64 picture, within `maxBytes` and a JPEG or PNG by its content, as they came. */
function pictureBytes(base64: string, maxBytes: number): CleanImage {
  const compact = base64.replace(/^data:image\/[a-z+]+;base64,/i, '').replace(/[\r\n\s]/g, '');
  if (!BASE64.test(compact) || compact.length % 4 === 1) throw new ImageRejected('not Base64');
  const bytes = Buffer.from(compact, 'base64');
  if (bytes.length === 0) throw new ImageRejected('empty picture');
  if (bytes.length > maxBytes) throw new ImageRejected('picture too large');
  const kind = detectImage(bytes);
  if (!kind) throw new ImageRejected('not a JPEG or PNG picture');
  return { kind, bytes };
}

/**
 * Most pixels (width × height) an uploaded picture may have: 25 megapixels holds a phone camera's photo,
 * and caps what decoding one picture may take (about 100 MB).
 */
export const MAX_PICTURE_PIXELS = 25_000_000;

/**
 * The checks of `decodePicture`, then the picture decoded and encoded again: a header whose size exceeds `maxPixels` is
 * refused before any pixel is decoded, a picture that does not decode is refused, and what is stored is
 * only what the encoder writes (no metadata block, nothing after the image's end). The orientation a
 * camera recorded is applied to the pixels first, since it goes with the metadata.
 */
export async function cleanPicture(
  base64: string,
  maxBytes: number,
  maxPixels = MAX_PICTURE_PIXELS,
): Promise<CleanImage> {
  const { kind, bytes } = pictureBytes(base64, maxBytes);
  // The structure is walked first (cheap, and it refuses what the decoder might half accept); the
  // decoder then reads the picture as it came, orientation included.
  if (kind === 'jpeg') stripJpeg(bytes);
  else stripPng(bytes);
  // A few decodes at a time, whatever number of uploads arrive together (`decodeQueue.ts`).
  return pictureDecodes.run(() => reencode(kind, bytes, maxPixels));
}

async function reencode(kind: ImageKind, bytes: Buffer, maxPixels: number): Promise<CleanImage> {
  const input = sharp(bytes, { limitInputPixels: maxPixels, failOn: 'warning', animated: false });
  let meta: sharp.Metadata;
  try {
    meta = await input.metadata();
  } catch {
    throw new ImageRejected('picture does not decode');
  }
  if (meta.format !== kind || !meta.width || !meta.height) throw new ImageRejected('picture does not decode');
  if (meta.width * meta.height > maxPixels) throw new ImageRejected('picture has too many pixels');
  try {
    const pipeline = input.rotate();
    const encoded =
      kind === 'jpeg' ? await pipeline.jpeg({ quality: 88 }).toBuffer() : await pipeline.png().toBuffer();
    return { kind, bytes: encoded };
  } catch {
    throw new ImageRejected('picture does not decode');
  }
}
