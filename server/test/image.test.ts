import { describe, expect, it } from 'vitest';
import { decodePicture, ImageRejected, stripJpeg, stripPng } from '../src/media/image.js';
import { jpegWithMetadata, pngWithMetadata } from './fixtures/images.js';

const SECRET = 'GPS 21.0285,105.8542';

function markers(jpeg: Buffer): number[] {
  const found: number[] = [];
  let pos = 2;
  while (pos < jpeg.length && jpeg[pos] === 0xff) {
    const marker = jpeg[pos + 1];
    found.push(marker);
    if (marker === 0xda) break;
    pos += 2 + jpeg.readUInt16BE(pos + 2);
  }
  return found;
}

function pngChunks(png: Buffer): string[] {
  const types: string[] = [];
  for (let pos = 8; pos < png.length; pos += 12 + png.readUInt32BE(pos))
    types.push(png.toString('latin1', pos + 4, pos + 8));
  return types;
}

describe('picture cleaning', () => {
  it('drops EXIF and comments from a JPEG and keeps the frame, the scan and its data', () => {
    const cleaned = stripJpeg(jpegWithMetadata(SECRET));
    expect(cleaned.toString('latin1')).not.toContain(SECRET);
    expect(markers(cleaned)).toEqual([0xe0, 0xdb, 0xc0, 0xda]);
    expect(cleaned.subarray(-7)).toEqual(Buffer.from([0x12, 0x34, 0xff, 0x00, 0x56, 0xff, 0xd9]));
  });

  it('drops text and time chunks from a PNG and keeps what changes how it looks', () => {
    const cleaned = stripPng(pngWithMetadata(SECRET));
    expect(cleaned.toString('latin1')).not.toContain(SECRET);
    expect(pngChunks(cleaned)).toEqual(['IHDR', 'gAMA', 'IDAT', 'IEND']);
  });

  it.each([
    ['text that is not Base64', '***'],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1').toString('base64')],
    ['a PNG cut short', pngWithMetadata().subarray(0, 40).toString('base64')],
    ['a JPEG without a frame', Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 2, 0xff, 0xd9]).toString('base64')],
    [
      'a JPEG whose segment runs past its end',
      Buffer.from([0xff, 0xd8, 0xff, 0xe1, 0x7f, 0xff, 1, 2]).toString('base64'),
    ],
    ['nothing', ''],
  ])('refuses %s', (_name, base64) => {
    expect(() => decodePicture(base64, 1024 * 1024)).toThrow(ImageRejected);
  });

  it('refuses a picture larger than the limit once decoded', () => {
    const big = Buffer.concat([jpegWithMetadata(), Buffer.alloc(4096)]);
    expect(() => decodePicture(big.toString('base64'), 2048)).toThrow(/too large/);
  });

  it('accepts a data: address and tells the kind from the bytes', () => {
    const png = decodePicture(`data:image/jpeg;base64,${pngWithMetadata().toString('base64')}`, 1024);
    expect(png.kind).toBe('png');
  });
});
