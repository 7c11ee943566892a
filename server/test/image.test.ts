/*
 * These tests exercise picture handling at three depths: the structure walks that strip metadata
 * from raw bytes, the full decode and re-encode, and the avatar endpoint of a running app. Small
 * builders make the input, some of it tiny files that claim enormous dimensions, and the tests
 * then read the resulting bytes back with their own marker and chunk walkers or with sharp. Where
 * a test expects a planted text to be gone, it searches the raw bytes. The avatar tests share one
 * app and one account, so the pictures they store add up from test to test.
 */
import zlib from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  cleanPicture,
  decodePicture,
  ImageRejected,
  MAX_PICTURE_PIXELS,
  stripJpeg,
  stripPng,
} from '../src/media/image.js';
import { jpegWithMetadata, pngChunk, pngWithMetadata } from './fixtures/images.js';
import { API, buildSignedIn, type Built, type SignedIn } from './helpers.js';

const SECRET = 'GPS 21.0285,105.8542';

/**
 * Starts after the two-byte start marker and hops from segment to segment. A segment's length
 * field counts itself but not the two marker bytes, hence the step of 2 plus the length. It must
 * stop at 0xda, because the scan data that follows has no length to hop over.
 */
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

/**
 * Chunks begin after the 8-byte signature. Each one has 12 bytes around its data (length, type,
 * checksum), so an IHDR with 13 data bytes moves the position from 8 to 33.
 */
function pngChunks(png: Buffer): string[] {
  const types: string[] = [];
  for (let pos = 8; pos < png.length; pos += 12 + png.readUInt32BE(pos))
    types.push(png.toString('latin1', pos + 4, pos + 8));
  return types;
}

describe('picture cleaning', () => {
  it('drops EXIF and comments from a JPEG and keeps the frame, the scan and its data', () => {
    const original = jpegWithMetadata(SECRET);
    const cleaned = stripJpeg(original);
    // Latin-1 maps each byte to one character, so this is a search through the raw bytes.
    expect(cleaned.toString('latin1')).not.toContain(SECRET);
    // Shows that the input really held both kinds of segment; without it, the empty list below
    // could pass on a picture that never had any.
    expect(markers(original)).toEqual(expect.arrayContaining([0xe1, 0xfe]));
    const kept = markers(cleaned);
    expect(kept.filter((m) => m === 0xe1 || m === 0xfe)).toEqual([]);
    expect([kept[0], kept.at(-1)]).toEqual([0xe0, 0xda]);
    expect(kept).toContain(0xc0);
    expect(cleaned.subarray(-2)).toEqual(Buffer.from([0xff, 0xd9]));
  });

  it('drops text and time chunks from a PNG and keeps what changes how it looks', () => {
    const cleaned = stripPng(pngWithMetadata(SECRET));
    expect(cleaned.toString('latin1')).not.toContain(SECRET);
    expect(pngChunks(cleaned)).toEqual(['IHDR', 'gAMA', 'IDAT', 'IEND']);
  });

  // Each row fails for its own reason. The PNG cut to 40 bytes ends inside the header of its
  // second chunk, and the last JPEG declares a segment of 0x7fff (32767) bytes with only 4 left.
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
    // The padding alone is 4096 bytes, so the 2048 limit is passed whatever the size of the
    // picture in front of it.
    const big = Buffer.concat([jpegWithMetadata(), Buffer.alloc(4096)]);
    expect(() => decodePicture(big.toString('base64'), 2048)).toThrow(/too large/);
  });

  it('accepts a data: address and tells the kind from the bytes', () => {
    // The address says JPEG while the bytes are a PNG, so the expected kind can only come from the
    // bytes.
    const png = decodePicture(`data:image/jpeg;base64,${pngWithMetadata().toString('base64')}`, 1024);
    expect(png.kind).toBe('png');
  });
});

/**
 * A one-bit greyscale PNG of any size whose rows are all zero: tiny on the wire, huge once decoded.
 * `rows` is how many rows of data it really holds (0: a single byte).
 */
function blankPng(width: number, height: number, rows = height): Buffer {
  // Bytes 10 to 12 stay zero from the allocation: the standard compression and filter methods, and
  // no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 1; // bit depth
  ihdr[9] = 0; // greyscale
  // One filter byte, then eight pixels to a byte, rounded up: a width of 5001 gives 1 + 626 = 627
  // bytes.
  const rowBytes = 1 + Math.ceil(width / 8);
  // With zero rows a single byte is enough; at a width of 2³¹−1 even one row would take about 268
  // MB.
  const raw = Buffer.alloc(rows === 0 ? 1 : rowBytes * Math.min(rows, height));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', zlib.deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

async function photo(width: number, height: number, kind: 'jpeg' | 'png'): Promise<Buffer> {
  const made = sharp({ create: { width, height, channels: 3, background: '#2a7ab8' } });
  return kind === 'jpeg' ? made.jpeg().toBuffer() : made.png().toBuffer();
}

describe('pictures decoded and encoded again', () => {
  // The rows hold functions, so a picture is built only when its test runs. 5001 × 5000 is 5,000
  // pixels over the limit, and the cut-off PNG holds 9 of the 576 bytes its header calls for.
  it.each([
    ['a PNG of 40,000 × 40,000 pixels', () => blankPng(40_000, 40_000, 1)],
    ['a PNG header claiming 2³¹−1 × 2³¹−1 pixels', () => blankPng(2 ** 31 - 1, 2 ** 31 - 1, 0)],
    ['a PNG just over the pixel limit', () => blankPng(5001, 5000)],
    ['a PNG whose data is cut off (it does not decode)', () => blankPng(64, 64, 1)],
  ])('refuses %s', async (_name, make) => {
    await expect(cleanPicture(make().toString('base64'), 2 * 1024 * 1024)).rejects.toThrow(ImageRejected);
  });

  it('keeps a picture at the pixel limit, with its size', async () => {
    // Ties the dimensions used here to the constant, so that changing the limit fails this line
    // instead of quietly moving the test off the boundary.
    expect(5000 * 5000).toBe(MAX_PICTURE_PIXELS);
    const clean = await cleanPicture(blankPng(5000, 5000).toString('base64'), 2 * 1024 * 1024);
    expect(await sharp(clean.bytes).metadata()).toMatchObject({ format: 'png', width: 5000, height: 5000 });
  });

  it.each(['jpeg', 'png'] as const)(
    'stores a %s as the encoder writes it: no metadata, nothing after its end',
    async (kind) => {
      const exif = sharp(await photo(6, 4, kind)).withExif({
        IFD0: { ImageDescription: SECRET, Artist: SECRET },
      });
      const tagged = await (kind === 'jpeg' ? exif.jpeg() : exif.png()).toBuffer();
      // Confirms that the encoder wrote the tags; otherwise the checks for their absence would
      // prove nothing.
      expect(tagged.toString('latin1')).toContain(SECRET);
      const sent = Buffer.concat([tagged, Buffer.from(`trailing ${SECRET}`, 'latin1')]);
      const clean = await cleanPicture(sent.toString('base64'), 1024 * 1024);
      expect(clean.kind).toBe(kind);
      expect(clean.bytes.toString('latin1')).not.toContain(SECRET);
      expect(clean.bytes.toString('latin1')).not.toContain('trailing');
      const meta = await sharp(clean.bytes).metadata();
      expect(meta).toMatchObject({ format: kind, width: 6, height: 4 });
      expect(meta.exif).toBeUndefined();
      if (kind === 'jpeg') expect(clean.bytes.subarray(-2)).toEqual(Buffer.from([0xff, 0xd9]));
    },
  );

  it('turns the pixels the way the camera recorded, since the record itself is dropped', async () => {
    // Orientation 6 asks a viewer to turn the picture a quarter clockwise, so 8 × 2 pixels must
    // come out as 2 × 8 with no orientation left to apply a second time.
    const turned = await sharp(await photo(8, 2, 'jpeg'))
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    const clean = await cleanPicture(turned.toString('base64'), 1024 * 1024);
    const meta = await sharp(clean.bytes).metadata();
    expect([meta.width, meta.height, meta.orientation]).toEqual([2, 8, undefined]);
  });

  it('refuses a file that only looks like a picture to the structure walk', async () => {
    // The segment lengths (11 and 8) agree with their contents, but there are no quantization or
    // Huffman tables, so the walk passes while a real decoder has nothing to decode with.
    const shaped = Buffer.concat([
      Buffer.from([0xff, 0xd8]),
      Buffer.from([0xff, 0xc0, 0, 11, 8, 0, 1, 0, 1, 1, 1, 0x11, 0]),
      Buffer.from([0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0]),
      Buffer.from([0x12, 0x34, 0xff, 0xd9]),
    ]);
    expect(() => stripJpeg(shaped)).not.toThrow();
    await expect(cleanPicture(shaped.toString('base64'), 1024)).rejects.toThrow(ImageRejected);
  });
});

describe('avatars through Profile/SetProfile', () => {
  let t: Built;
  let an: SignedIn;
  beforeAll(async () => {
    [t, an] = await buildSignedIn(1);
  });
  afterAll(async () => t.close());

  const setAvatar = (avatar: string) =>
    t.app.inject({
      method: 'POST',
      url: `${API}/Profile/SetProfile`,
      headers: an.headers,
      payload: { avatar },
    });
  const storedFiles = () => t.app.pictures.names('avatar');

  it('refuses a picture of too many pixels with a 400, stores nothing and keeps the old avatar', async () => {
    const first = await setAvatar((await photo(3, 3, 'png')).toString('base64'));
    expect(first.statusCode).toBe(200);
    const before = await storedFiles();
    // Exactly one file, because no earlier test in this block has set an avatar; a test added
    // before this one would change the count.
    expect(before).toHaveLength(1);
    const huge = blankPng(40_000, 40_000, 1);
    // The upload is small although it claims 1.6 billion pixels, so its byte size is not what gets
    // it refused.
    expect(huge.length).toBeLessThan(100_000);
    const res = await setAvatar(huge.toString('base64'));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 400, data: null });
    expect(await storedFiles()).toEqual(before);
    const profile = await t.app.inject({
      method: 'POST',
      url: `${API}/Profile/GetProfile/0`,
      headers: an.headers,
    });
    expect(profile.json().data.avatar).toBe(first.json().data.avatar);
  });

  it('serves what the encoder wrote: the picture decodes, metadata and trailing bytes are gone', async () => {
    const tagged = await sharp(await photo(5, 7, 'jpeg'))
      .withExif({ IFD0: { ImageDescription: SECRET } })
      .jpeg()
      .toBuffer();
    const res = await setAvatar(Buffer.concat([tagged, Buffer.from(SECRET, 'latin1')]).toString('base64'));
    expect(res.statusCode).toBe(200);
    // The reply holds an absolute address, while the injected request needs only its path. No
    // sign-in headers are sent.
    const served = await t.app.inject({ method: 'GET', url: new URL(res.json().data.avatar).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.toString('latin1')).not.toContain(SECRET);
    const meta = await sharp(served.rawPayload).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 5, height: 7 });
    expect(meta.exif).toBeUndefined();
  });
});
