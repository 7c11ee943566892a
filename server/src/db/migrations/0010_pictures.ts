import { sql, type Kysely } from 'kysely';

/**
 * Avatars and service photos on PostgreSQL, so that every server process serves what any of them
 * received. The name is the one the account or service request row holds; the owner is the account
 * that uploaded it (its pictures go with it). With the embedded database the pictures stay files of
 * the data folder and this table stays empty.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    create table pictures (
      name text primary key,
      kind text not null check (kind in ('avatar', 'service-photo')),
      media_type text not null check (media_type in ('image/jpeg', 'image/png')),
      bytes bytea not null,
      owner_account_id integer not null references accounts (id) on delete cascade,
      created_at timestamptz not null default now()
    )
  `.execute(db);
  await sql`create index pictures_owner on pictures (owner_account_id)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`drop table if exists pictures`.execute(db);
}
