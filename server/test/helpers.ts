import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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

async function adminQuery(url: string, statement: string): Promise<void> {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(statement);
  } finally {
    await admin.end();
  }
}

export async function freshDatabase(): Promise<{ db: Kysely<Database>; drop(): Promise<void> }> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) {
    const opened = await openDatabase({ dataDir: ':memory:' });
    return { db: opened.db, drop: () => opened.close() };
  }
  // A database of its own per build: files run in parallel, and schema introspection (the migrator's)
  // must not see another build's objects come and go.
  const name = `t_${Date.now().toString(36)}_${randomBytes(4).toString('hex')}`;
  await adminQuery(url, `CREATE DATABASE ${name}`);
  const own = new URL(url);
  own.pathname = `/${name}`;
  const opened = await openDatabase({ dataDir: ':memory:', databaseUrl: own.toString() }, { poolSize: 5 });
  return {
    db: opened.db,
    async drop() {
      await opened.close();
      await adminQuery(url, `DROP DATABASE ${name} WITH (FORCE)`);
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

/** The newest six-digit code the outbox holds for a phone (read the way a person trying the app would). */
export async function latestCode(app: FastifyInstance, phone: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/dev/sms-outbox?phone=${encodeURIComponent(phone)}` });
  const messages = res.json() as Array<{ body: string }>;
  const match = messages.length > 0 ? /\b(\d{6})\b/.exec(messages[0].body) : null;
  if (!match) throw new Error(`No code in the outbox for ${phone}`);
  return match[1];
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
