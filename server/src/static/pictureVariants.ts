import fs from 'node:fs';
import path from 'node:path';

/** Formats the app build may write beside a PNG or JPEG picture, as `<name>.png.webp` / `<name>.png.avif`. */
const VARIANT_TYPES = { avif: 'image/avif', webp: 'image/webp' } as const;
type VariantFormat = keyof typeof VARIANT_TYPES;

const RASTER = /\.(?:png|jpe?g)$/i;

export interface PictureVariant {
  /** Path of the variant's file, relative to the build folder, with forward slashes. */
  file: string;
  type: string;
  bytes: number;
}

/**
 * The variants of each picture of the build, by the address the app asks for (`/assets/images/x.png`),
 * smallest first. Read once at start-up: a request only looks a path up here, it never names a file.
 */
export type PictureVariants = ReadonlyMap<string, readonly PictureVariant[]>;

export function findPictureVariants(root: string): PictureVariants {
  const found = new Map<string, PictureVariant[]>();
  const walk = (dir: string): void => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        walk(file);
        continue;
      }
      if (!entry.isFile() || !RASTER.test(entry.name)) continue;
      const relative = path.relative(root, file).split(path.sep).join('/');
      const variants: PictureVariant[] = [];
      for (const format of Object.keys(VARIANT_TYPES) as VariantFormat[]) {
        const variant = `${file}.${format}`;
        if (!fs.existsSync(variant)) continue;
        variants.push({
          file: `${relative}.${format}`,
          type: VARIANT_TYPES[format],
          bytes: fs.statSync(variant).size,
        });
      }
      if (variants.length === 0) continue;
      variants.sort((a, b) => a.bytes - b.bytes);
      found.set(`/${relative}`, variants);
    }
  };
  walk(root);
  return found;
}

/**
 * The media types an `Accept` header names explicitly with a quality above zero. Wildcards (`image/*`,
 * `*`+`/*`) do not count: browsers that cannot decode WebP or AVIF send them too.
 */
export function explicitlyAccepted(accept: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (accept ?? '').split(',')) {
    const [range, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!range || range.includes('*')) continue;
    const q = params.find((param) => param.startsWith('q='));
    const quality = q === undefined ? 1 : Number(q.slice(2));
    if (Number.isFinite(quality) && quality > 0) accepted.add(range);
  }
  return accepted;
}

/** The smallest variant of `pathName` that the `Accept` header allows, or undefined for the original file. */
export function chooseVariant(
  variants: readonly PictureVariant[],
  accept: string | undefined,
): PictureVariant | undefined {
  const accepted = explicitlyAccepted(accept);
  return variants.find((variant) => accepted.has(variant.type));
}
