import { sql, type Kysely } from 'kysely';

/**
 * Keys generated for every server process of one PostgreSQL database: the access-token key (rotated:
 * a retired key still verifies the tokens it signed for their lifetime), the invoice QR key and the
 * Web Push key pair. At most one key of a purpose is current (`retired_at` null), so processes
 * starting together that each try to make the first one keep whichever was inserted first.
 * With the embedded database the keys stay in the data folder and this table stays empty.
 *
 * `job_claims`: a scheduled job (housekeeping) is run by the process that claims it until a time, so
 * that N processes run it once per period between them.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    create table server_keys (
      id serial primary key,
      purpose text not null,
      secret text not null,
      created_at timestamptz not null default now(),
      retired_at timestamptz
    )
  `.execute(db);
  await sql`create unique index server_keys_current on server_keys (purpose) where retired_at is null`.execute(
    db,
  );
  await sql`
    create table job_claims (
      job text primary key,
      claimed_until timestamptz not null,
      claimed_by text not null
    )
  `.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`drop table if exists job_claims`.execute(db);
  await sql`drop table if exists server_keys`.execute(db);
}
