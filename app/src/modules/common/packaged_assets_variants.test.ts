// @vitest-environment node
/// <reference types="node" />
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writePictureVariants, type VariantReport } from '../../../build/picture_variants';

/**
 * Three levels up from this folder is `app`, whose `public` folder holds the original pictures.
 */
const PUBLIC_DIR = join(import.meta.dirname, '..', '..', '..', 'public');
/**
 * The keys serve as file suffixes and as keys of a report; the values are the format names sharp
 * gives when it reads the files back. It reports AVIF as `heif`, the container AVIF is stored in.
 */
const FORMATS = { webp: 'webp', avif: 'heif' } as const;

/** A build folder holding the packaged pictures and icons, as the app build copies them. */
function fixtureBuild(): string {
  // Each call makes a separate copy, so variants never land in the public folder. The caller has
  // to remove it.
  const outDir = mkdtempSync(join(tmpdir(), 'picture-variants-'));
  cpSync(join(PUBLIC_DIR, 'assets', 'images'), join(outDir, 'assets', 'images'), { recursive: true });
  cpSync(join(PUBLIC_DIR, 'assets', 'icons'), join(outDir, 'assets', 'icons'), { recursive: true });
  return outDir;
}

describe('picture variants written by the build', () => {
  // Encoding is slow, so one build is shared by the tests below. They read its folder and reports,
  // and the cache test also needs the cache this run filled.
  let outDir: string;
  let cacheDir: string;
  let reports: VariantReport[];
  beforeAll(async () => {
    outDir = fixtureBuild();
    cacheDir = mkdtempSync(join(tmpdir(), 'picture-variants-cache-'));
    // A variant left by an earlier build of a picture it no longer suits.
    writeFileSync(join(outDir, 'assets', 'images', 'icon_eng.png.avif'), 'stale');
    // Must come after the stale file is planted, since a later test checks that this run removed
    // it.
    reports = await writePictureVariants(outDir, cacheDir);
  }, 120_000);
  afterAll(() => {
    rmSync(outDir, { recursive: true, force: true });
    rmSync(cacheDir, { recursive: true, force: true });
  });

  it('handles every packaged PNG and JPEG picture, and leaves the app icons alone', () => {
    // The expected list comes from the public folder, not from the build's output. Both sides are
    // sorted, so the order of the reports is free, but a picture left out or reported twice fails.
    const pictures = readdirSync(join(PUBLIC_DIR, 'assets', 'images')).filter((name) =>
      /\.(png|jpe?g)$/i.test(name),
    );
    expect(reports.map((report) => report.picture).sort()).toEqual(
      pictures.map((name) => `assets/images/${name}`).sort(),
    );
    const icons = readdirSync(join(outDir, 'assets', 'icons'));
    expect(icons.filter((name) => /\.(webp|avif)$/.test(name))).toEqual([]);
  });

  it('writes each variant only when it is smaller, as a picture of that format and the same size', async () => {
    for (const report of reports) {
      const original = join(outDir, report.picture);
      const { width, height } = await sharp(original).metadata();
      for (const format of Object.keys(FORMATS) as Array<keyof typeof FORMATS>) {
        // The suffix is added to the full name, as in `logo.png.webp`, so a PNG and a JPEG with
        // the same base name keep separate variants.
        const file = `${original}.${format}`;
        // A format must be either skipped, with no file present, or written. One found in neither
        // place fails below, because its file is missing or its size is compared with undefined.
        if (report.skipped.includes(format)) {
          expect(existsSync(file), `${file} left out`).toBe(false);
          continue;
        }
        expect(statSync(file).size, file).toBe(report.written[format]);
        // Strictly smaller: a variant of equal size has to be skipped as well.
        expect(statSync(file).size, file).toBeLessThan(statSync(original).size);
        const variant = await sharp(file).metadata();
        expect(variant.format, file).toBe(FORMATS[format]);
        expect([variant.width, variant.height], file).toEqual([width, height]);
      }
    }
  });

  it('makes the large artwork much smaller in both formats, and skips a format that would not help', () => {
    const byName = new Map(reports.map((report) => [report.picture, report]));
    for (const name of ['top_splash.png', 'top_background_login.png', 'image_home.png']) {
      const report = byName.get(`assets/images/${name}`)!;
      // Doubling demands a saving of more than half: a picture of 100,000 bytes needs a variant
      // below 50,000. A skipped format gives NaN here, which fails too.
      expect(report.written.webp! * 2, name).toBeLessThan(report.bytes);
      expect(report.written.avif! * 2, name).toBeLessThan(report.bytes);
    }
    // The small flag is already tighter as a PNG than as an AVIF: that file does not stay behind.
    expect(byName.get('assets/images/icon_eng.png')!.skipped).toContain('avif');
    // `beforeAll` put a stale file at this path, so skipping the format is not enough: the earlier
    // file must be deleted.
    expect(existsSync(join(outDir, 'assets', 'images', 'icon_eng.png.avif'))).toBe(false);
  });

  it('takes the variants of unchanged pictures from its cache, without encoding again', async () => {
    // A fresh folder holds no variants, so the spoiled bytes can reach it only through the shared
    // cache. This test alters that cache, so a test placed after it would find the spoiled entry.
    const again = fixtureBuild();
    try {
      // Spoil one cached WebP: only a variant read from the cache can come out as these bytes.
      const entry = readdirSync(cacheDir).find((name) => name.endsWith('.webp'))!;
      // These 12 bytes are no valid WebP, and their length differs from the size in the first
      // run's report, which is how the affected picture is found.
      const spoiled = Buffer.from('cached bytes');
      writeFileSync(join(cacheDir, entry), spoiled);
      const reportsAgain = await writePictureVariants(again, cacheDir);
      // Reports are paired by index, so both runs have to list the pictures in the same order.
      const changed = reportsAgain.filter(
        (report, index) => report.written.webp !== reports[index].written.webp,
      );
      // Zero changes would mean the cache was ignored; more than one would mean other pictures
      // were affected by a single spoiled entry.
      expect(changed).toHaveLength(1);
      expect(readFileSync(join(again, `${changed[0].picture}.webp`)).equals(spoiled)).toBe(true);
      expect(reportsAgain.map((report) => report.written.avif)).toEqual(
        reports.map((report) => report.written.avif),
      );
    } finally {
      rmSync(again, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('a build folder with nested output', () => {
  it('finds pictures at any depth, and writes nothing for a folder without any', async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'picture-variants-nested-'));
    try {
      mkdirSync(join(outDir, 'a', 'b'), { recursive: true });
      writeFileSync(join(outDir, 'a', 'b', 'notes.txt'), 'text');
      // The text file alone yields no reports. This call and the next one pass no cache folder, so
      // that argument has to stay optional.
      expect(await writePictureVariants(outDir)).toEqual([]);
      cpSync(join(PUBLIC_DIR, 'assets', 'images', 'logo.png'), join(outDir, 'a', 'b', 'logo.png'));
      const [report] = await writePictureVariants(outDir);
      // The path is relative to the build folder and uses forward slashes, whatever separator
      // `join` produced.
      expect(report.picture).toBe('a/b/logo.png');
      expect(Object.keys(report.written).sort()).toEqual(['avif', 'webp']);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 60_000);
});
