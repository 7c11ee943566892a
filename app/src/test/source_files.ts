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
 * The files below `folder` (relative to `src/`, e.g. "modules") whose path matches `include`, tests
 * aside, keyed by their path from `src/` ("modules/home/views/home_page.tsx").
 */
export function sourceFiles(folder: string, include = /\.tsx?$/): Record<string, string> {
  const root = new URL(`${folder.replace(/\/?$/, '/')}`, appSource);
  return Object.fromEntries(
    readdirSync(root, { recursive: true })
      .filter((path) => include.test(path) && !/\.test\.tsx?$/.test(path))
      .map((path) => [`${folder.replace(/\/$/, '')}/${path}`, readFileSync(new URL(path, root), 'utf8')]),
  );
}
