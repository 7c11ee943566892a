// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isPhotoType, pickedPhotoOf } from './photo_file';

// The eight bytes every PNG file begins with, and the start of a JPEG.
const PNG_START = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_START = [0xff, 0xd8, 0xff, 0xe0];

describe('a picked photo', () => {
  it.each([
    ['a GIF', 'image/gif'],
    ['a HEIC from a phone gallery', 'image/heic'],
    ['a WebP', 'image/webp'],
    ['a file of no known type', ''],
  ])('%s is refused with the reason, not dropped', async (_name, type) => {
    // The bytes are a PNG's in every row, so the refusal rests on the declared type alone, not on
    // the content.
    const file = new File([new Uint8Array(PNG_START)], 'photo', { type });
    expect(isPhotoType(file)).toBe(false);
    expect(await pickedPhotoOf(file)).toEqual({ problem: 'photo_type_not_supported' });
  });

  it.each([
    ['image/png', PNG_START],
    ['image/jpeg', JPEG_START],
  ])('%s is taken as it was picked', async (type, bytes) => {
    // A few bytes are far below `PHOTO_KEEP_BYTES`, and Node has no `createImageBitmap`, so
    // nothing is decoded or scaled. That is why a bare file start is enough here, although it is
    // no complete picture.
    const file = new File([new Uint8Array(bytes)], 'dong-ho.img', { type });
    const picked = await pickedPhotoOf(file);
    // The odd extension survives in `name`, and the preview takes its type from the file, not from
    // that extension.
    expect(picked).toEqual({
      photo: {
        name: 'dong-ho.img',
        base64: Buffer.from(bytes).toString('base64'),
        previewUrl: `data:${type};base64,${Buffer.from(bytes).toString('base64')}`,
      },
    });
  });
});
