import fs from 'node:fs';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { Kysely, PostgresDialect } from 'kysely';
import { PGliteDialect } from 'kysely-pglite-dialect';
import pg from 'pg';
import type { Settings } from '../settings.js';
import { PreparingPgliteDialect, preparingPool } from './preparedStatements.js';
import type { BillingTables } from './tables/billing.js';
import type { CoreTables } from './tables/core.js';
import type { LookupTables } from './tables/lookups.js';

export interface Database extends CoreTables, BillingTables, LookupTables {}

export interface OpenedDatabase {
  db: Kysely<Database>;
  close(): Promise<void>;
}

const INT8_OID = 20;
const NUMERIC_OID = 1700;

/** Money is whole dong in bigint; amounts stay far below 2^53, so they are read as plain numbers. */
function bigintToNumber(value: string): number {
  return Number(value);
}

export interface OpenOptions {
  /** PostgreSQL search_path to use. */
  schema?: string;
  /** Most PostgreSQL connections at once (default 20). */
  poolSize?: number;
  /** Embedded PGlite: run parameterised statements as named, once-planned ones (default true). */
  preparedStatements?: boolean;
}

/** Told by a database listener what happened on its connection. */
export interface NoticeEvents {
  /** A notification of the channel arrived, with its payload. */
  notice(payload: string): void;
  /** LISTEN is in force: from now on, every notification committed reaches `notice`. */
  listening(): void;
  /** The connection is gone: notifications may be missed until `listening` is told again. */
  lost(): void;
}

export interface NoticeListener {
  close(): Promise<void>;
}

/**
 * How other processes' changes reach this one. The embedded database belongs to one process, so
 * everything that changes it happens here; PostgreSQL is shared, and a dedicated connection LISTENs.
 */
export type ChangeFeed =
  { kind: 'embedded' } | { kind: 'postgres'; listen(channel: string, events: NoticeEvents): NoticeListener };

const changeFeeds = new WeakMap<Kysely<Database>, ChangeFeed>();

/** The change feed of a database opened by `openDatabase`; undefined for a handle made elsewhere. */
export function changeFeedOf(db: Kysely<Database>): ChangeFeed | undefined {
  return changeFeeds.get(db);
}

/** Shown in pg_stat_activity, so an administrator (or a test) can tell the listener from the pool. */
export const LISTENER_APPLICATION_NAME = 'nuocsach-listener';

/** Meanwhile every check asks the database, as it would without the listener. */
const RECONNECT_FIRST_MS = 1000;
const RECONNECT_MOST_MS = 5000;

/**
 * One connection of its own that LISTENs on a channel and connects again, with a growing pause, whenever
 * it is lost (server restart, administrator, network).
 */
function postgresListener(connectionString: string) {
  return (channel: string, events: NoticeEvents): NoticeListener => {
    if (!/^[a-z_][a-z0-9_]*$/.test(channel)) throw new Error(`not a channel name: ${channel}`);
    let current: pg.Client | null = null;
    let closed = false;
    let pause = RECONNECT_FIRST_MS;
    let retry: NodeJS.Timeout | undefined;

    const lose = (client: pg.Client) => {
      if (current !== client) return;
      current = null;
      client.end().catch(() => undefined);
      events.lost();
      if (closed) return;
      retry = setTimeout(connect, pause);
      retry.unref();
      pause = Math.min(pause * 2, RECONNECT_MOST_MS);
    };

    const connect = () => {
      const client = new pg.Client({ connectionString, application_name: LISTENER_APPLICATION_NAME });
      current = client;
      client.on('notification', (message) => {
        if (current === client && message.channel === channel) events.notice(message.payload ?? '');
      });
      client.on('error', () => lose(client));
      client.on('end', () => lose(client));
      client
        .connect()
        .then(() => client.query(`LISTEN ${channel}`))
        .then(() => {
          if (current !== client) return;
          pause = RECONNECT_FIRST_MS;
          events.listening();
        })
        .catch(() => lose(client));
    };
    connect();

    return {
      async close() {
        closed = true;
        clearTimeout(retry);
        const client = current;
        current = null;
        await client?.end().catch(() => undefined);
      },
    };
  };
}

export async function openDatabase(
  settings: Pick<Settings, 'dataDir' | 'databaseUrl'>,
  options: OpenOptions = {},
): Promise<OpenedDatabase> {
  if (settings.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: settings.databaseUrl,
      max: options.poolSize ?? 20,
      options: options.schema ? `-c search_path=${options.schema}` : undefined,
      types: {
        getTypeParser(oid: number, format?: 'text' | 'binary') {
          if (oid === INT8_OID || oid === NUMERIC_OID) return bigintToNumber;
          return pg.types.getTypeParser(oid, format as 'text');
        },
      } as pg.CustomTypesConfig,
    });
    // An idle connection that the server closes (restart, administrator) must not crash the process;
    // the pool replaces it on the next query.
    pool.on('error', (error) => console.error(`database connection lost: ${error.message}`));
    // A connection cut while a query runs rejects that query; its 'error' event must not end the process.
    pool.on('connect', (client) => client.on('error', () => undefined));
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: preparingPool(pool) }) });
    changeFeeds.set(db, { kind: 'postgres', listen: postgresListener(settings.databaseUrl) });
    return { db, close: () => db.destroy() };
  }

  let dataDir: string | undefined;
  if (settings.dataDir !== ':memory:') {
    dataDir = path.join(settings.dataDir, 'pglite');
    fs.mkdirSync(dataDir, { recursive: true });
  }
  const client = await PGlite.create(dataDir, {
    parsers: { [INT8_OID]: bigintToNumber, [NUMERIC_OID]: bigintToNumber },
    // Every commit reaches the disk before the answer: no relaxed durability.
    relaxedDurability: false,
  });
  const dialect =
    options.preparedStatements === false ? new PGliteDialect(client) : new PreparingPgliteDialect(client);
  const db = new Kysely<Database>({ dialect });
  changeFeeds.set(db, { kind: 'embedded' });
  return { db, close: () => db.destroy() };
}
