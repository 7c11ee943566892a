// A throw-away PostgreSQL cluster for one test run: a fresh folder, a free port, the socket in
// that folder, no durability (the data dies with the run). initdb and postgres refuse to run as
// root, so as root they run as the `postgres` system user.
import { mkdtempSync, rmSync, chownSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runOrThrow, isRoot } from './run-command.mjs';
import { freePort } from './free-port.mjs';

function systemUser(name) {
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith(`${name}:`));
  if (!line) return null;
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

/** @returns {Promise<{ url: string, port: number, dir: string, stop: () => Promise<void> }>} */
export async function startCluster({ bin }) {
  const dir = mkdtempSync(join(tmpdir(), 'pg-test-'));
  const dataDir = join(dir, 'data');
  const logFile = join(dir, 'server.log');
  let asUser = [];
  if (isRoot()) {
    const postgres = systemUser('postgres');
    if (!postgres)
      throw new Error(
        'running as root needs the `postgres` system user (Debian package postgresql creates it)',
      );
    chownSync(dir, postgres.uid, postgres.gid);
    asUser = ['runuser', '-u', 'postgres', '--'];
  }
  const exec = (tool, args) => {
    const [command, ...rest] = [...asUser, join(bin, tool), ...args];
    return runOrThrow(command, rest, { quiet: true, cwd: dir });
  };

  let started = false;
  const stop = async () => {
    if (started) {
      started = false;
      try {
        await exec('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
      } catch (error) {
        console.error(`[postgres] stop failed: ${error.message}`);
      }
    }
    rmSync(dir, { recursive: true, force: true });
  };

  try {
    await exec('initdb', [
      '-D',
      dataDir,
      '-U',
      'postgres',
      '--auth=trust',
      '--encoding=UTF8',
      '--locale=C.UTF-8',
      '--no-sync',
    ]);
    const port = await freePort();
    const options = [
      `-p ${port}`,
      `-k ${dir}`,
      "-c listen_addresses='127.0.0.1'",
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=300',
    ].join(' ');
    started = true;
    await exec('pg_ctl', ['-D', dataDir, '-l', logFile, '-o', options, '-w', '-t', '60', 'start']);
    return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, port, dir, stop };
  } catch (error) {
    const log = existsSync(logFile) ? `\n${readFileSync(logFile, 'utf8').slice(-2000)}` : '';
    await stop();
    throw new Error(`${error.message}${log}`);
  }
}
