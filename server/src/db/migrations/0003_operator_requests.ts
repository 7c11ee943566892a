import { sql, type Kysely } from 'kysely';

/**
 * Operator requests done once: the key of each finished request (a notice sent to its accounts, …)
 * with what it did. A retry, or a second operator sending the same request, finds the key and adds
 * nothing; the primary key makes the claim atomic on every database.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    create table operator_requests (
      key text primary key,
      command text not null,
      outcome text not null default '',
      created_at timestamptz not null default now()
    )
  `.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`drop table if exists operator_requests`.execute(db);
}
