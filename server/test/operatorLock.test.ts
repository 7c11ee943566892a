/*
 * Exercises the lock that lets one process at a time use a data folder, with real temporary
 * folders and real child processes. A test either takes the lock through acquireDataLock or plants
 * a lock file by hand, then checks what currentHolder reports and what is left on disk. The
 * planted files vary pid and start time, because a holder must match a running process in both to
 * count as live.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  acquireDataLock,
  currentHolder,
  DataFolderBusy,
  lockFileOf,
  processStartTime,
  type LockHolder,
} from '../src/operator/dataLock.js';

const folders: string[] = [];
function freshFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuocsach-lock-'));
  folders.push(dir);
  return dir;
}
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with no
  // folders registered.
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Plants a lock file without going through acquireDataLock. The defaults describe this test
 * process as a live holder, and the overrides are spread last, so a test names just the members it
 * wants to differ.
 */
function writeLock(dir: string, holder: Partial<LockHolder>): void {
  const full: LockHolder = {
    pid: process.pid,
    startTime: processStartTime(process.pid),
    host: os.hostname(),
    role: 'command',
    task: 'invoices:issue',
    since: '2027-01-05T01:00:00.000Z',
    ...holder,
  };
  fs.writeFileSync(lockFileOf(dir), JSON.stringify(full));
}

/** The pid of a process that has already exited. */
function deadPid(): number {
  // spawnSync returns after the child has ended, so nothing runs under this pid unless the system
  // hands it out again.
  const child = spawnSync(process.execPath, ['-e', '0']);
  return child.pid!;
}

describe('the data-folder lock', () => {
  it('is taken once, refused to a second taker with the holder named, and free again after release', () => {
    const dir = freshFolder();
    const lock = acquireDataLock(dir, 'server', 'server');
    expect(JSON.parse(fs.readFileSync(lockFileOf(dir), 'utf8'))).toMatchObject({
      pid: process.pid,
      role: 'server',
    });

    let refusal: unknown;
    // Caught by hand because class, holder and message of the same error are checked. If the
    // second call succeeded, refusal would stay undefined and the first check would fail.
    try {
      acquireDataLock(dir, 'command', 'notice:send');
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(DataFolderBusy);
    expect((refusal as DataFolderBusy).holder).toMatchObject({ pid: process.pid, role: 'server' });
    expect((refusal as Error).message).toMatch(
      new RegExp(`^The data folder ${dir} is in use by the server \\(pid ${process.pid}, since `),
    );

    lock.release();
    // A repeated release must be harmless although the file is already gone.
    lock.release();
    expect(fs.existsSync(lockFileOf(dir))).toBe(false);
    expect(currentHolder(dir)).toBeNull();
    acquireDataLock(dir, 'command', 'notice:send').release();
    // Only the lock file is left behind by nobody: no drafts or set-aside copies.
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  // The rows hold functions so that deadPid starts its child when the case runs, not while the
  // table is built.
  it.each([
    ['a process that has exited', () => ({ pid: deadPid() })],
    ['a pid now used by a process started later', () => ({ pid: process.pid, startTime: '1' })],
    ['an unreadable lock file', () => null],
  ])('takes over a stale lock left by %s', (_case, holder) => {
    const dir = freshFolder();
    const stale = holder();
    // The null row writes JSON cut off after the colon: the file exists but cannot be parsed into
    // a holder.
    if (stale) writeLock(dir, stale);
    else fs.writeFileSync(lockFileOf(dir), '{"pid":');
    expect(currentHolder(dir)).toBeNull();

    const lock = acquireDataLock(dir, 'server', 'server');
    expect(currentHolder(dir)).toMatchObject({ pid: process.pid, role: 'server' });
    lock.release();
  });

  it('refuses while another live process holds the folder, and takes it once that process is gone', async () => {
    const dir = freshFolder();
    const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
    await new Promise((resolve) => child.once('spawn', resolve));
    try {
      writeLock(dir, { pid: child.pid!, startTime: processStartTime(child.pid!), role: 'command' });
      // The task in this message is the default from writeLock; a string given to toThrow needs to
      // match just part of the message.
      expect(() => acquireDataLock(dir, 'server', 'server')).toThrow(
        `is in use by the command invoices:issue (pid ${child.pid}`,
      );
    } finally {
      // Done in finally so that a failed expectation leaves no child behind. Waiting for the exit
      // matters too, since the lock turns stale once the pid is gone.
      child.kill('SIGKILL');
      await new Promise((resolve) => child.once('exit', resolve));
    }
    // Killed outright: the lock file is still there, and recognised as stale.
    expect(fs.existsSync(lockFileOf(dir))).toBe(true);
    acquireDataLock(dir, 'server', 'server').release();
  });

  it('release leaves alone a lock that another process took over in the meantime', () => {
    const dir = freshFolder();
    const lock = acquireDataLock(dir, 'command', 'db:seed');
    const other = deadPid();
    // Overwrites the file while this process still has its lock object, so release has to look at
    // who the file names before deleting it.
    writeLock(dir, { pid: other, startTime: null, task: 'db:migrate' });
    lock.release();
    expect(JSON.parse(fs.readFileSync(lockFileOf(dir), 'utf8'))).toMatchObject({ pid: other });
  });
});
