/**
 * Gives TypeScript callers the types of the functions check-assets.mjs exports.
 */
export interface MissingAsset {
  path: string;
  namedIn: string[];
}
export function findAssetReferences(srcDir: string): Map<string, Set<string>>;
export function findMissingAssets(dirs?: { srcDir?: string; publicDir?: string }): MissingAsset[];
