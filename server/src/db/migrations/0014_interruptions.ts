import { sql, type Kysely } from 'kysely';

/**
 * Planned interruptions of the water supply. A customer is placed by the ward (the smallest
 * administrative unit, e.g. "11950") its supply point is in; customers imported without one are
 * reached by their code only. An interruption names its area as the company's wards and/or customer
 * codes, and keeps the customers that area held when it was announced or last changed: who was told
 * is who sees it in the app.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`alter table customers add column ward_code text`.execute(db);
  await sql`create index customers_company_ward on customers (company_id, ward_code) where ward_code is not null`.execute(
    db,
  );
  await sql`
    create table interruptions (
      id serial primary key,
      company_id integer not null references companies (id),
      ward_codes jsonb not null default '[]'::jsonb,
      customer_codes jsonb not null default '[]'::jsonb,
      starts_at timestamptz not null,
      ends_at timestamptz not null,
      ended_at timestamptz,
      reason_vi text not null,
      reason_en text not null,
      created_at timestamptz not null default now(),
      updated_at timestamptz not null default now(),
      check (ends_at > starts_at),
      check (jsonb_array_length(ward_codes) + jsonb_array_length(customer_codes) > 0)
    )
  `.execute(db);
  await sql`
    create table interruption_customers (
      interruption_id integer not null references interruptions (id) on delete cascade,
      customer_id integer not null references customers (id) on delete cascade,
      primary key (interruption_id, customer_id)
    )
  `.execute(db);
  await sql`create index interruption_customers_customer on interruption_customers (customer_id)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`drop table if exists interruption_customers`.execute(db);
  await sql`drop table if exists interruptions`.execute(db);
  await sql`drop index if exists customers_company_ward`.execute(db);
  await sql`alter table customers drop column if exists ward_code`.execute(db);
}
