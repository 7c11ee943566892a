import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The server and the operator commands as an operator runs them: separate Node processes started from
 * the server folder, talking to each other only through the data folder (lock, operator socket) or the
 * database, and to the test through HTTP and their output.
 */

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const COMMANDS = {
  'invoices:issue': 'src/cli/issueInvoices.ts',
  'notice:send': 'src/cli/sendNotice.ts',
  'reminders:send': 'src/cli/sendReminders.ts',
  'readings:import': 'src/cli/importReadings.ts',
  'interruptions:announce': 'src/cli/interruptionsAnnounce.ts',
  'interruptions:update': 'src/cli/interruptionsUpdate.ts',
  'interruptions:end': 'src/cli/interruptionsEnd.ts',
  'requests:move': 'src/cli/moveRequest.ts',
  'db:seed': 'src/cli/seed.ts',
  'db:migrate': 'src/cli/migrate.ts',
} as const;
export type CommandName = keyof typeof COMMANDS;

export type Env = Record<string, string | undefined>;

/** The environment of a child: this one's, without any database or data-folder setting of the caller. */
function childEnv(env: Env): Env {
  return {
    ...process.env,
    DATA_DIR: undefined,
    DATABASE_URL: undefined,
    TEST_DATABASE_URL: undefined,
    PORT: undefined,
    NODE_OPTIONS: undefined,
    ...env,
  };
}

/** Children still running when the test process exits (a run stopped midway) go with it. */
const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

function tsx(script: string, args: string[], env: Env): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: serverDir,
    env: childEnv(env),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  return child;
}

export interface CommandRun {
  code: number | null;
  stdout: string;
  stderr: string;
}

export function runCommand(name: CommandName, args: string[], env: Env): Promise<CommandRun> {
  const child = tsx(COMMANDS[name], args, env);
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, stdout, stderr }));
  });
}

export async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

export function freshDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'nuocsach-op-'));
}

/**
 * A data folder of its own with a port for the server, as an operator has them: the server runs on the
 * folder, and a command given `env` works on the same folder and finds the server through it.
 */
export class OperatorSite {
  readonly dataDir = freshDataDir();
  readonly env: Env;
  server: RunningServer | undefined;

  private constructor(
    readonly port: number,
    env: Env,
  ) {
    this.env = { DATA_DIR: this.dataDir, ...env };
  }

  /** `env` is what the server and the commands run with beside the folder (a database, say). */
  static async open(env: Env = {}): Promise<OperatorSite> {
    return new OperatorSite(await freePort(), env);
  }

  /** Starts the server on the folder, again on the same port after a stop; `serverEnv` only for it. */
  async start(serverEnv: Env = {}): Promise<RunningServer> {
    this.server = await startServer({ ...this.env, ...serverEnv }, this.port);
    return this.server;
  }

  /** Stops the server if it still runs, and removes the folder. */
  async close(): Promise<void> {
    await this.server?.stop();
    fs.rmSync(this.dataDir, { recursive: true, force: true });
  }
}

export interface RunningServer {
  readonly pid: number;
  readonly base: string;
  output(): string;
  /** SIGTERM, as Ctrl-C or a service manager stops it; resolves with the exit code. */
  stop(): Promise<number | null>;
}

/**
 * Starts `src/main.ts` and resolves once it prints its address; rejects with its output when it exits
 * first (a refused start) or does not come up in time.
 */
export function startServer(env: Env, port: number, timeoutMs = 240_000): Promise<RunningServer> {
  const child = tsx('src/main.ts', [], {
    HOST: '127.0.0.1',
    PORT: String(port),
    DEV_MODE: '1',
    LOG_LEVEL: 'warn',
    APP_DIST: path.join(os.tmpdir(), 'nuocsach-no-app'),
    // One process per server unless a test asks for workers (on PostgreSQL the default is one per CPU).
    WORKERS: '1',
    ...env,
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`server did not start in time:\n${output}`));
    }, timeoutMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.includes(`is running at  http://localhost:${port}/`)) {
        clearTimeout(timer);
        resolve({
          pid: child.pid!,
          base: `http://127.0.0.1:${port}`,
          output: () => output,
          async stop() {
            if (child.exitCode !== null) return exited;
            child.kill('SIGTERM');
            // A server that does not stop on its own is killed, and its exit code says so.
            const killer = setTimeout(() => child.kill('SIGKILL'), 30_000);
            const code = await exited;
            clearTimeout(killer);
            return code;
          },
        });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new ServerExited(code, output));
    });
  });
}

export class ServerExited extends Error {
  constructor(
    readonly code: number | null,
    readonly output: string,
  ) {
    super(`server exited with code ${code}:\n${output}`);
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/** One API call of a signed-in customer, the way the app makes it. */
export async function api(base: string, token: string | null, route: string, body?: unknown): Promise<Json> {
  const res = await fetch(`${base}/api/v1.0/${route}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** Signs a phone in through Login, the development outbox and VerifyPhoneNumber; answers the access token. */
export async function signInOver(base: string, phone: string): Promise<string> {
  const login = await api(base, null, 'Authenticate/Login', { username: phone });
  if (login.code !== 200) throw new Error(`Login failed: ${JSON.stringify(login)}`);
  const outbox = (await (await fetch(`${base}/dev/sms-outbox?phone=${phone}`)).json()) as Array<{
    body: string;
  }>;
  const code = /\b(\d{6})\b/.exec(outbox[0]?.body ?? '')?.[1];
  if (!code) throw new Error(`No code in the outbox for ${phone}`);
  const verify = await api(base, null, 'Authenticate/VerifyPhoneNumber', {
    code,
    username: phone,
    deviceId: 'operator-test',
  });
  if (verify.code !== 200) throw new Error(`Verification failed: ${JSON.stringify(verify)}`);
  return verify.data.token as string;
}

export interface ListedInvoice {
  customerCode: string;
  invRemarks: string;
  paymentStatus: number;
  invAmount: number;
}

/** Every invoice of the account's own list, all pages. */
export async function ownInvoices(base: string, token: string): Promise<ListedInvoice[]> {
  const filter = { fromDate: null, toDate: null, paymentStatus: null, customerCode: null };
  const out: ListedInvoice[] = [];
  for (let page = 1; page < 100; page++) {
    const answer = await api(base, token, `Invoice/FindInvoice/${page}`, filter);
    const items = (answer.data.itemsList as Array<{ itemsData: ListedInvoice[] }>).flatMap(
      (g) => g.itemsData,
    );
    if (items.length === 0) break;
    out.push(...items);
  }
  return out;
}

export interface ListedNotice {
  id: number;
  noticeTypeId: number;
  subject: string;
  content: string;
  link: string;
  isRead: boolean;
}

/** Authenticate/GetNoticeByDevice's body for one page of the whole inbox, no filter. */
export const noticePage = (page: number, pageSize: number) => ({
  fromDate: null,
  toDate: null,
  noticeTypeId: null,
  isRead: null,
  author: '',
  page,
  pageSize,
});

/** The account's whole inbox, newest first. */
export async function inbox(base: string, token: string): Promise<ListedNotice[]> {
  const out: ListedNotice[] = [];
  for (let page = 1; page < 100; page++) {
    const answer = await api(base, token, 'Authenticate/GetNoticeByDevice', noticePage(page, 50));
    const list = answer.data.list as ListedNotice[];
    out.push(...list);
    if (list.length < 50) break;
  }
  return out;
}
