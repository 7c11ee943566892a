import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The parent of this file's folder, so `src/main.ts` is found whatever directory the caller runs
 * in.
 */
const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerProcess {
  base: string;
  child: ChildProcess;
  dataDir: string;
  /** The end of what the process wrote. */
  output(): string;
  /** Ends the process with the signal and waits for it to be gone. */
  kill(signal: NodeJS.Signals): Promise<void>;
}

/**
 * Port 0 lets the system pick an unused port. It is released before returning and nothing reserves
 * it, so use it promptly.
 */
export async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * Each call makes a new folder, which is the caller's to remove. Passing the same one to
 * `startServer` again restarts on the same data.
 */
export function newDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'reliability-data-'));
}

/**
 * The real server (`src/main.ts`) in a process of its own, in development mode (the outbox gives the
 * sign-in codes) with the request limits off, on the data folder and database given.
 */
export async function startServer(options: {
  dataDir: string;
  databaseUrl?: string;
  port?: number;
  env?: Record<string, string>;
  /** Bind the process to this CPU (with `taskset`), so that a load can outrun it. */
  cpu?: number;
}): Promise<ServerProcess> {
  const port = options.port ?? (await freePort());
  const command = [process.execPath, '--import', 'tsx', 'src/main.ts'];
  if (options.cpu !== undefined) command.unshift('taskset', '-c', String(options.cpu));
  const child = spawn(command[0], command.slice(1), {
    cwd: SERVER_DIR,
    env: {
      PATH: process.env.PATH ?? '',
      DATA_DIR: options.dataDir,
      PORT: String(port),
      HOST: '127.0.0.1',
      DEV_MODE: '1',
      RATE_LIMIT: '0',
      AUTH_REQUESTS_PER_MINUTE: '1000000',
      SMS_PER_PHONE_PER_HOUR: '1000000',
      SMS_PER_PREFIX_PER_HOUR: '1000000',
      SMS_PER_CLIENT_PER_HOUR: '1000000',
      LOG_LEVEL: 'error',
      APP_DIST: path.join(options.dataDir, 'no-app'),
      // The suite signals and kills the serving process itself: one process, no workers.
      WORKERS: '1',
      ...(options.databaseUrl ? { DATABASE_URL: options.databaseUrl } : {}),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`server did not start:\n${output.slice(-2000)}`)),
      120_000,
    );
    const take = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.includes('is running at')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout!.on('data', take);
    child.stderr!.on('data', take);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output.slice(-2000)}`));
    });
  });
  // Later output is kept short (its end tells why a process died) and never stalls the server.
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-8000);
  };
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);
  return {
    base: `http://127.0.0.1:${port}`,
    child,
    dataDir: options.dataDir,
    output: () => output,
    async kill(signal) {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}

interface Envelope<T = unknown> {
  data: T;
  code: number;
  internalMessage: string;
}

export async function api<T = unknown>(
  base: string,
  method: 'GET' | 'POST',
  apiPath: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; body: Envelope<T> }> {
  const res = await fetch(`${base}/api/v1.0/${apiPath}`, {
    method,
    headers: {
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  // The body is parsed whatever the status, so an answer that is not JSON rejects. `T` is only
  // asserted, not checked.
  return { status: res.status, body: (await res.json()) as Envelope<T> };
}

/** Signs a demo phone in over HTTP: Login, the code from the development outbox, VerifyPhoneNumber. */
export async function signInOverHttp(base: string, phone: string, deviceId = 'reliability'): Promise<string> {
  const login = await api(base, 'POST', 'Authenticate/Login', { username: phone });
  // Success is judged by the envelope's own `code`, not by the HTTP status.
  if (login.body.code !== 200) throw new Error(`login of ${phone}: ${login.body.internalMessage}`);
  const outbox = (await (await fetch(`${base}/dev/sms-outbox?phone=${phone}`)).json()) as Array<{
    body: string;
  }>;
  // Takes the first free-standing run of exactly six digits from the first message; a longer
  // number does not match.
  const code = /\b(\d{6})\b/.exec(outbox[0]?.body ?? '')?.[1];
  if (!code) throw new Error(`no code for ${phone}`);
  const verify = await api<{ token: string }>(base, 'POST', 'Authenticate/VerifyPhoneNumber', {
    code,
    username: phone,
    deviceId,
  });
  if (verify.body.code !== 200) throw new Error(`verification of ${phone}: ${verify.body.internalMessage}`);
  return verify.body.data.token;
}

export const DEMO_PHONES = ['0912345678', '0987654321', '0355512345'];
