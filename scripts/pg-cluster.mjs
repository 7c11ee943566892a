// A throw-away PostgreSQL cluster: a fresh folder, a free port, the socket in that folder. initdb
// and postgres refuse to run as root, so as root they run as the `postgres` system user. The test
// run, the benchmarks and the reliability rounds all start their clusters here.
import { mkdtempSync, rmSync, chownSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runOrThrow, isRoot } from './run-command.mjs';
import { freePort } from './free-port.mjs';

/** Settings that give up durability for speed: the data dies with the run anyway. */
const NOT_DURABLE = { fsync: 'off', synchronous_commit: 'off', full_page_writes: 'off' };

function systemUser(name) {
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith(`${name}:`));
  if (!line) return null;
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

/** @type {import('./pg-cluster.d.mts').startCluster} */
export async function startCluster({ bin, durable = false, settings = {}, prefix = 'pg-test-' }) {
  const dir = mkdtempSync(join(tmpdir(), prefix));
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
  const withLog = (error) => {
    const log = existsSync(logFile) ? `\n${readFileSync(logFile, 'utf8').slice(-2000)}` : '';
    return new Error(`${error.message}${log}`);
  };

  let running = false;
  let options = '';
  const resume = async () => {
    if (running) return;
    // Counted as running before pg_ctl answers: a start that fails half-way is still stopped.
    running = true;
    await exec('pg_ctl', ['-D', dataDir, '-l', logFile, '-o', options, '-w', '-t', '60', 'start']);
  };
  const pause = async () => {
    if (!running) return;
    running = false;
    await exec('pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
  };
  const stop = async () => {
    if (running) {
      running = false;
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
      ...(durable ? [] : ['--no-sync']),
    ]);
    const port = await freePort();
    const all = { ...(durable ? {} : NOT_DURABLE), max_connections: 300, ...settings };
    options = [
      `-p ${port}`,
      `-k ${dir}`,
      "-c listen_addresses='127.0.0.1'",
      ...Object.entries(all).map(([name, value]) => `-c ${name}=${value}`),
    ].join(' ');
    await resume();
    const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
    return {
      url,
      port,
      dir,
      stop,
      pause,
      resume: () => resume().catch((error) => Promise.reject(withLog(error))),
    };
  } catch (error) {
    const failure = withLog(error);
    await stop();
    throw failure;
  }
}
