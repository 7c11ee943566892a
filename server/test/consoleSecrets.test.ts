/*
 * Checks what the server gives away on its console and over HTTP, in and out of development mode.
 * The card code cases start the real server as a child process, read its start-up output and
 * compare it with the file in its data folder. The source map cases build the app in this process
 * over a small made-up build folder. Both register what they create in two lists, which are
 * emptied after each case.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Each case builds its own database (or starts a server process): slow on a busy machine.
vi.setConfig({ testTimeout: 120_000, hookTimeout: 120_000 });
import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db/database.js';
import { CARD_CODES_FILE } from '../src/seed/cardCodesFile.js';
import { testSettings } from './helpers.js';
import { freePort } from './operatorProcesses.js';

/** The card sign-in button as the app's English catalogue names it. */
const CARD_BUTTON = /\n {2}Login_with_Card: '([^']+)',/.exec(
  fs.readFileSync(path.resolve(import.meta.dirname, '../../app/src/util/lang/en.ts'), 'utf8'),
)?.[1];

/**
 * The global flag makes match return all the codes as a plain array, or null when there are none.
 * The tests rely on both.
 */
const CARD_CODE = /KIV-[A-Z0-9]{5}-[A-Z0-9]{5}-[A-Z0-9]{5}-[A-Z0-9]{5}/g;

const started: ChildProcess[] = [];
const folders: string[] = [];
// splice(0) empties each list while handing over its entries, so nothing is cleaned up twice. The
// children are killed first, as they work in the folders removed next.
afterEach(() => {
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** Starts the real server on a fresh data folder and waits for its start-up lines. */
async function startServer(
  env: Record<string, string>,
): Promise<{ output: string; port: number; dataDir: string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuocsach-seed-'));
  folders.push(dataDir);
  const port = await freePort();
  // The child gets only PATH from the surrounding environment, so a database address or a mode set
  // on the machine cannot change the result. The env of the case comes last and wins over these
  // values.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: {
      PATH: process.env.PATH ?? '',
      DATA_DIR: dataDir,
      PORT: String(port),
      HOST: '127.0.0.1',
      APP_DIST: path.join(dataDir, 'no-app'),
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let output = '';
  await new Promise<void>((resolve, reject) => {
    // Shorter than the 120 s test timeout, so a hanging start fails here with the output gathered
    // so far instead of a bare timeout.
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 110_000);
    // Output arrives in pieces of any size, so the whole text is searched each time. The banner
    // counts as complete at the first blank line after its heading; stopping at the heading could
    // miss the codes below it.
    const take = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (/Demo accounts[\s\S]*\n\n/.test(output)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout!.on('data', take);
    child.stderr!.on('data', take);
    // Ends the wait at once when the server dies during start-up. The exit caused later by the
    // clean-up has no effect, since the promise is settled by then.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
  return { output, port, dataDir };
}

describe('card codes of the first seed', () => {
  it('outside development mode, writes them to an owner-only file and prints only its path', async () => {
    const { output, port, dataDir } = await startServer({ DEV_MODE: '0' });
    expect(output.match(CARD_CODE)).toBeNull();
    const file = path.join(dataDir, CARD_CODES_FILE);
    expect(output).toContain(file);
    // The mask drops the file type bits from the mode and keeps the permissions: read and write
    // for the owner, nothing for others.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const codes = fs.readFileSync(file, 'utf8').match(CARD_CODE) ?? [];
    expect(codes).toHaveLength(3);
    expect(fs.readFileSync(file, 'utf8')).toContain(`("${CARD_BUTTON}")`);

    // The written codes are the live ones: the card sign-in knows the first.
    const res = await fetch(`http://127.0.0.1:${port}/api/v1.0/Authenticate/LoginByKiv`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kivCode: codes[0] }),
    });
    expect(res.status).toBe(200);
    expect(((await res.json()) as { data: { username: string } }).data.username).toMatch(/^0\d{9}$/);
  });

  it('in development mode, prints the documented demo codes and writes no file', async () => {
    const { output, dataDir } = await startServer({ DEV_MODE: '1' });
    // The same pattern that must find nothing outside development mode finds three codes here,
    // which also shows that it fits the real codes.
    expect(output.match(CARD_CODE)).toHaveLength(3);
    // The banner names the button the app shows today.
    expect(CARD_BUTTON).toMatch(/card/i);
    expect(output).toContain(`Demo accounts (phone, card code for "${CARD_BUTTON}"):`);
    expect(fs.existsSync(path.join(dataDir, CARD_CODES_FILE))).toBe(false);
  });
});

describe('source maps of the built app', () => {
  // Builds the smallest folder that covers both places a map can lie in: beside a hashed script
  // under assets, and at the top level.
  function builtApp(): string {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'nuocsach-dist-'));
    folders.push(dist);
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(
      path.join(dist, 'assets', 'index-AbCd1234.js'),
      'console.log(1);\n//# sourceMappingURL=index-AbCd1234.js.map',
    );
    fs.writeFileSync(
      path.join(dist, 'assets', 'index-AbCd1234.js.map'),
      '{"version":3,"sources":["src/main.tsx"]}',
    );
    fs.writeFileSync(path.join(dist, 'sw.js.map'), '{"version":3,"sources":["src/sw.ts"]}');
    return dist;
  }

  // Outside development mode the maps answer 404 while the script itself is still served, so the
  // refusal is not simply a missing folder.
  it.each([
    [false, ['/assets/index-AbCd1234.js.map', '/sw.js.map', '/assets/index-AbCd1234.js'], [404, 404, 200]],
    [true, ['/assets/index-AbCd1234.js.map', '/assets/index-AbCd1234.js'], [200, 200]],
  ])('development mode %s: %j answer %j', async (devMode, urls, statuses) => {
    const { db, close } = await openDatabase({ dataDir: ':memory:' });
    const app = await buildApp(testSettings({ devMode, appDist: builtApp() }), { db, logger: false });
    try {
      const answers = await Promise.all(urls.map((url) => app.inject({ method: 'GET', url })));
      expect(answers.map((a) => a.statusCode)).toEqual(statuses);
      // A refusal must not carry the map's content in its body either.
      for (const a of answers.filter((x) => x.statusCode === 404)) expect(a.body).not.toContain('sources');
    } finally {
      // The app goes first, because it was handed the database and does not close it here.
      await app.close();
      await close();
    }
  });
});
