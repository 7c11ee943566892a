// The app's own source files read from disk, for tests that check the code as text. A glob import of
// the sources would count every file as imported, and the check for unused files would see none. The
// module name is a plain string so the app's compiler settings (browser types only) stay as they are.
const NODE_FS: string = 'node:fs';
const { readFileSync, readdirSync } = (await import(/* @vite-ignore */ NODE_FS)) as {
  readFileSync(path: URL, encoding: 'utf8'): string;
  readdirSync(path: URL, options: { recursive: true }): string[];
};
// Kept in a variable: the bundler rewrites a literal `new URL(..., import.meta.url)`.
const here = import.meta.url;
const appSource = new URL('../', here);

/**
 * The files below `folder` (relative to `src/`, e.g. "modules"; "" for all of `src/`) whose path matches
 * `include`, tests and their helpers (`testing/` folders) aside, keyed by their path from `src/`
 * ("modules/home/views/home_page.tsx").
 */
export function sourceFiles(folder: string, include = /\.tsx?$/): Record<string, string> {
  const prefix = folder.replace(/\/?$/, '/').replace(/^\/$/, '');
  const root = new URL(prefix || './', appSource);
  return Object.fromEntries(
    readdirSync(root, { recursive: true })
      .filter((path) => include.test(path) && !/\.test\.tsx?$|(^|\/)testing\//.test(path))
      .map((path) => [`${prefix}${path}`, readFileSync(new URL(path, root), 'utf8')]),
  );
}

/** A file of the app beside `src/`, by its path from the app's folder ("index.html"). */
export function appFile(path: string): string {
  return readFileSync(new URL(`../${path}`, appSource), 'utf8');
}
