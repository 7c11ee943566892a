import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { narrowTree, privateFolder } from '../src/db/privateFolder.js';
import { pngWithMetadata } from './fixtures/images.js';
import { FIRST_ACCOUNT_PROFILE } from './helpers.js';
import { api, freePort, signInOver, startServer, type RunningServer } from './operatorProcesses.js';

/**
 * The data folder of a real server process (embedded database, keys, certificate, avatars, lock,
 * operator socket), looked at by another local user. The test itself must be root to become that user.
 */

const isRoot = process.getuid?.() === 0;
/** `nobody`, by number: its group's name differs between systems. */
const OTHER_USER = '65534';
const PHONE = '0912345678';

if (!isRoot)
  console.warn(
    'privateDataFolder.test.ts: skipped, it must run as root to read the data folder as another user',
  );

/** Runs a command as the other user, from a folder that user may enter. */
function asOtherUser(command: string, args: string[]): { status: number | null; stdout: string } {
  const run = spawnSync(
    'setpriv',
    ['--reuid', OTHER_USER, '--regid', OTHER_USER, '--clear-groups', '--', command, ...args],
    { cwd: '/', encoding: 'utf8' },
  );
  if (run.error) throw run.error;
  if (run.stderr.startsWith('setpriv:')) throw new Error(run.stderr);
  return { status: run.status, stdout: run.stdout };
}

/** Every entry under `dir` whose mode lets anyone but its owner in: folders must be 0700, the rest 0600. */
function looseEntries(dir: string): string[] {
  const out: string[] = [];
  const visit = (entry: string) => {
    const stat = fs.lstatSync(entry);
    const mode = stat.mode & 0o777;
    const wanted = stat.isDirectory() ? 0o700 : 0o600;
    if (mode !== wanted && (mode & 0o077) !== 0) out.push(`${mode.toString(8)} ${entry}`);
    if (stat.isDirectory()) for (const name of fs.readdirSync(entry)) visit(path.join(entry, name));
  };
  visit(dir);
  return out;
}

function countEntries(dir: string): number {
  let n = 0;
  const visit = (entry: string) => {
    n++;
    if (fs.lstatSync(entry).isDirectory())
      for (const name of fs.readdirSync(entry)) visit(path.join(entry, name));
  };
  visit(dir);
  return n;
}

describe.skipIf(!isRoot)('the data folder, seen by another local user', () => {
  let parent: string;
  let dataDir: string;
  let control: string;
  let server: RunningServer;

  beforeAll(async () => {
    // The parent is open to everyone, as a home or /srv folder is, and holds a file the other user can
    // read: the test cannot pass merely because that user cannot reach the data folder's parent.
    parent = fs.mkdtempSync(path.join(os.tmpdir(), 'nuocsach-private-'));
    fs.chmodSync(parent, 0o755);
    control = path.join(parent, 'control.txt');
    fs.writeFileSync(control, `${PHONE}\n`, { mode: 0o644 });
    fs.chmodSync(control, 0o644);
    dataDir = path.join(parent, 'data');
    // As an earlier version left it: the folder open to all, a certificate file readable by all.
    fs.mkdirSync(path.join(dataDir, 'tls'), { recursive: true, mode: 0o755 });
    fs.chmodSync(dataDir, 0o755);
    fs.writeFileSync(path.join(dataDir, 'tls', 'old-note.txt'), PHONE, { mode: 0o644 });

    const port = await freePort();
    server = await startServer({ DATA_DIR: dataDir, HTTPS: '1', HTTPS_PORT: String(await freePort()) }, port);
    // Writes of a customer: a sign-in (the phone in the log of writes) and an avatar (the media folder).
    const token = await signInOver(server.base, PHONE);
    const saved = await api(server.base, token, 'Profile/SetProfile', {
      ...FIRST_ACCOUNT_PROFILE,
      phoneNumber: PHONE,
      avatar: pngWithMetadata().toString('base64'),
    });
    expect(saved.code, JSON.stringify(saved)).toBe(200);
    expect(fs.readdirSync(path.join(dataDir, 'media', 'avatars'))).toHaveLength(1);
  }, 300_000);

  afterAll(async () => {
    await server?.stop();
    if (parent) fs.rmSync(parent, { recursive: true, force: true });
  });

  it('is the user it claims to be, who reads the control file beside the data folder', () => {
    const id = asOtherUser('id', ['-u']);
    expect(Number(id.stdout.trim())).toBe(65534);
    expect(asOtherUser('cat', [control]).stdout).toBe(`${PHONE}\n`);
  });

  it('finds the phone number nowhere in the data folder of the running server, and can change nothing', () => {
    const files = countEntries(dataDir);
    expect(files).toBeGreaterThan(900);
    // As the report found it: grep over everything the other user may read.
    const found = asOtherUser('grep', ['-rl', PHONE, parent]).stdout.trim().split('\n');
    expect(found).toEqual([control]);
    for (const file of ['pglite/global/pg_control', 'pglite/PG_VERSION', 'keys/access-token.key']) {
      expect(fs.existsSync(path.join(dataDir, file)), file).toBe(true);
      expect(asOtherUser('test', ['-r', path.join(dataDir, file)]).status, `${file} readable`).not.toBe(0);
      expect(asOtherUser('test', ['-w', path.join(dataDir, file)]).status, `${file} writable`).not.toBe(0);
    }
    expect(asOtherUser('ls', [dataDir]).status).not.toBe(0);
  });

  it('keeps every folder at 0700 and every file at 0600 while running and after stopping', async () => {
    expect(fs.statSync(dataDir).mode & 0o777).toBe(0o700);
    expect(looseEntries(dataDir)).toEqual([]);
    expect(await server.stop()).toBe(0);
    expect(looseEntries(dataDir)).toEqual([]);
    expect(asOtherUser('grep', ['-rl', PHONE, parent]).stdout.trim().split('\n')).toEqual([control]);
  });
});

describe('narrowing a folder', () => {
  it('takes group and other rights off files and folders, and leaves links and their targets alone', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'nuocsach-narrow-'));
    const outside = path.join(os.tmpdir(), `nuocsach-outside-${process.pid}`);
    try {
      fs.writeFileSync(outside, 'x', { mode: 0o644 });
      fs.chmodSync(outside, 0o644);
      fs.mkdirSync(path.join(root, 'a', 'b'), { recursive: true, mode: 0o777 });
      fs.chmodSync(path.join(root, 'a'), 0o777);
      fs.chmodSync(path.join(root, 'a', 'b'), 0o755);
      fs.writeFileSync(path.join(root, 'a', 'b', 'f'), 'x');
      fs.chmodSync(path.join(root, 'a', 'b', 'f'), 0o666);
      fs.writeFileSync(path.join(root, 'a', 'ro'), 'x');
      fs.chmodSync(path.join(root, 'a', 'ro'), 0o444);
      fs.symlinkSync(outside, path.join(root, 'a', 'link'));
      fs.chmodSync(root, 0o755);

      expect(narrowTree(root)).toBe(5);
      const mode = (p: string) => (fs.statSync(path.join(root, p)).mode & 0o777).toString(8);
      expect([mode(''), mode('a'), mode('a/b'), mode('a/b/f'), mode('a/ro')]).toEqual([
        '700',
        '700',
        '700',
        '600',
        '400',
      ]);
      expect(fs.statSync(outside).mode & 0o777).toBe(0o644);
      expect(narrowTree(root)).toBe(0);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
      fs.rmSync(outside, { force: true });
    }
  });

  it('refuses to close a shared folder such as the temporary folder', () => {
    const before = fs.statSync(os.tmpdir()).mode & 0o7777;
    expect(() => privateFolder(os.tmpdir())).toThrow(/shared folder/);
    expect(fs.statSync(os.tmpdir()).mode & 0o7777).toBe(before);
  });
});
