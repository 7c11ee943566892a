import { sql, type Kysely } from 'kysely';

/**
 * Water use: the companies' tariffs (increasing blocks per customer class, in force from a date), the
 * meter readings an invoice is computed from, what an invoice was computed with (its consumption, its
 * breakdown and its due date), the companies' payment term, each account's alert choices, and the
 * unusual-use alerts already sent (one per customer and period, claimed by its primary key).
 */
const statements = [
  `create table tariffs (
     id serial primary key,
     company_id integer not null references companies(id),
     customer_class text not null check (customer_class in ('household', 'enterprise')),
     name text not null,
     valid_from date not null,
     vat_percent integer not null check (vat_percent between 0 and 100),
     env_fee_percent integer not null check (env_fee_percent between 0 and 100),
     unique (company_id, customer_class, valid_from)
   )`,
  // Blocks of a tariff: the cubic metres above from_m3 up to to_m3 (null: no upper bound) cost price each.
  `create table tariff_blocks (
     tariff_id integer not null references tariffs(id) on delete cascade,
     from_m3 integer not null check (from_m3 >= 0),
     to_m3 integer check (to_m3 > from_m3),
     price bigint not null check (price >= 0),
     primary key (tariff_id, from_m3)
   )`,
  // A period's readings of a customer: one per meter, two when the meter was replaced in the period.
  `create table meter_readings (
     id serial primary key,
     customer_id integer not null references customers(id) on delete cascade,
     period char(7) not null,
     meter_code text not null,
     previous_index integer not null check (previous_index >= 0),
     current_index integer not null check (current_index >= previous_index),
     reading_date date not null,
     created_at timestamptz not null default now(),
     unique (customer_id, period, meter_code)
   )`,
  `create index meter_readings_customer_date_idx on meter_readings (customer_id, reading_date)`,
  `alter table invoices add column due_date date`,
  `alter table invoices add column consumption_m3 integer`,
  `alter table invoices add column breakdown jsonb`,
  `alter table companies add column due_days integer not null default 15`,
  `create table account_alert_settings (
     account_id integer primary key references accounts(id) on delete cascade,
     unusual_use boolean not null default true,
     due_reminders boolean not null default true,
     updated_at timestamptz not null default now()
   )`,
  `create table unusual_use_alerts (
     customer_id integer not null references customers(id) on delete cascade,
     period char(7) not null,
     m3 integer not null,
     average_m3 numeric(10, 2) not null,
     created_at timestamptz not null default now(),
     primary key (customer_id, period)
   )`,
];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const statement of statements) await sql.raw(statement).execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    'unusual_use_alerts',
    'account_alert_settings',
    'meter_readings',
    'tariff_blocks',
    'tariffs',
  ])
    await sql.raw(`drop table if exists ${table} cascade`).execute(db);
  await sql`alter table companies drop column if exists due_days`.execute(db);
  for (const column of ['breakdown', 'consumption_m3', 'due_date'])
    await sql.raw(`alter table invoices drop column if exists ${column}`).execute(db);
}
