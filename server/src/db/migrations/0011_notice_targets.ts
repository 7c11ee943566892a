import { sql, type Kysely } from 'kysely';

/**
 * What a notice is about, for the kinds that open a screen of the app rather than an address: a
 * customer code (unusual use), an invoice id (due-date reminder), an interruption id or a service
 * request id. Older notices have none.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`alter table notices add column target text`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`alter table notices drop column if exists target`.execute(db);
}
