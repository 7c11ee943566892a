import { sql, type Kysely } from 'kysely';

/**
 * Look-ups of customer codes an account does not hold (paying another customer's invoice): one row per
 * account, code and hour, so the number of other customers an account may look up per hour is bounded.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    create table customer_lookups (
      id serial primary key,
      account_id integer not null references accounts(id) on delete cascade,
      customer_code text not null,
      looked_up_at timestamptz not null default now()
    )
  `.execute(db);
  await sql`create index customer_lookups_account_idx on customer_lookups (account_id, looked_up_at)`.execute(
    db,
  );
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`drop table if exists customer_lookups`.execute(db);
}
