import { sql, type Kysely } from 'kysely';

/**
 * Look-ups of customers an account does not hold, counted per account and per client address. Each
 * counted subject is one row holding its last hour of look-ups (customer code → epoch seconds of its
 * first look-up in that hour), so a look-up is checked and counted by one upsert of that row: the row
 * lock of `on conflict do update` orders concurrent look-ups of one subject, on every connection.
 * The per-code rows of `customer_lookups` are carried over as account subjects, then dropped.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    create table lookup_windows (
      subject text primary key,
      codes jsonb not null default '{}'::jsonb,
      updated_at timestamptz not null default now()
    )
  `.execute(db);
  await sql`
    insert into lookup_windows (subject, codes, updated_at)
    select 'account:' || account_id,
           jsonb_object_agg(customer_code, first_epoch),
           now()
    from (
      select account_id, customer_code, min(extract(epoch from looked_up_at)) as first_epoch
      from customer_lookups
      where looked_up_at > now() - interval '1 hour'
      group by account_id, customer_code
    ) recent
    group by account_id
  `.execute(db);
  await sql`drop table customer_lookups`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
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
  await sql`drop table if exists lookup_windows`.execute(db);
}
