import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import type { FastifyInstance, RouteOptions } from 'fastify';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { openDatabase, type Database } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { seed } from '../src/seed/index.js';
import type { SeededCore } from '../src/seed/core.js';
import { loadSettings, type Settings } from '../src/settings.js';

export const API = '/api/v1.0';

export interface BuildOptions {
  /** Fill the database with the demo data (default true). */
  seed?: boolean;
  settings?: Partial<Settings>;
  /** Sees every route as it is registered (Fastify's `onRoute` hook). */
  onRoute?: (route: RouteOptions) => void;
}

export interface Built {
  app: FastifyInstance;
  db: Kysely<Database>;
  settings: Settings;
  /** The demo data, when seeded. */
  demo: SeededCore;
  close(): Promise<void>;
}

/**
 * Settings of a test app: development mode, a throw-away data folder, nothing read from the environment.
 * The sign-in limits are loose so that a file can sign in many times; the limit tests set their own.
 */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuocsach-test-'));
  return {
    ...loadSettings({ DATA_DIR: dataDir, DEV_MODE: '1', APP_DIST: path.join(dataDir, 'no-app') }),
    logLevel: 'silent',
    codeLimits: { perPhonePerHour: 1000, phoneGapSeconds: 0, perPrefixPerHour: 1000, perClientPerHour: 1000 },
    authRequestsPerMinute: 1000,
    ...overrides,
  };
}

/** Runs one statement on the test PostgreSQL (TEST_DATABASE_URL unless another address is given) on a connection of its own. */
export async function adminQuery<R extends pg.QueryResultRow = pg.QueryResultRow>(
  statement: string,
  url = process.env.TEST_DATABASE_URL,
): Promise<R[]> {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    return (await admin.query<R>(statement)).rows;
  } finally {
    await admin.end();
  }
}

export interface EmptyDatabase {
  name: string;
  /** Its address: TEST_DATABASE_URL with this database's name. */
  url: string;
  drop(): Promise<void>;
}

/** A new, empty database (nothing migrated) on the test PostgreSQL, named after `prefix` and a random part. */
export async function emptyPostgresDatabase(prefix: string): Promise<EmptyDatabase> {
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (!adminUrl) throw new Error('emptyPostgresDatabase needs TEST_DATABASE_URL');
  const name = `${prefix}_${randomBytes(4).toString('hex')}`;
  await adminQuery(`CREATE DATABASE ${name}`);
  const own = new URL(adminUrl);
  own.pathname = `/${name}`;
  return {
    name,
    url: own.toString(),
    drop: async () => {
      await adminQuery(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
  };
}

/** Empty databases and data folders for server processes of one test file, all removed by `removeAll` (in `afterAll`). */
export function throwAwayPlaces(prefix: string) {
  const databases: EmptyDatabase[] = [];
  const folders: string[] = [];
  return {
    /** The address of a new, empty PostgreSQL database. */
    async database(): Promise<string> {
      const own = await emptyPostgresDatabase(`t_${prefix}`);
      databases.push(own);
      return own.url;
    },
    folder(): string {
      const folder = fs.mkdtempSync(path.join(os.tmpdir(), `nuocsach-${prefix}-`));
      folders.push(folder);
      return folder;
    },
    async removeAll(): Promise<void> {
      for (const own of databases) await own.drop();
      for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

export async function freshDatabase(): Promise<{ db: Kysely<Database>; drop(): Promise<void> }> {
  if (!process.env.TEST_DATABASE_URL) {
    const opened = await openDatabase({ dataDir: ':memory:' });
    return { db: opened.db, drop: () => opened.close() };
  }
  // A database of its own per build: files run in parallel, and schema introspection (the migrator's)
  // must not see another build's objects come and go.
  const own = await emptyPostgresDatabase(`t_${Date.now().toString(36)}`);
  const opened = await openDatabase({ dataDir: ':memory:', databaseUrl: own.url }, { poolSize: 5 });
  return {
    db: opened.db,
    async drop() {
      await opened.close();
      await own.drop();
    },
  };
}

/** A migrated (and by default seeded) database behind an app ready for `inject`. */
export async function build(options: BuildOptions = {}): Promise<Built> {
  const settings = testSettings(options.settings);
  const { db, drop } = await freshDatabase();
  await migrateToLatest(db);
  const demo: SeededCore =
    options.seed === false
      ? { accounts: [], companies: [], customers: [], scaleCustomerIds: [] }
      : await seed(db);
  const app = await buildApp(settings, { db, logger: false, onRoute: options.onRoute });
  await app.ready();
  return {
    app,
    db,
    settings,
    demo,
    async close() {
      await app.close();
      await drop();
      fs.rmSync(settings.dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Server instances on one database (`db` is read when one starts), as the processes of a deployment:
 * each with a data folder of its own unless the settings name one. `closeAll` closes them and removes the folders.
 */
export function appInstances(db: () => Kysely<Database>) {
  const apps: FastifyInstance[] = [];
  const folders: string[] = [];
  return {
    apps,
    folders,
    async start(overrides: Partial<Settings> = {}): Promise<FastifyInstance> {
      const settings = testSettings(overrides);
      folders.push(settings.dataDir);
      const app = await buildApp(settings, { db: db(), logger: false });
      await app.ready();
      apps.push(app);
      return app;
    },
    async closeAll(): Promise<void> {
      for (const app of apps) await app.close();
      for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** The newest six-digit code the outbox holds for a phone (read the way a person trying the app would). */
export async function latestCode(app: FastifyInstance, phone: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/dev/sms-outbox?phone=${encodeURIComponent(phone)}` });
  const messages = res.json() as Array<{ body: string }>;
  const match = messages.length > 0 ? /\b(\d{6})\b/.exec(messages[0].body) : null;
  if (!match) throw new Error(`No code in the outbox for ${phone}`);
  return match[1];
}

/** Profile/SetProfile's body for the first demo account as seeded: a person, no avatar. */
export const FIRST_ACCOUNT_PROFILE = {
  isCompany: false,
  companyName: null,
  phoneNumber: '0912345678',
  email: 'an.nguyen@example.vn',
  address: '33/323/11950/12 Nguyễn Văn Linh',
  fullname: 'Nguyễn Văn An',
  birthday: null,
  personID: null,
  issueDate: null,
  issuePlace: null,
  avatar: '',
};

/** What an app on the file's database and settings logs at `logLevel` while it answers a GET of each address. */
export async function logOfGets(
  t: Built,
  urls: string[],
  logLevel: Settings['logLevel'] = 'info',
): Promise<string> {
  const lines: string[] = [];
  const stream = new PassThrough();
  stream.on('data', (chunk: Buffer) => lines.push(chunk.toString()));
  const app = await buildApp({ ...t.settings, logLevel }, { db: t.db, logStream: stream });
  for (const url of urls) await app.inject({ method: 'GET', url });
  await app.close();
  return lines.join('');
}

export interface SignedIn {
  token: string;
  refreshToken: string;
  headers: { authorization: string };
}

/** Signs a known phone in through the real endpoints: Login, the code from the outbox, VerifyPhoneNumber. */
export async function signIn(
  app: FastifyInstance,
  phone: string,
  deviceId = 'test-device',
): Promise<SignedIn> {
  const login = await app.inject({
    method: 'POST',
    url: `${API}/Authenticate/Login`,
    payload: { username: phone },
  });
  if (login.json().code !== 200) throw new Error(`Login of ${phone} failed: ${login.body}`);
  const code = await latestCode(app, phone);
  const verify = await app.inject({
    method: 'POST',
    url: `${API}/Authenticate/VerifyPhoneNumber`,
    payload: { code, username: phone, deviceId },
  });
  const body = verify.json();
  if (body.code !== 200) throw new Error(`Verification of ${phone} failed: ${verify.body}`);
  return {
    token: body.data.token,
    refreshToken: body.data.refreshToken,
    headers: { authorization: `Bearer ${body.data.token}` },
  };
}

/** A built app (see `build`) with the first `accounts` demo accounts signed in, in order: `[built, first, second, …]`. */
export async function buildSignedIn(
  accounts: number,
  options: BuildOptions = {},
): Promise<[Built, ...SignedIn[]]> {
  const built = await build(options);
  const sessions: SignedIn[] = [];
  for (const account of built.demo.accounts.slice(0, accounts))
    sessions.push(await signIn(built.app, account.phone));
  return [built, ...sessions];
}

/** Answers' statuses as runs in order, e.g. `20×200 3×429`: one readable line to compare. */
export function statusesInOrder(answers: number[]): string {
  const runs: Array<[number, number]> = [];
  for (const s of answers) {
    const last = runs.at(-1);
    if (last && last[0] === s) last[1]++;
    else runs.push([s, 1]);
  }
  return runs.map(([s, n]) => `${n}×${s}`).join(' ');
}
