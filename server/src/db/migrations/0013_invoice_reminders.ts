import { sql, type Kysely } from 'kysely';

/**
 * The due-date reminders already sent: one row per invoice and kind ("before" the due date, on the
 * "due" day). Its primary key is the claim: a run inserts the row in the transaction that stores the
 * notices, so two runs (or two processes) at once send each reminder once.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`create table invoice_reminders (
     invoice_id integer not null references invoices(id) on delete cascade,
     kind text not null check (kind in ('before', 'due')),
     due_date date not null,
     notices integer not null default 0,
     sent_at timestamptz not null default now(),
     primary key (invoice_id, kind)
   )`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`drop table if exists invoice_reminders`.execute(db);
}
