/*
 * Checks which keys sign and verify access tokens and invoice QR codes, in three arrangements. On
 * PostgreSQL, app instances without key settings take their keys from the server_keys table, and
 * rotation there must reach running processes without ending live tokens. With configured keys,
 * the settings alone decide which older key is still accepted. On the embedded database, a key
 * file in the data folder goes on signing. The PostgreSQL tests share one database and run in
 * order, so a rotation in one is seen by those after it.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { decodeProtectedHeader, jwtVerify } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccessTokens, KEY_REFRESH_MS, UNKNOWN_KEY_RELOAD_MS } from '../src/auth/accessTokens.js';
import { databaseTokenKeys, keyId, newSecretText, rotateDatabaseKey } from '../src/auth/sharedKeys.js';
import { buildApp } from '../src/app.js';
import { InvoiceQrCodes } from '../src/billing/qrCode.js';
import { openDatabase, type Database } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { seed } from '../src/seed/index.js';
import {
  API,
  appInstances,
  build,
  emptyPostgresDatabase,
  signIn,
  testSettings,
  type Built,
  type EmptyDatabase,
} from './helpers.js';

const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

async function profileStatus(app: FastifyInstance, token: string): Promise<number> {
  const res = await app.inject({
    method: 'POST',
    url: `${API}/Profile/GetProfile/0`,
    headers: { authorization: `Bearer ${token}` },
    payload: {},
  });
  return res.statusCode;
}

describe.runIf(onPostgres)('server instances on one PostgreSQL database, without key settings', () => {
  let own: EmptyDatabase | undefined;
  let database: { db: Kysely<Database>; url: string; close(): Promise<void> };
  // Passed as a function because the database is only assigned in beforeAll, after this line has
  // run.
  const instances = appInstances(() => database.db);
  const instance = instances.start;
  let phone = '';

  beforeAll(async () => {
    own = await emptyPostgresDatabase('t_keys');
    const opened = await openDatabase({ dataDir: ':memory:', databaseUrl: own.url }, { poolSize: 5 });
    database = { ...opened, url: own.url };
    await migrateToLatest(database.db);
    phone = (await seed(database.db)).accounts[0].phone;
  });

  // Goes from users to owner: the apps work through the shared handle, and the handle holds
  // connections to the database that is dropped last.
  afterAll(async () => {
    await instances.closeAll();
    await database.close();
    await own?.drop();
  });

  it('accept each other’s access tokens, read each other’s invoice QR codes and share the Web Push key', async () => {
    // The awaits run in turn, so b starts once a is up and has to arrive at the same keys from the
    // database.
    const [a, b] = [await instance(), await instance()];
    const token = (await signIn(a, phone)).token;
    expect(await profileStatus(b, token)).toBe(200);
    expect(await profileStatus(a, (await signIn(b, phone)).token)).toBe(200);

    const invoice = await database.db.selectFrom('invoices').select('id').executeTakeFirstOrThrow();
    const scanned = await b.inject({
      method: 'POST',
      url: `${API}/Invoice/FindInvoiceByQRCode`,
      headers: { authorization: `Bearer ${token}` },
      payload: { qrCode: a.invoiceQrCodes.textFor(invoice.id) },
    });
    expect(scanned.json()).toMatchObject({ code: 200 });
    expect(b.invoiceQrCodes.invoiceIdOf(a.invoiceQrCodes.textFor(invoice.id))).toBe(invoice.id);

    const configs = await Promise.all(
      [a, b].map(async (app) => (await app.inject({ method: 'GET', url: '/config.json' })).json()),
    );
    // A VAPID public key is an uncompressed P-256 point of 65 bytes, which is 87 characters of
    // unpadded base64url, so a real key passes and an empty or cut one fails.
    expect(configs[0].vapidPublicKey).toMatch(/^[A-Za-z0-9_-]{80,}$/);
    expect(configs[1].vapidPublicKey).toBe(configs[0].vapidPublicKey);
    // Made once, whatever the number of processes: one current key of each purpose.
    const purposes = await database.db
      .selectFrom('server_keys')
      .select(['purpose', (eb) => eb.fn.countAll<number>().as('keys')])
      .where('retired_at', 'is', null)
      .groupBy('purpose')
      .orderBy('purpose')
      .execute();
    // The PostgreSQL driver returns a count as a string, because it is a bigint, hence the
    // conversion with Number.
    expect(purposes.map((row) => [row.purpose, Number(row.keys)])).toEqual([
      ['access-token', 1],
      ['invoice-qr', 1],
      ['vapid', 1],
    ]);
  });

  it('a process whose data folder holds an invoice QR key from before still reads the codes printed with it', async () => {
    const settings = testSettings();
    const fileKey = randomBytes(32);
    fs.mkdirSync(path.join(settings.dataDir, 'keys'), { recursive: true });
    // The file has to be in place before the instance starts on this folder. The second instance
    // gets a folder without it and serves as the contrast.
    fs.writeFileSync(path.join(settings.dataDir, 'keys', 'invoice-qr.key'), fileKey.toString('base64url'));
    const upgraded = await instance({ dataDir: settings.dataDir });
    const other = await instance();
    const printedBefore = new InvoiceQrCodes(fileKey).textFor(42);
    expect(upgraded.invoiceQrCodes.invoiceIdOf(printedBefore)).toBe(42);
    // New codes are signed with the shared key, which every process reads.
    expect(upgraded.invoiceQrCodes.textFor(42)).toBe(other.invoiceQrCodes.textFor(42));
    // The old file key is kept for reading only: the same invoice 42 now gets a different text,
    // and the instance without the file cannot read the old one.
    expect(upgraded.invoiceQrCodes.textFor(42)).not.toBe(printedBefore);
    expect(other.invoiceQrCodes.invoiceIdOf(printedBefore)).toBeNull();
  });

  it('keeps tokens of a rotated key valid for their lifetime, and moves every process to the new key', async () => {
    const ttl = 900;
    // In seconds: the token lifetime plus two key refresh periods. A process that has not yet
    // reread the keys may still sign with the retired one, and such a token needs its full 900 s
    // after that. A refresh period of 60,000 ms, for instance, would give 900 + 120 = 1020.
    const keep = ttl + (2 * KEY_REFRESH_MS) / 1000;
    let now = Date.now();
    const clock = () => now;
    const before = new AccessTokens(databaseTokenKeys(database.db, keep), ttl, 100, clock);
    const claims = { accountId: 1, phone: '0912345678', familyId: 'family-1' };
    // Signed before the rotation, so that this instance holds the old key and has to discover the
    // new one later.
    const old = await before.sign(claims);

    await rotateDatabaseKey(database.db, 'access-token', newSecretText);
    const after = new AccessTokens(databaseTokenKeys(database.db, keep), ttl, 100, clock);
    const fresh = await after.sign(claims);
    expect(decodeProtectedHeader(fresh).kid).not.toBe(decodeProtectedHeader(old).kid);

    // The process started after the rotation still verifies the old key's tokens.
    expect(await after.verify(old)).toEqual(claims);
    // The process started before it reads the keys again for a token naming a key it does not know.
    now += UNKNOWN_KEY_RELOAD_MS;
    expect(await before.verify(fresh)).toEqual(claims);
    // And it signs with the newest key from then on.
    expect(decodeProtectedHeader(await before.sign(claims)).kid).toBe(decodeProtectedHeader(fresh).kid);

    // Once the old key's tokens can no longer be alive, it verifies nothing.
    now += keep * 1000 + 1000;
    // A new instance has no verified tokens in memory, so the answers come from the keys. By the
    // moved clock both tokens were signed more than 900 s ago, yet the fresh one still verifies:
    // what refuses the old one is that its key is no longer kept, not the token's own expiry.
    const later = new AccessTokens(databaseTokenKeys(database.db, keep), ttl, 100, clock);
    expect(await later.verify(old)).toBeNull();
    expect(await later.verify(fresh)).toEqual(claims);
    // A real app on the same database, started now, accepts tokens of the current key.
    const app = await instance();
    expect(await profileStatus(app, (await signIn(app, phone)).token)).toBe(200);
  });

  it('the operator command rotates the shared key; the apps already running go on accepting its tokens', async () => {
    const [a, b] = [await instance(), await instance()];
    const old = (await signIn(a, phone)).token;
    // Relies on there being one unretired access-token key at a time; the secret is compared
    // before and after the command.
    const current = () =>
      database.db
        .selectFrom('server_keys')
        .select('secret')
        .where('purpose', '=', 'access-token')
        .where('retired_at', 'is', null)
        .executeTakeFirstOrThrow();
    const before = await current();
    // Runs the command as an operator would, in a process of its own. The working directory makes
    // the relative script path resolve, and the short environment keeps the test run's other
    // variables from reaching it.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/cli/rotateKey.ts'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { PATH: process.env.PATH, DATABASE_URL: database.url, DATA_DIR: instances.folders[0] },
      encoding: 'utf8',
    });
    // Status and error output are compared together, so a failing run shows its message in the
    // assertion.
    expect([run.status, run.stderr]).toEqual([0, '']);
    expect(run.stdout).toContain('A new access-token key signs from now on');
    expect((await current()).secret).not.toBe(before.secret);
    // The two running apps loaded their keys before the rotation; the third starts after it and
    // can learn of the retired key only from the database.
    for (const app of [a, b, await instance()]) expect(await profileStatus(app, old)).toBe(200);
  });
});

describe('configured access-token keys', () => {
  const keys = [randomBytes(32), randomBytes(32)].map((key) => key.toString('base64url'));
  const built: Built[] = [];
  afterAll(async () => {
    for (const each of built) await each.close();
  });

  // Three apps share one database and differ only in keys: the first signs with key 0, the second
  // signs with key 1 and lists key 0 as previous, the third knows key 1 alone.
  it('a rotated key stays valid while it is listed as previous, and only then', async () => {
    const first = await build({ settings: { accessTokenKey: keys[0] } });
    built.push(first);
    const phone = first.demo.accounts[0].phone;
    const old = (await signIn(first.app, phone)).token;
    const second = await buildApp(
      { ...first.settings, accessTokenKey: keys[1], previousAccessTokenKeys: [keys[0]] },
      { db: first.db, logger: false },
    );
    const third = await buildApp(
      { ...first.settings, accessTokenKey: keys[1] },
      { db: first.db, logger: false },
    );
    try {
      expect(await profileStatus(second, old)).toBe(200);
      const fresh = (await signIn(second, phone)).token;
      // The key id is computed from the raw bytes, so the configured text is decoded first.
      expect(decodeProtectedHeader(fresh).kid).toBe(keyId(Buffer.from(keys[1], 'base64url')));
      expect(await profileStatus(third, fresh)).toBe(200);
      // The sign-in is still open in the shared database, as the 200 from the second app showed,
      // so this 401 comes from the missing key.
      expect(await profileStatus(third, old)).toBe(401);
    } finally {
      // These two borrow the first app's database handle, so they close here, before afterAll
      // closes the first.
      await second.close();
      await third.close();
    }
  });
});

describe.runIf(!onPostgres)('keys on the embedded database', () => {
  it('a key file already in the data folder goes on signing', async () => {
    const settings = testSettings();
    const key = randomBytes(32);
    fs.mkdirSync(path.join(settings.dataDir, 'keys'), { recursive: true });
    fs.writeFileSync(path.join(settings.dataDir, 'keys', 'access-token.key'), key.toString('base64url'));
    const built = await build({ settings: { dataDir: settings.dataDir } });
    try {
      const token = (await signIn(built.app, built.demo.accounts[0].phone)).token;
      // Verifying with jose and the raw file key, rather than through the app, proves that this
      // very key made the signature.
      const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'] });
      expect(payload.sub).toBe(String(built.demo.accounts[0].id));
      const rows = await built.db.selectFrom('server_keys').select('id').execute();
      // No key of any purpose went into the table that instances on PostgreSQL share.
      expect(rows).toEqual([]);
    } finally {
      await built.close();
    }
  });
});
