import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { openDatabase, type Database } from '../src/db/database.js';
import type { Built, BuildOptions } from '../test/helpers.js';
import { build } from '../test/helpers.js';

export type DatabaseKind = 'pglite' | 'postgres';

/** One database the suite runs on: embedded PGlite, or a PostgreSQL server reached by URL. */
export interface DatabaseTarget {
  kind: DatabaseKind;
  /** The administrative URL of the PostgreSQL server (a database of its own is made per build). */
  url?: string;
}

/**
 * A fresh, migrated and seeded database behind an app ready for `inject`, on the given target; the
 * database is dropped when `fn` ends.
 */
export async function withApp<T>(
  target: DatabaseTarget,
  options: BuildOptions,
  fn: (built: Built) => Promise<T>,
): Promise<T> {
  const previous = process.env.TEST_DATABASE_URL;
  if (target.kind === 'postgres') process.env.TEST_DATABASE_URL = target.url;
  else delete process.env.TEST_DATABASE_URL;
  let built: Built;
  try {
    built = await build(options);
  } finally {
    if (previous === undefined) delete process.env.TEST_DATABASE_URL;
    else process.env.TEST_DATABASE_URL = previous;
  }
  try {
    return await fn(built);
  } finally {
    await built.close();
  }
}

/** The target the test runner was started for (PostgreSQL when `TEST_DATABASE_URL` is set). */
export function targetOfEnvironment(): DatabaseTarget {
  const url = process.env.TEST_DATABASE_URL;
  return url ? { kind: 'postgres', url } : { kind: 'pglite' };
}

/** A database of its own on a PostgreSQL server, dropped by `drop`. */
export async function freshPostgresDatabase(
  adminUrl: string,
): Promise<{ db: Kysely<Database>; url: string; drop(): Promise<void> }> {
  const name = `r_${Date.now().toString(36)}_${randomBytes(4).toString('hex')}`;
  await adminQuery(adminUrl, `CREATE DATABASE ${name}`);
  const own = new URL(adminUrl);
  own.pathname = `/${name}`;
  const opened = await openDatabase({ dataDir: ':memory:', databaseUrl: own.toString() }, { poolSize: 10 });
  return {
    db: opened.db,
    url: own.toString(),
    async drop() {
      await opened.close();
      await adminQuery(adminUrl, `DROP DATABASE ${name} WITH (FORCE)`);
    },
  };
}

export async function adminQuery(url: string, statement: string): Promise<void> {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(statement);
  } finally {
    await admin.end();
  }
}
