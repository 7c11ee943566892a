/*
 * Checks that the static file server answers a request for a picture with the smaller AVIF or WebP
 * copy lying beside it when the Accept header names that format. Setup writes a small build folder
 * to disk and starts the app on it; most tests then request pictures through the app and compare
 * bytes and headers. The last group calls the header parser and the variant finder directly on the
 * same folder. Path escape attempts go over a real socket instead of an injected request.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseVariant, explicitlyAccepted, findPictureVariants } from '../src/static/pictureVariants.js';
import { build, type Built } from './helpers.js';

/** Bytes that stand for a picture of a format: the server only looks at names and sizes, never decodes. */
const bytesOf = (label: string, size: number) =>
  Buffer.concat([Buffer.from(label), Buffer.alloc(size - label.length, 7)]);

/**
 * Every format has its own label and size, so a body comparison shows which file was served. Sizes
 * fall from 900 to 500 to 300 bytes, which makes the AVIF the smallest choice.
 */
const LOGO = {
  png: bytesOf('PNG logo', 900),
  webp: bytesOf('WEBP logo', 500),
  avif: bytesOf('AVIF logo', 300),
};
const PHOTO = { jpeg: bytesOf('JPEG photo', 800), webp: bytesOf('WEBP photo', 400) };
/**
 * Has no sibling variants, so it shows how a picture outside the negotiation is treated.
 */
const PLAIN = bytesOf('PNG plain', 200);
const HASHED = { png: bytesOf('PNG hashed', 700), webp: bytesOf('WEBP hashed', 350) };
const SCRIPT = 'console.log("app")';

/**
 * Names AVIF and WebP outright; the wildcards at the end add nothing to the choice.
 */
const CHROME = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
const OLD_SAFARI = 'image/png,image/svg+xml,image/*;q=0.8,video/*;q=0.8,*/*;q=0.5';

let t: Built;
let dist: string;
beforeAll(async () => {
  const root = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'static-pictures-'));
  dist = path.join(root, 'dist');
  const images = path.join(dist, 'assets', 'images');
  fs.mkdirSync(images, { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(images, 'logo.png'), LOGO.png);
  // A variant keeps the full name of its original and adds its own extension, so logo.png and a
  // logo.jpeg would never share one.
  fs.writeFileSync(path.join(images, 'logo.png.webp'), LOGO.webp);
  fs.writeFileSync(path.join(images, 'logo.png.avif'), LOGO.avif);
  fs.writeFileSync(path.join(images, 'photo.jpeg'), PHOTO.jpeg);
  fs.writeFileSync(path.join(images, 'photo.jpeg.webp'), PHOTO.webp);
  fs.writeFileSync(path.join(images, 'plain.png'), PLAIN);
  // The part after the dash plays the role of a content hash, which earns the file long-lived
  // caching; the pictures under images have none.
  fs.writeFileSync(path.join(dist, 'assets', 'banner-AbCd1234.png'), HASHED.png);
  fs.writeFileSync(path.join(dist, 'assets', 'banner-AbCd1234.png.webp'), HASHED.webp);
  fs.writeFileSync(path.join(dist, 'assets', 'index-Zx9_Yw8v.js'), SCRIPT);
  fs.writeFileSync(path.join(dist, 'assets', 'index-Zx9_Yw8v.js.br'), brotliCompressSync(SCRIPT));
  // Beside the build, never part of it: a request must not reach these through a picture's name.
  fs.writeFileSync(path.join(root, 'secret.png'), bytesOf('SECRET png', 100));
  fs.writeFileSync(path.join(root, 'secret.png.webp'), bytesOf('SECRET webp', 50));
  t = await build({ seed: false, settings: { appDist: dist } });
});
afterAll(async () => {
  await t.close();
  // The parent of the build folder is the temporary root, so this removes the files written beside
  // the build as well.
  fs.rmSync(path.dirname(dist), { recursive: true, force: true });
});

/** The header names an answer varies by, in lower case. */
const varies = (res: { headers: Record<string, unknown> }) =>
  String(res.headers.vary ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter(Boolean);

const get = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') =>
  t.app.inject({ method, url, headers });

describe('picture variants chosen by Accept', () => {
  // Each row holds the test name, the address, the Accept header, the expected bytes and the
  // expected content type. An undefined header means that none is sent.
  const cases: Array<[string, string, string | undefined, Buffer, string]> = [
    ['Chrome (AVIF and WebP named)', '/assets/images/logo.png', CHROME, LOGO.avif, 'image/avif'],
    ['WebP only', '/assets/images/logo.png', 'image/webp,*/*', LOGO.webp, 'image/webp'],
    [
      'AVIF refused with q=0',
      '/assets/images/logo.png',
      'image/avif;q=0,image/webp,*/*',
      LOGO.webp,
      'image/webp',
    ],
    [
      'both refused with q=0',
      '/assets/images/logo.png',
      'image/avif;q=0, image/webp;q=0.0, */*',
      LOGO.png,
      'image/png',
    ],
    ['neither named', '/assets/images/logo.png', 'image/png,image/jpeg', LOGO.png, 'image/png'],
    ['only wildcards', '/assets/images/logo.png', '*/*', LOGO.png, 'image/png'],
    [
      'image/* and */* of a browser without WebP',
      '/assets/images/logo.png',
      OLD_SAFARI,
      LOGO.png,
      'image/png',
    ],
    ['no Accept header', '/assets/images/logo.png', undefined, LOGO.png, 'image/png'],
    [
      'a JPEG with only a WebP, AVIF asked too',
      '/assets/images/photo.jpeg',
      CHROME,
      PHOTO.webp,
      'image/webp',
    ],
    ['a JPEG, WebP not named', '/assets/images/photo.jpeg', 'image/avif', PHOTO.jpeg, 'image/jpeg'],
    ['upper-case media type', '/assets/images/logo.png', 'IMAGE/WEBP', LOGO.webp, 'image/webp'],
  ];
  it.each(cases)('%s', async (_name, url, accept, body, type) => {
    const res = await get(url, accept === undefined ? {} : { accept });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.rawPayload.equals(body)).toBe(true);
    // Holds even when the original is served: a shared cache must know that another Accept value
    // could have produced a different body.
    expect(varies(res)).toContain('accept');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  // The three representations share one address, so a shared tag would let a cache confirm a copy
  // in the wrong format.
  it('gives each variant its own ETag, and a conditional request matches only the chosen variant', async () => {
    const png = await get('/assets/images/logo.png', { accept: '*/*' });
    const webp = await get('/assets/images/logo.png', { accept: 'image/webp' });
    const avif = await get('/assets/images/logo.png', { accept: CHROME });
    const tags = [png, webp, avif].map((res) => res.headers.etag);
    expect(new Set(tags).size).toBe(3);
    const again = await get('/assets/images/logo.png', {
      accept: 'image/webp',
      'if-none-match': String(webp.headers.etag),
    });
    expect(again.statusCode).toBe(304);
    // A 304 has to carry Vary too, since caches update their stored headers from it.
    expect(varies(again)).toContain('accept');
    // The PNG's tag does not stand for the WebP: a cache that sent it gets the WebP in full.
    const other = await get('/assets/images/logo.png', {
      accept: 'image/webp',
      'if-none-match': String(png.headers.etag),
    });
    expect(other.statusCode).toBe(200);
    expect(other.rawPayload.equals(LOGO.webp)).toBe(true);
  });

  it('answers HEAD with the chosen variant’s headers and no body', async () => {
    const res = await get('/assets/images/logo.png', { accept: CHROME }, 'HEAD');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/avif');
    // The length is that of the AVIF, 300, although the body is empty.
    expect(Number(res.headers['content-length'])).toBe(LOGO.avif.length);
    expect(varies(res)).toContain('accept');
    expect(res.rawPayload.length).toBe(0);
  });

  it('serves a byte range of the chosen variant', async () => {
    const res = await get('/assets/images/logo.png', { accept: 'image/webp', range: 'bytes=0-8' });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-type']).toBe('image/webp');
    // Range ends are inclusive, so 0-8 asks for nine bytes, exactly the label "WEBP logo". The
    // total after the slash is the variant's 500 bytes, not the 900 of the PNG.
    expect(res.headers['content-range']).toBe(`bytes 0-8/${LOGO.webp.length}`);
    expect(res.body).toBe('WEBP logo');
  });

  it('leaves a picture without variants as it is, without varying by Accept', async () => {
    const res = await get('/assets/images/plain.png', { accept: CHROME });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload.equals(PLAIN)).toBe(true);
    // Varying here would split caches by Accept for a picture that has just one form.
    expect(varies(res)).not.toContain('accept');
  });

  it('keeps hashed pictures, their variants and compressed copies cached for good', async () => {
    // The first header selects the WebP variant, as this picture has no AVIF, and the second the
    // original; both need the same cache lifetime.
    for (const accept of [CHROME, '*/*']) {
      const res = await get('/assets/banner-AbCd1234.png', { accept });
      expect(res.headers['cache-control'], accept).toBe('public, max-age=31536000, immutable');
      expect(varies(res), accept).toContain('accept');
    }
    const script = await get('/assets/index-Zx9_Yw8v.js', { 'accept-encoding': 'br' });
    expect(script.headers['content-encoding']).toBe('br');
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('does not reach files outside the build through a picture’s name', async () => {
    for (const url of [
      '/../secret.png',
      '/assets/../../secret.png',
      '/assets/images/..%2f..%2f..%2fsecret.png',
      '/%2e%2e/secret.png',
    ]) {
      const res = await rawGet(url, CHROME);
      // Both files outside the build start with the label SECRET, so this catches the original as
      // well as its WebP variant.
      expect(res, url).not.toContain('SECRET');
      expect(res.split('\r\n')[0], url).toMatch(/^HTTP\/1\.1 (400|403|404)/);
    }
  });
});

/** A request sent as written, so that no client tidies the dot segments away first. */
async function rawGet(url: string, accept: string): Promise<string> {
  // Only the first call really starts listening. Later calls are rejected because the server is
  // already bound; the catch absorbs that, and the port is read from the running server either
  // way.
  const address = await t.app.listen({ port: 0, host: '127.0.0.1' }).catch(() => undefined);
  const port = (t.app.server.address() as net.AddressInfo).port;
  void address;
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(
        `GET ${url} HTTP/1.1\r\nHost: localhost\r\nAccept: ${accept}\r\nConnection: close\r\n\r\n`,
      );
    });
    let answer = '';
    // Latin-1 maps each byte to one character, so a picture body split across chunks cannot garble
    // the text being searched.
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('reading the Accept header', () => {
  // Wildcards, types with q=0 and types with an unreadable q value are all left out; a positive
  // weight such as 0.5 is enough to be named.
  it.each([
    [CHROME, ['image/avif', 'image/webp', 'image/apng', 'image/svg+xml']],
    ['image/webp;q=0.5, image/avif;q=0', ['image/webp']],
    ['image/webp;q=abc', []],
    ['', []],
    ['*/*;q=0.8, image/*', []],
  ])('%j names %j', (accept, types) => {
    // Both sides are sorted because only membership matters here, not the order of the header.
    expect([...explicitlyAccepted(accept)].sort()).toEqual([...types].sort());
  });

  it('finds the variants of the build, smallest first, and picks the smallest one allowed', () => {
    const variants = findPictureVariants(dist);
    // The keys are request paths of originals that have at least one variant, so plain.png is
    // absent.
    expect([...variants.keys()].sort()).toEqual([
      '/assets/banner-AbCd1234.png',
      '/assets/images/logo.png',
      '/assets/images/photo.jpeg',
    ]);
    const logo = variants.get('/assets/images/logo.png')!;
    expect(logo.map((variant) => variant.type)).toEqual(['image/avif', 'image/webp']);
    // WebP comes first in the header, yet the AVIF wins: the variants' size order decides, 300
    // bytes against 500.
    expect(chooseVariant(logo, 'image/webp,image/avif')?.file).toBe('assets/images/logo.png.avif');
    expect(chooseVariant(logo, 'image/png')).toBeUndefined();
  });
});
