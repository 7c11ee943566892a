/*
 * Creates a private PostgreSQL cluster in a temporary directory and hands back an object that can
 * stop it, start it on the same data and port, and destroy it. Every tool runs through one helper
 * that switches user when the process is root. The `running` flag tells stop and destroy whether
 * there is a server to end. The cluster is already started when the caller gets it, and the caller
 * has to destroy it.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** A throw-away PostgreSQL cluster that can be stopped and started again on the same data (outages). */
export interface Cluster {
  url: string;
  stop(): Promise<void>;
  start(): Promise<void>;
  destroy(): Promise<void>;
}

/**
 * Listening on port 0 makes the system choose an unused port. The listener is closed again before
 * returning, so that PostgreSQL can bind to it.
 */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

function postgresUser(): { uid: number; gid: number } | null {
  const line = fs
    .readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('postgres:'));
  if (!line) return null;
  // The fields are name, password, uid and gid: 'postgres:x:112:120:…' gives uid 112 and gid 120.
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

/**
 * initdb and postgres refuse to run as root, so as root they run as the `postgres` user. Durable
 * settings (fsync on): the crash rounds count on what PostgreSQL acknowledged being on disk.
 */
export async function startCluster(
  bin = process.env.POSTGRES_BIN ?? '/usr/lib/postgresql/15/bin',
): Promise<Cluster> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'reliability-pg-'));
  const dataDir = path.join(dir, 'data');
  const logFile = path.join(dir, 'server.log');
  // getuid doesn't exist on Windows, where this is simply false.
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const user = postgresUser();
    if (!user) throw new Error('running as root needs the `postgres` system user');
    // mkdtemp makes a directory that only its creator may enter, so it has to change hands before
    // initdb runs as the other user.
    fs.chownSync(dir, user.uid, user.gid);
  }
  const exec = (tool: string, args: string[]) =>
    asRoot
      ? run('runuser', ['-u', 'postgres', '--', path.join(bin, tool), ...args], { cwd: dir })
      : run(path.join(bin, tool), args, { cwd: dir });
  await exec('initdb', [
    '-D',
    dataDir,
    '-U',
    'postgres',
    '--auth=trust',
    '--encoding=UTF8',
    '--locale=C.UTF-8',
  ]);
  const port = await freePort();
  // pg_ctl passes this on as a single string. The socket goes into the temporary directory, so the
  // system's socket directory isn't needed, and TCP is limited to the loopback address.
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    "-c listen_addresses='127.0.0.1'",
    '-c max_connections=300',
  ].join(' ');
  let running = false;
  const cluster: Cluster = {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    async start() {
      // With -w the command returns once the server accepts connections, or fails after 60 s, so
      // callers can connect as soon as start resolves.
      await exec('pg_ctl', ['-D', dataDir, '-l', logFile, '-o', options, '-w', '-t', '60', 'start']);
      running = true;
    },
    async stop() {
      if (!running) return;
      // Cleared before the command runs, so a second call to stop returns at once.
      running = false;
      // Fast mode disconnects the clients and rolls back their open transactions instead of
      // waiting for them to leave.
      await exec('pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
    },
    async destroy() {
      // Immediate mode skips the clean shutdown, which is no loss because the data is deleted
      // next.
      if (running)
        await exec('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']).catch(() => undefined);
      running = false;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  try {
    await cluster.start();
  } catch (error) {
    // The log has to be read before destroy deletes its directory; its last 2000 characters go
    // into the error.
    const log = fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8').slice(-2000) : '';
    await cluster.destroy();
    throw new Error(`${(error as Error).message}\n${log}`);
  }
  return cluster;
}
