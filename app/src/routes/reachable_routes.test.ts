import { describe, expect, it } from 'vitest';
import { Routes } from '../navigation/routes';
import { REACHABLE_ROUTES } from './reachable_routes';
import { sourceFiles } from '../test/source_files';

// The route tables and every screen module's source, read from disk.
const routeFiles = sourceFiles('routes', /^[a-z_]+_pages\.ts$/);
const moduleFiles = Object.fromEntries(
  Object.entries(sourceFiles('modules')).map(([path, source]) => [`../${path}`, source]),
);

const routePaths = new Map(
  Object.entries(Routes)
    .filter(([, value]) => typeof value === 'string')
    .map(([name, value]) => [name, value as string]),
);

/** The module folder each lazily loaded route's screen comes from: `screen(Routes.X, () => import('../modules/<m>/`. */
function routeModules(): Map<string, string> {
  const found = new Map<string, string>();
  for (const source of Object.values(routeFiles))
    for (const match of source.matchAll(
      /screen\(\s*Routes\.([A-Z_]+),[^{}]*?import\('\.\.\/modules\/([^/]+)\//g,
    ))
      found.set(match[1], match[2]);
  return found;
}

/** The files of a module folder. */
const filesOf = (folder: string) =>
  Object.entries(moduleFiles).filter(([file]) => file.startsWith(`../modules/${folder}/`));

/** Module folders whose views the views of `folder` import under names matching `pattern`. */
function importedViewFolders(folder: string, pattern: RegExp): string[] {
  return filesOf(folder)
    .filter(([file]) => file.includes('/views/'))
    .flatMap(([, source]) => [...source.matchAll(pattern)].map((m) => m[1]))
    .filter((each) => each !== folder && each !== 'common');
}

/**
 * The module folders of what a screen draws inside itself: its tabs (`*_page` views of other modules,
 * the dashboard's) and the screens' parts those tabs embed (`*_view`, the service tiles of the home tab).
 */
function drawnFolders(folder: string): string[] {
  const tabs = importedViewFolders(folder, /from '\.\.\/\.\.\/(\w+)\/views\/\w+_page'/g);
  const parts = tabs.flatMap((tab) => importedViewFolders(tab, /from '\.\.\/\.\.\/(\w+)\/views\/\w+_view'/g));
  return [...new Set([...tabs, ...parts])];
}

/** The routes a screen's module (and its tabs) names, other than its own. */
function routesNamedBy(route: string, folder: string): string[] {
  const names = new Set<string>();
  for (const each of [folder, ...drawnFolders(folder)])
    for (const [, source] of filesOf(each))
      for (const match of source.matchAll(/Routes\.([A-Z_]+)\b/g))
        if (routePaths.has(match[1])) names.add(match[1]);
  names.delete(route);
  names.delete('KIT_GALLERY');
  return [...names].map((name) => routePaths.get(name)!).sort();
}

describe('REACHABLE_ROUTES', () => {
  const modules = routeModules();

  it('finds the module of every lazily loaded route (the reading of the tables still works)', () => {
    const entries = Object.values(routeFiles).flatMap((source) => [
      ...source.matchAll(/screen\(\s*Routes\./g),
    ]);
    const eager = Object.values(routeFiles).flatMap((source) => [...source.matchAll(/\{ eager: /g)]);
    expect(eager).toHaveLength(1);
    expect(modules.size).toBe(entries.length - eager.length);
    expect(modules.size).toBeGreaterThan(30);
    expect(modules.get('DASH_BOARD')).toBe('dashboard');
    expect(drawnFolders('dashboard')).toEqual(expect.arrayContaining(['home', 'service_regis']));
  });

  it('names, for every screen, each route its module opens', () => {
    const missing: string[] = [];
    for (const [route, folder] of modules) {
      const listed = REACHABLE_ROUTES[routePaths.get(route)!] ?? [];
      for (const target of routesNamedBy(route, folder))
        if (!listed.includes(target)) missing.push(`${route} (modules/${folder}) → ${target}`);
    }
    expect(missing).toEqual([]);
  });

  it('names only routes of the table, never the screen itself, each once', () => {
    const known = new Set(routePaths.values());
    for (const [from, targets] of Object.entries(REACHABLE_ROUTES)) {
      expect(known.has(from), from).toBe(true);
      for (const target of targets) expect(known.has(target), `${from} → ${target}`).toBe(true);
      expect(targets).not.toContain(from);
      expect(new Set(targets).size).toBe(targets.length);
    }
  });
});
