import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';

/** The pictures that get variants: PNG and JPEG. */
const RASTER = /\.(?:png|jpe?g)$/i;

/**
 * The app's own icons keep their one format: the web manifest and the home-screen link name them as PNG,
 * and the browser asks for them outside any page.
 */
const KEEP_AS_IS = /^assets\/icons\//;

/**
 * The encoders' settings. Lossy, at qualities where the artwork shows no visible change at the sizes the
 * screens draw it; part of the cache key, so a change here makes every variant again.
 */
const ENCODERS = {
  webp: (image: sharp.Sharp) =>
    image.webp({ quality: 82, alphaQuality: 90, effort: 5, smartSubsample: true }),
  avif: (image: sharp.Sharp) => image.avif({ quality: 60, effort: 4 }),
} as const;
type VariantFormat = keyof typeof ENCODERS;
const SETTINGS_KEY = createHash('sha256')
  .update(ENCODERS.webp.toString() + ENCODERS.avif.toString())
  .digest('hex')
  .slice(0, 12);

export interface VariantReport {
  /** Path of the original, relative to the build folder, with forward slashes. */
  picture: string;
  bytes: number;
  /** The variants written beside it (`<name>.png.webp`, `<name>.png.avif`), with their sizes. */
  written: Partial<Record<VariantFormat, number>>;
  /** The variants left out because they came out no smaller than the original. */
  skipped: VariantFormat[];
}

function rasterFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) return rasterFiles(file);
    return RASTER.test(name) ? [file] : [];
  });
}

async function encode(input: Buffer, format: VariantFormat, cacheDir: string | undefined): Promise<Buffer> {
  const key = `${createHash('sha256').update(input).digest('hex')}-${SETTINGS_KEY}.${format}`;
  const cached = cacheDir ? join(cacheDir, key) : undefined;
  if (cached && existsSync(cached)) return readFileSync(cached);
  const output = await ENCODERS[format](sharp(input)).toBuffer();
  if (cached) {
    mkdirSync(cacheDir!, { recursive: true });
    writeFileSync(cached, output);
  }
  return output;
}

/**
 * Writes `<picture>.webp` and `<picture>.avif` beside every PNG and JPEG of `outDir` (the app's icons
 * aside), each only when it is smaller than the original; a variant left from an earlier build that is
 * no longer smaller is removed. Encoded variants are kept in `cacheDir` by the original's content, so a
 * build of unchanged pictures does not encode again.
 */
export async function writePictureVariants(outDir: string, cacheDir?: string): Promise<VariantReport[]> {
  const reports: VariantReport[] = [];
  for (const file of rasterFiles(outDir)) {
    const picture = relative(outDir, file).split(sep).join('/');
    if (KEEP_AS_IS.test(picture)) continue;
    const input = readFileSync(file);
    const report: VariantReport = { picture, bytes: input.length, written: {}, skipped: [] };
    for (const format of Object.keys(ENCODERS) as VariantFormat[]) {
      const output = await encode(input, format, cacheDir);
      const target = `${file}.${format}`;
      if (output.length < input.length) {
        writeFileSync(target, output);
        report.written[format] = output.length;
      } else {
        rmSync(target, { force: true });
        report.skipped.push(format);
      }
    }
    reports.push(report);
  }
  return reports;
}

/** The Vite plugin: variants of the build's pictures, once the bundle and the public folder are written. */
export function pictureVariants(): Plugin {
  let outDir = 'dist';
  let cacheDir: string | undefined;
  return {
    name: 'picture-variants',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      cacheDir = join(config.cacheDir, 'picture-variants');
    },
    // Before the service worker is written (its plugin lists the build's files in its own closeBundle).
    closeBundle: {
      order: 'pre',
      sequential: true,
      async handler() {
        const reports = await writePictureVariants(outDir, cacheDir);
        const before = reports.reduce((sum, report) => sum + report.bytes, 0);
        const smallest = reports.reduce(
          (sum, report) => sum + Math.min(report.bytes, ...Object.values(report.written)),
          0,
        );
        console.log(
          `\npicture variants: ${reports.length} pictures, ${(before / 1024).toFixed(1)} KB as packaged, ` +
            `${(smallest / 1024).toFixed(1)} KB in the smallest format of each`,
        );
      },
    },
  };
}
