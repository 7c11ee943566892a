import { sql, type Kysely } from 'kysely';

/**
 * Request counts shared by every server process on one PostgreSQL: one row per limit and client
 * (`key`), counting the requests of its current window. Unlogged: a count is worth nothing after a
 * crash (the windows are a minute long), and skipping the write-ahead log makes the one upsert each
 * counted request costs cheaper. Rows whose window has ended are deleted by a sweep;
 * no index on `window_ends`, so that counting a request changes no indexed column and the update stays
 * in its page (the sweep reads the small table whole).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    create unlogged table request_counts (
      key text primary key,
      hits integer not null,
      window_ends timestamptz not null
    )
  `.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`drop table if exists request_counts`.execute(db);
}
