import type { Kysely } from 'kysely';
import type { Database } from '../db/database.js';
import { seedBilling } from './billing.js';
import { seedCore, type SeededCore } from './core.js';
import { seedServiceRequests } from './serviceRequests.js';

export interface SeedOptions {
  /** Extra customers (each with a full invoice history) for benchmarks. */
  scale?: number;
  /** Random card codes (printed once at first start) instead of the documented demo ones. */
  randomCardCodes?: boolean;
}

/** Fills an empty database with the demo data, in one transaction per part. */
export async function seed(db: Kysely<Database>, opts: SeedOptions = {}): Promise<SeededCore> {
  const core = await seedCore(db, opts);
  await seedBilling(db, core, opts);
  await seedServiceRequests(db, core);
  return core;
}

/** True when the demo data is already there (a restart must not seed twice). */
export async function isSeeded(db: Kysely<Database>): Promise<boolean> {
  const row = await db
    .selectFrom('companies')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n) > 0;
}
