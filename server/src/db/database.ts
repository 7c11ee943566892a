import fs from 'node:fs';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { Kysely, PostgresDialect } from 'kysely';
import { PGliteDialect } from 'kysely-pglite-dialect';
import pg from 'pg';
import type { Settings } from '../settings.js';
import { preparingPool } from './preparedStatements.js';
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
  const db = new Kysely<Database>({ dialect: new PGliteDialect(client) });
  return { db, close: () => db.destroy() };
}
