import { Migrator, sql, type Kysely, type MigrationProvider } from 'kysely';
import { changeFeedOf, type Database } from './database.js';
import { migrations } from './migrations/index.js';

const provider: MigrationProvider = { getMigrations: async () => migrations };

/** The newest migration: a database that has run it is up to date (the readiness check asks). */
export const NEWEST_MIGRATION = Object.keys(migrations).sort().at(-1)!;

/** Handles whose process holds the start-up lock now (the migrator, called inside it, must not wait for it). */
const holding = new WeakSet<object>();

/**
 * Runs `work` while no other process does start-up work on this PostgreSQL database: a session-level
 * advisory lock on a connection of its own, so that N processes starting together on a fresh database
 * migrate and seed it once, one after the other, and the later ones find it done. The embedded
 * database has one process and one connection: `work` runs as it is.
 */
export async function whileStartingAlone<DB, T>(db: Kysely<DB>, work: () => Promise<T>): Promise<T> {
  if (holding.has(db) || changeFeedOf(db as unknown as Kysely<Database>)?.kind !== 'postgres') return work();
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(hashtextextended('nuocsach:start-up', 0))`.execute(connection);
    holding.add(db);
    try {
      return await work();
    } finally {
      holding.delete(db);
      await sql`select pg_advisory_unlock(hashtextextended('nuocsach:start-up', 0))`.execute(connection);
    }
  });
}

/**
 * Brings the schema up to the newest migration; throws with the failing migration's name. `schema`
 * names the PostgreSQL schema of the bookkeeping tables when the connection works in one of its own.
 */
export async function migrateToLatest<DB>(db: Kysely<DB>, schema?: string): Promise<void> {
  const migrator = new Migrator({ db, provider, ...(schema ? { migrationTableSchema: schema } : {}) });
  const { error, results } = await whileStartingAlone(db, () => migrator.migrateToLatest());
  const failed = results?.find((r) => r.status === 'Error');
  if (error) {
    const name = failed ? ` (${failed.migrationName})` : '';
    throw new Error(
      `Database migration failed${name}: ${error instanceof Error ? error.message : String(error)}`,
      {
        cause: error,
      },
    );
  }
}
