// @vitest-environment node
// The unused-code half of `npm test`'s lint step (`npm run lint:unused`, knip): on a small package it
// names each kind of leftover we remove (a file, an export, a type, a dependency), and the repository
// itself has none.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * This file sits in `app/src/test/`, so three steps up reach the folder that holds `app/`. Moving
 * the file to another depth changes this path, and with it both the knip that is run and the
 * repository that is checked.
 */
const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));
/**
 * Run by its path in the repository's own `node_modules`: the small packages below live in the
 * temp folder and have nothing installed.
 */
const KNIP = join(repoRoot, 'node_modules', 'knip', 'bin', 'knip.js');

type Files = Record<string, string>;

/** A package whose every file, export, type and dependency is used. */
const CLEAN: Files = {
  'package.json': JSON.stringify({ name: 'probe', private: true, type: 'module', dependencies: {} }),
  'knip.json': JSON.stringify({ entry: ['src/main.ts'], project: ['src/**/*.ts'] }),
  'src/main.ts':
    "import { total, type Amount } from './sum';\nconst amounts: Amount[] = [1, 2];\nconsole.log(total(amounts));\n",
  'src/sum.ts':
    'export type Amount = number;\nexport function total(amounts: Amount[]): number {\n  return amounts.reduce((a, b) => a + b, 0);\n}\n',
};

/**
 * Filled by `unusedIn` and emptied from disk once, after the last test; `force` keeps a folder
 * that is already gone from failing the clean-up.
 */
const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** Runs knip on the package `files` in a fresh folder; returns what it reports, as `kind file name`. */
function unusedIn(files: Files): { status: number | null; reported: string[] } {
  // `mkdtempSync` adds random characters to the prefix, so two runs never share files. The folder
  // is noted before anything is written, so it is removed even when a write fails.
  const folder = mkdtempSync(join(tmpdir(), 'unused-code-'));
  folders.push(folder);
  for (const [path, text] of Object.entries(files)) {
    // `recursive` makes `src/` for "src/main.ts" and also accepts a folder that exists, as for
    // "package.json", whose parent is the package folder itself.
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), text);
  }
  const run = spawnSync(
    process.execPath,
    [KNIP, '--no-progress', '--no-config-hints', '--reporter', 'json'],
    {
      cwd: folder,
      encoding: 'utf8',
    },
  );
  // Set when the process could not be run at all. A run with findings is no error here: it exits
  // with 1 and still prints its JSON.
  if (run.error) throw run.error;
  const { issues } = JSON.parse(run.stdout) as {
    issues: Array<{ file: string } & Record<string, unknown>>;
  };
  // An issue holds its file's path beside one array per kind, and the filter keeps just the
  // arrays. `{ file: 'src/sum.ts', exports: [{ name: 'average' }] }` becomes "exports src/sum.ts
  // average".
  const reported = issues.flatMap((issue) =>
    Object.entries(issue)
      .filter(([, items]) => Array.isArray(items))
      .flatMap(([kind, items]) =>
        (items as Array<{ name: string }>).map((item) => `${kind} ${issue.file} ${item.name}`),
      ),
  );
  return { status: run.status, reported };
}

describe('check for unused code', () => {
  it('finds nothing in a package that uses everything it has', () => {
    // The baseline for the cases below: since this package reports nothing, a finding there comes
    // from the change alone.
    expect(unusedIn(CLEAN)).toEqual({ status: 0, reported: [] });
  });

  it.each<[string, Files, string]>([
    [
      'an exported function nothing imports',
      {
        'src/sum.ts': `${CLEAN['src/sum.ts']}export function average(amounts: number[]): number {\n  return 0;\n}\n`,
      },
      'exports src/sum.ts average',
    ],
    [
      'an export used only inside its own file',
      {
        'src/sum.ts':
          'export type Amount = number;\nexport const ZERO = 0;\nexport function total(amounts: Amount[]): number {\n  return amounts.reduce((a, b) => a + b, ZERO);\n}\n',
      },
      'exports src/sum.ts ZERO',
    ],
    [
      'an exported type nothing imports',
      { 'src/sum.ts': `${CLEAN['src/sum.ts']}export interface Receipt {\n  amount: number;\n}\n` },
      'types src/sum.ts Receipt',
    ],
    [
      'a file nothing imports',
      { 'src/old_sum.ts': 'export const oldTotal = 0;\n' },
      'files src/old_sum.ts src/old_sum.ts',
    ],
    [
      'a dependency nothing imports',
      {
        'package.json': JSON.stringify({
          name: 'probe',
          private: true,
          type: 'module',
          dependencies: { 'left-pad': '^1.3.0' },
        }),
      },
      'dependencies package.json left-pad',
    ],
  ])('reports %s', (_name, change, expected) => {
    // A changed path replaces the whole file of `CLEAN`, and a new path is added to it. The exact
    // list also fails when a change causes a second finding.
    expect(unusedIn({ ...CLEAN, ...change })).toEqual({ status: 1, reported: [expected] });
  });

  it('finds nothing in this repository', () => {
    // The plain report is kept here because it becomes the message of a failed assertion, naming
    // the leftovers to remove.
    const run = spawnSync(process.execPath, [KNIP, '--no-progress'], { cwd: repoRoot, encoding: 'utf8' });
    expect(run.status, run.stdout + run.stderr).toBe(0);
  });
});
