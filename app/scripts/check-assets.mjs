// Fails when code names a packaged picture or data file ("assets/…") that app/public does not hold.
// Run: node scripts/check-assets.mjs (from app/). Exit 1 lists every missing path with where it is named.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE_FILE = /\.(?:[cm]?[jt]sx?|css|html)$/;
const TEST_FILE = /\.(?:test|e2e)\.[cm]?[jt]sx?$/;
// A quoted text (any of the three quotes) or a CSS url() that starts with "assets/" or "/assets/".
// Each quote kind excludes only itself, so a name such as icon_has't_pay.svg inside double quotes is read whole.
const REFERENCE =
  /"\/?(assets\/[^"\n]*)"|'\/?(assets\/[^'\n]*)'|`\/?(assets\/[^`\n]*)`|url\(\s*\/?(assets\/[^)'"\s]*)\s*\)/g;

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') yield* sourceFiles(path);
    } else if (SOURCE_FILE.test(entry.name) && !TEST_FILE.test(entry.name)) {
      yield path;
    }
  }
}

/** Every asset path named in the sources, with the files that name it. */
export function findAssetReferences(srcDir) {
  const references = new Map();
  for (const file of sourceFiles(srcDir)) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(REFERENCE)) {
      const path = match[1] ?? match[2] ?? match[3] ?? match[4];
      // A template with a placeholder is built at run time; only its fixed folder can be checked.
      const fixed = path.includes('${') ? path.slice(0, path.lastIndexOf('/', path.indexOf('${')) + 1) : path;
      if (!references.has(fixed)) references.set(fixed, new Set());
      references.get(fixed).add(relative(srcDir, file));
    }
  }
  return references;
}

/** The named paths that have no file (or, for a path ending in "/", no folder) under publicDir. */
export function findMissingAssets({ srcDir = join(appDir, 'src'), publicDir = join(appDir, 'public') } = {}) {
  const missing = [];
  for (const [path, files] of findAssetReferences(srcDir)) {
    const target = join(publicDir, path);
    const ok = path.endsWith('/')
      ? existsSync(target) && statSync(target).isDirectory()
      : existsSync(target) && statSync(target).isFile();
    if (!ok) missing.push({ path, namedIn: [...files].sort() });
  }
  return missing.sort((a, b) => a.path.localeCompare(b.path));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const missing = findMissingAssets();
  if (missing.length > 0) {
    console.error(`${missing.length} asset path(s) named in app/src have no file under app/public:`);
    for (const { path, namedIn } of missing) console.error(`  ${path}  (named in ${namedIn.join(', ')})`);
    process.exit(1);
  }
  console.log(
    `every asset path named in app/src exists (${findAssetReferences(join(appDir, 'src')).size} checked)`,
  );
}
