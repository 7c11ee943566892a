import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { sql, type Kysely } from 'kysely';
import { changeFeedOf, type Database } from '../db/database.js';
import type { ServerKeysTable } from '../db/tables/core.js';
import type { Settings } from '../settings.js';
import { decodeConfiguredKey, loadOrCreateSecret } from './secretKey.js';

export type KeyPurpose = ServerKeysTable['purpose'];

/** A stored key of one purpose: its text (base64url, or JSON for the Web Push pair) and when it stopped signing. */
export interface StoredKey {
  secret: string;
  retiredAt: Date | null;
}

/**
 * Whether generated keys live in the database: on PostgreSQL every process must sign and verify with
 * the same keys; the embedded database has one process, whose keys stay in its data folder.
 */
export function keysInDatabase(db: Kysely<Database>): boolean {
  return changeFeedOf(db)?.kind === 'postgres';
}

/** Serialises making and rotating keys between processes (a transaction-scoped advisory lock). */
async function lockKeys(trx: Kysely<Database>): Promise<void> {
  await sql`select pg_advisory_xact_lock(hashtextextended('nuocsach:server-keys', 0))`.execute(trx);
}

/**
 * The current key of a purpose, made once by whichever process asks first (`make`), and the keys
 * retired less than `keepRetiredSeconds` ago: current first, then the most recently retired.
 */
export async function databaseKeys(
  db: Kysely<Database>,
  purpose: KeyPurpose,
  make: () => string,
  keepRetiredSeconds = 0,
): Promise<StoredKey[]> {
  return db.transaction().execute(async (trx) => {
    await lockKeys(trx);
    const read = () =>
      trx
        .selectFrom('server_keys')
        .select(['secret', 'retired_at'])
        .where('purpose', '=', purpose)
        .where((eb) =>
          eb.or([
            eb('retired_at', 'is', null),
            eb('retired_at', '>', sql<Date>`now() - make_interval(secs => ${keepRetiredSeconds})`),
          ]),
        )
        .orderBy(sql`retired_at desc nulls first`)
        .orderBy('id', 'desc')
        .execute();
    let rows = await read();
    if (rows[0]?.retired_at !== null) {
      // The unique index on the current key makes this safe even without the lock.
      await trx
        .insertInto('server_keys')
        .values({ purpose, secret: make() })
        .onConflict((oc) => oc.column('purpose').where('retired_at', 'is', null).doNothing())
        .execute();
      rows = await read();
    }
    return rows.map((row) => ({ secret: row.secret, retiredAt: row.retired_at }));
  });
}

/**
 * Retires the current key of a purpose and makes a new one, in one transaction. Processes sign with
 * the new key once they next read the keys; the retired one goes on verifying what it signed.
 */
export async function rotateDatabaseKey(
  db: Kysely<Database>,
  purpose: KeyPurpose,
  make: () => string,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockKeys(trx);
    await trx
      .updateTable('server_keys')
      .set({ retired_at: sql<Date>`now()` })
      .where('purpose', '=', purpose)
      .where('retired_at', 'is', null)
      .execute();
    await trx.insertInto('server_keys').values({ purpose, secret: make() }).execute();
  });
}

export const newSecretText = (): string => randomBytes(32).toString('base64url');

/** A short public name of a key (the `kid` of the tokens it signs); it tells nothing of the key itself. */
export function keyId(secret: Uint8Array): string {
  return createHash('sha256').update(secret).digest('base64url').slice(0, 12);
}

interface TokenKey {
  id: string;
  secret: Uint8Array;
  /** Whether it signs new tokens; only the first key of a source does. */
  signs: boolean;
  /** Until when (epoch milliseconds) it verifies; Infinity while it signs or is configured. */
  verifiesUntil: number;
}

/** Where the access-token keys come from; the first key of `keys()` signs. */
export interface TokenKeySource {
  keys(): Promise<TokenKey[]>;
  /** Whether the keys can change while the process runs (rotation in the database): read again now and then. */
  readonly changes: boolean;
}

function tokenKey(secret: Uint8Array, signs: boolean, verifiesUntil = Infinity): TokenKey {
  return { id: keyId(secret), secret, signs, verifiesUntil };
}

/** Keys that do not change while the process runs: the first signs, the others only verify. */
export function fixedTokenKeys(keys: Uint8Array[]): TokenKeySource {
  const ring = keys.map((secret, index) => tokenKey(secret, index === 0));
  return { changes: false, keys: async () => ring };
}

/**
 * The access-token keys of a PostgreSQL database, shared by every process on it. A retired key
 * verifies for `keepRetiredSeconds` after its retirement (the tokens' lifetime and the time a process
 * may go on signing with it before it reads the keys again).
 */
export function databaseTokenKeys(db: Kysely<Database>, keepRetiredSeconds: number): TokenKeySource {
  return {
    changes: true,
    async keys() {
      const stored = await databaseKeys(db, 'access-token', newSecretText, keepRetiredSeconds);
      return stored.map((key) =>
        tokenKey(
          Buffer.from(key.secret, 'base64url'),
          key.retiredAt === null,
          key.retiredAt === null ? Infinity : key.retiredAt.getTime() + keepRetiredSeconds * 1000,
        ),
      );
    },
  };
}

/**
 * The access-token keys of this process: the configured key (and previous keys that still verify),
 * otherwise the database's on PostgreSQL, otherwise the data folder's.
 */
export function accessTokenKeys(
  db: Kysely<Database>,
  settings: Pick<Settings, 'dataDir' | 'accessTokenKey' | 'previousAccessTokenKeys'>,
  keepRetiredSeconds: number,
): TokenKeySource {
  const previous = settings.previousAccessTokenKeys.map((key) =>
    decodeConfiguredKey(key, 'ACCESS_TOKEN_PREVIOUS_KEYS'),
  );
  if (settings.accessTokenKey)
    return fixedTokenKeys([decodeConfiguredKey(settings.accessTokenKey, 'access-token.key'), ...previous]);
  if (keysInDatabase(db)) {
    const shared = databaseTokenKeys(db, keepRetiredSeconds);
    if (previous.length === 0) return shared;
    return {
      changes: true,
      keys: async () => [...(await shared.keys()), ...previous.map((key) => tokenKey(key, false))],
    };
  }
  return fixedTokenKeys([loadOrCreateSecret(settings.dataDir, 'access-token.key'), ...previous]);
}

/**
 * The invoice QR key that signs, and older keys that still read: on PostgreSQL the database's key
 * signs, and a key this process's data folder already holds (from before keys were shared) still reads
 * the codes printed with it.
 */
export async function invoiceQrKeys(
  db: Kysely<Database>,
  settings: Pick<Settings, 'dataDir' | 'invoiceQrKey'>,
): Promise<{ signing: Buffer; reading: Buffer[] }> {
  if (settings.invoiceQrKey)
    return { signing: decodeConfiguredKey(settings.invoiceQrKey, 'invoice-qr.key'), reading: [] };
  if (!keysInDatabase(db))
    return { signing: loadOrCreateSecret(settings.dataDir, 'invoice-qr.key'), reading: [] };
  const [current] = await databaseKeys(db, 'invoice-qr', newSecretText);
  const signing = Buffer.from(current.secret, 'base64url');
  const reading: Buffer[] = [];
  if (settings.dataDir !== ':memory:') {
    try {
      const file = fs.readFileSync(path.join(settings.dataDir, 'keys', 'invoice-qr.key'), 'utf8');
      const old = Buffer.from(file.trim(), 'base64url');
      if (old.length >= 32 && !old.equals(signing)) reading.push(old);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
  return { signing, reading };
}
