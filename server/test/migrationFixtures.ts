import { Migrator, type Kysely } from 'kysely';
import { expect } from 'vitest';
import type { Database } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { migrations } from '../src/db/migrations/index.js';
import { seed } from '../src/seed/index.js';
import { freshDatabase } from './helpers.js';

/** A migrator over every migration, to walk a database to any point of the schema's history. */
export function migratorOf(db: Kysely<Database>): Migrator {
  return new Migrator({ db, provider: { getMigrations: async () => migrations } });
}

/** The last migration before `name`: the schema as it was just before `name` came. */
export function migrationBefore(name: string): string {
  return Object.keys(migrations)
    .sort()
    .filter((other) => other < name)
    .at(-1)!;
}

/**
 * A fresh database holding the demo data as an older release had it, its schema at migration `to`:
 * the demo data is written for the latest tables, so it is seeded on them and then taken back. The
 * caller drops it; a failure on the way drops it here.
 */
export async function demoDataAt(to: string) {
  const fresh = await freshDatabase();
  try {
    await migrateToLatest(fresh.db);
    const demo = await seed(fresh.db);
    expect((await migratorOf(fresh.db).migrateTo(to)).error, `migrating back to ${to}`).toBeUndefined();
    return { ...fresh, demo };
  } catch (error) {
    await fresh.drop();
    throw error;
  }
}
