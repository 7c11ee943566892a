import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { Kysely, PostgresDialect } from 'kysely';
import { PGliteDialect } from 'kysely-pglite-dialect';
import pg from 'pg';
import type { Settings } from '../settings.js';
import { narrowTree, privateFolder } from './privateFolder.js';
import { postgresListener, type NoticeEvents, type NoticeListener } from './listener.js';
import { PreparingPgliteDialect, preparingPool } from './preparedStatements.js';
import type { BillingTables } from './tables/billing.js';
import type { CoreTables } from './tables/core.js';
import type { InterruptionTables } from './tables/interruptions.js';
import type { LookupTables } from './tables/lookups.js';
import type { ReminderTables } from './tables/reminders.js';
import type { ServiceRequestTables } from './tables/serviceRequests.js';
import type { WaterUseTables } from './tables/waterUse.js';

export { LISTENER_APPLICATION_NAME, type NoticeEvents, type NoticeListener } from './listener.js';

export interface Database
  extends
    CoreTables,
    BillingTables,
    LookupTables,
    InterruptionTables,
    WaterUseTables,
    ServiceRequestTables,
    ReminderTables {}

export interface OpenedDatabase {
  db: Kysely<Database>;
  close(): Promise<void>;
}

/** How often the embedded database's folder is swept for files readable by others. */
const NARROW_EVERY_MS = 60_000;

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
  /** Run parameterised statements as named, once-planned ones (default true; on PostgreSQL the setting). */
  preparedStatements?: boolean;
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

export async function openDatabase(
  settings: Pick<Settings, 'dataDir' | 'databaseUrl'> &
    Partial<Pick<Settings, 'databaseDirectUrl' | 'databasePreparedStatements'>>,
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
    // Behind a pooler in transaction mode that keeps no prepared statements, every statement stays unnamed.
    const named = options.preparedStatements ?? settings.databasePreparedStatements ?? true;
    const db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: preparingPool(pool, { named }) }),
    });
    // LISTEN needs a session of its own: past a pooler, the listener connects to PostgreSQL directly.
    const listenUrl = settings.databaseDirectUrl ?? settings.databaseUrl;
    changeFeeds.set(db, { kind: 'postgres', listen: postgresListener(listenUrl) });
    return { db, close: () => db.destroy() };
  }

  let dataDir: string | undefined;
  if (settings.dataDir !== ':memory:') {
    // The database's files are opened only through the owner-only data folder; PGlite itself writes
    // its files readable and writable by every user, so they are narrowed as well: before opening
    // (files of an earlier version), once it has written its first files, on every sweep and at close.
    privateFolder(settings.dataDir);
    dataDir = privateFolder(path.join(settings.dataDir, 'pglite'));
    narrowTree(dataDir);
  }
  const client = await PGlite.create(dataDir, {
    parsers: { [INT8_OID]: bigintToNumber, [NUMERIC_OID]: bigintToNumber },
    // Every commit reaches the disk before the answer: no relaxed durability.
    relaxedDurability: false,
  });
  let sweep: NodeJS.Timeout | undefined;
  if (dataDir) {
    const folder = dataDir;
    narrowTree(folder);
    // A checkpoint renames and creates segment files; a later PGlite may create others as loosely.
    sweep = setInterval(() => narrowTree(folder), NARROW_EVERY_MS);
    sweep.unref();
  }
  const dialect =
    options.preparedStatements === false ? new PGliteDialect(client) : new PreparingPgliteDialect(client);
  const db = new Kysely<Database>({ dialect });
  changeFeeds.set(db, { kind: 'embedded' });
  return {
    db,
    async close() {
      clearInterval(sweep);
      await db.destroy();
      if (dataDir) narrowTree(dataDir);
    },
  };
}
