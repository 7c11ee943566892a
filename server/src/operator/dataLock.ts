import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { privateFolder } from '../db/privateFolder.js';

/**
 * One process at a time opens the embedded database in a data folder. The process that does holds
 * `DATA_DIR/data.lock`, a small JSON file naming it (pid, the kernel's start time of that pid, host,
 * role). The file is made complete under a private name and then hard-linked into place, so it appears
 * atomically and whole; a second process finds it and either refuses or hands its work to the holder.
 * A lock whose process is gone (or whose pid now belongs to a process started later) is stale and is
 * taken over.
 */

export type LockRole = 'server' | 'command';

export interface LockHolder {
  pid: number;
  /** Start time of the pid in clock ticks since boot (Linux), so a reused pid is not mistaken for the holder. */
  startTime: string | null;
  host: string;
  role: LockRole;
  /** What the holder is doing: "server" or the command's name. */
  task: string;
  since: string;
}

export interface DataFolderLock {
  readonly file: string;
  readonly holder: LockHolder;
  /** Removes the lock file if it is still this process's; safe to call more than once. */
  release(): void;
}

export class DataFolderBusy extends Error {
  constructor(
    readonly dataDir: string,
    readonly holder: LockHolder,
  ) {
    super(`The data folder ${dataDir} is in use by ${describeHolder(holder)}.`);
    this.name = 'DataFolderBusy';
  }
}

export function lockFileOf(dataDir: string): string {
  return path.join(dataDir, 'data.lock');
}

/** "the server (pid 123 since 2027-01-05T01:00:00.000Z)" or "the command invoices:issue (pid …)". */
export function describeHolder(holder: LockHolder): string {
  const who = holder.role === 'server' ? 'the server' : `the command ${holder.task}`;
  const where = holder.host === os.hostname() ? '' : ` on host ${holder.host}`;
  return `${who} (pid ${holder.pid}${where}, since ${holder.since})`;
}

/** The kernel's start time of a process, or null where it cannot be read (not Linux, no such process). */
export function processStartTime(pid: number): string | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name (field 2) is in parentheses and may hold spaces; field 22 is the start time.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return fields[19] ?? null;
  } catch {
    return null;
  }
}

/** Whether the process a lock names still runs (a holder on another host is assumed to). */
function holderIsAlive(holder: LockHolder): boolean {
  if (holder.host !== os.hostname()) return true;
  try {
    process.kill(holder.pid, 0);
  } catch (error) {
    // EPERM: the process exists but belongs to another user.
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  const now = processStartTime(holder.pid);
  return holder.startTime === null || now === null || now === holder.startTime;
}

function parseHolder(text: string): LockHolder | null {
  try {
    const value = JSON.parse(text) as Partial<LockHolder>;
    if (typeof value.pid !== 'number' || !Number.isInteger(value.pid) || value.pid <= 0) return null;
    return {
      pid: value.pid,
      startTime: typeof value.startTime === 'string' ? value.startTime : null,
      host: typeof value.host === 'string' ? value.host : os.hostname(),
      role: value.role === 'server' ? 'server' : 'command',
      task: typeof value.task === 'string' ? value.task : 'unknown',
      since: typeof value.since === 'string' ? value.since : 'an unknown time',
    };
  } catch {
    return null;
  }
}

function readText(file: string): string | null {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/** The live holder of a data folder's lock, or null when the folder is free (or its lock is stale). */
export function currentHolder(dataDir: string): LockHolder | null {
  const text = readText(lockFileOf(dataDir));
  const holder = text === null ? null : parseHolder(text);
  return holder && holderIsAlive(holder) ? holder : null;
}

function privateName(file: string, purpose: string): string {
  return `${file}.${purpose}.${process.pid}.${randomBytes(4).toString('hex')}`;
}

/**
 * Moves a stale lock aside. If another process replaced it between our reading and the move, its lock
 * is put back and left alone.
 */
function removeStale(file: string, staleText: string): void {
  const aside = privateName(file, 'stale');
  try {
    fs.renameSync(file, aside);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  try {
    if (fs.readFileSync(aside, 'utf8') !== staleText) {
      try {
        fs.linkSync(aside, file);
      } catch {
        // A third process took the folder in between; that process holds it now.
      }
    }
  } finally {
    fs.rmSync(aside, { force: true });
  }
}

/** Takes the data folder for this process, or throws `DataFolderBusy` naming the live holder. */
export function acquireDataLock(dataDir: string, role: LockRole, task: string): DataFolderLock {
  privateFolder(dataDir);
  const file = lockFileOf(dataDir);
  const holder: LockHolder = {
    pid: process.pid,
    startTime: processStartTime(process.pid),
    host: os.hostname(),
    role,
    task,
    since: new Date().toISOString(),
  };
  const text = JSON.stringify(holder);
  for (let attempt = 0; attempt < 5; attempt++) {
    const draft = privateName(file, 'new');
    fs.writeFileSync(draft, text, { flag: 'wx', mode: 0o600 });
    try {
      fs.linkSync(draft, file);
      return ownLock(file, holder, text);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      fs.rmSync(draft, { force: true });
    }
    const found = readText(file);
    if (found === null) continue;
    const other = parseHolder(found);
    if (other && holderIsAlive(other)) throw new DataFolderBusy(dataDir, other);
    removeStale(file, found);
  }
  throw new Error(`Could not take the lock ${file}: it keeps changing hands`);
}

function ownLock(file: string, holder: LockHolder, text: string): DataFolderLock {
  let released = false;
  return {
    file,
    holder,
    release() {
      if (released) return;
      released = true;
      // Only our own lock is removed: a stale-lock takeover by someone else must not be undone.
      if (readText(file) === text) fs.rmSync(file, { force: true });
    },
  };
}
