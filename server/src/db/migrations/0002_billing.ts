/*
 * Builds the billing tables together with the database functions that maintain each account's
 * numbered invoice list, and removes both again. Writers touch only `contracts` and `invoices`:
 * inserting or deleting contracts, and inserting or updating invoices, fires a trigger that
 * adjusts `account_invoices` and then calls `renumber_account_invoices` for the accounts
 * concerned. All of it happens inside the writer's own transaction, so the list and its source
 * commit or roll back together. The array order is the execution order, and `down` has to name
 * each function as well as each table, since functions outlive the tables they use.
 */
import { sql, type Kysely } from 'kysely';

/**
 * Invoices, saved invoices, orders, services, notices and help pages.
 *
 * An account's invoice list is read from `account_invoices`, one row per (account, invoice of a held
 * contract), kept current by statement-level triggers so that bulk inserts stay one statement. The list
 * rows carry their position in the account's list, so any page is found by index seeks, page 1,000
 * costing what page 1 costs, however many contracts the account holds.
 */
const statements = [
  `create table invoices (
     id serial primary key,
     company_id integer not null references companies(id),
     customer_id integer not null references customers(id),
     period char(7) not null,
     inv_date timestamptz not null,
     water_index_code text not null default '',
     amount_without_tax bigint not null,
     tax_per integer not null,
     amount bigint not null check (amount >= 0),
     payment_status smallint not null default 0,
     paid_at timestamptz,
     inv_number text not null default '',
     inv_serial text not null default '',
     secret_code text not null default '',
     link_token text not null unique,
     created_at timestamptz not null default now(),
     unique (customer_id, period)
   )`,
  `create index invoices_customer_unpaid_idx on invoices (customer_id, inv_date desc, id desc) where payment_status <> 1`,

  `create table account_invoices (
     account_id integer not null,
     invoice_id integer not null references invoices(id) on delete cascade,
     company_id integer not null,
     inv_date timestamptz not null,
     payment_status smallint not null,
     seq integer,
     sseq integer,
     primary key (account_id, invoice_id)
   )`,
  `create index account_invoices_seq_idx on account_invoices (account_id, seq) include (invoice_id)`,
  `create index account_invoices_sseq_idx on account_invoices (account_id, payment_status, sseq) include (invoice_id)`,
  `create index account_invoices_date_idx on account_invoices (account_id, inv_date, invoice_id) include (seq)`,
  `create index account_invoices_sdate_idx on account_invoices (account_id, payment_status, inv_date, invoice_id) include (sseq)`,
  `create index account_invoices_invoice_idx on account_invoices (invoice_id)`,

  // Positions in the account's list, oldest first: seq over all invoices, sseq among those of the
  // same payment status. Kept gap-free, so page n is a range of positions found by one index seek.
  // The advisory lock keeps two transactions from numbering the same account from stale snapshots.
  `create function renumber_account_invoices(accounts integer[]) returns void language plpgsql as $$
   declare
     account integer;
   begin
     if accounts is null or cardinality(accounts) = 0 then
       return;
     end if;
     foreach account in array (select array_agg(distinct a order by a) from unnest(accounts) a) loop
       perform pg_advisory_xact_lock(71001, account);
     end loop;
     update account_invoices t set seq = r.seq, sseq = r.sseq
       from (select account_id, invoice_id,
                    row_number() over (partition by account_id order by inv_date, invoice_id)::int as seq,
                    row_number() over (partition by account_id, payment_status order by inv_date, invoice_id)::int as sseq
             from account_invoices
             where account_id = any(accounts)) r
       where t.account_id = r.account_id and t.invoice_id = r.invoice_id
         and (t.seq is distinct from r.seq or t.sseq is distinct from r.sseq);
   end $$`,

  `create function account_invoices_on_contract_insert() returns trigger language plpgsql as $$
   begin
     insert into account_invoices (account_id, invoice_id, company_id, inv_date, payment_status)
       select n.account_id, i.id, i.company_id, i.inv_date, i.payment_status
       from new_contracts n join invoices i on i.customer_id = n.customer_id
       on conflict do nothing;
     perform renumber_account_invoices((select array_agg(distinct account_id) from new_contracts));
     return null;
   end $$`,
  `create trigger contracts_account_invoices_insert after insert on contracts
     referencing new table as new_contracts for each statement
     execute function account_invoices_on_contract_insert()`,

  `create function account_invoices_on_contract_delete() returns trigger language plpgsql as $$
   begin
     delete from account_invoices a
       using old_contracts o, invoices i
       where a.account_id = o.account_id and a.invoice_id = i.id and i.customer_id = o.customer_id;
     perform renumber_account_invoices((select array_agg(distinct account_id) from old_contracts));
     return null;
   end $$`,
  `create trigger contracts_account_invoices_delete after delete on contracts
     referencing old table as old_contracts for each statement
     execute function account_invoices_on_contract_delete()`,

  `create function account_invoices_on_invoice_insert() returns trigger language plpgsql as $$
   declare
     touched integer[];
   begin
     with added as (
       insert into account_invoices (account_id, invoice_id, company_id, inv_date, payment_status)
         select c.account_id, n.id, n.company_id, n.inv_date, n.payment_status
         from new_invoices n join contracts c on c.customer_id = n.customer_id
         on conflict do nothing
         returning account_id
     )
     select array_agg(distinct account_id) into touched from added;
     perform renumber_account_invoices(touched);
     return null;
   end $$`,
  `create trigger invoices_account_invoices_insert after insert on invoices
     referencing new table as new_invoices for each statement
     execute function account_invoices_on_invoice_insert()`,

  `create function account_invoices_on_invoice_update() returns trigger language plpgsql as $$
   declare
     touched integer[];
   begin
     with changed as (
       update account_invoices a set payment_status = n.payment_status, inv_date = n.inv_date
         from new_invoices n
         where a.invoice_id = n.id and (a.payment_status <> n.payment_status or a.inv_date <> n.inv_date)
         returning a.account_id
     )
     select array_agg(distinct account_id) into touched from changed;
     perform renumber_account_invoices(touched);
     return null;
   end $$`,
  `create trigger invoices_account_invoices_update after update on invoices
     referencing new table as new_invoices for each statement
     execute function account_invoices_on_invoice_update()`,

  `create table saved_invoices (
     id serial primary key,
     account_id integer not null references accounts(id) on delete cascade,
     invoice_id integer not null references invoices(id) on delete cascade,
     created_at timestamptz not null default now(),
     unique (account_id, invoice_id)
   )`,
  `create index saved_invoices_list_idx on saved_invoices (account_id, id desc)`,

  `create table service_catalogue (
     id integer primary key,
     sort integer not null,
     kind text not null,
     title text not null,
     img text not null default '',
     summary text not null default '',
     description text not null default '',
     price_person bigint not null,
     price_company bigint not null,
     price_text text not null default '',
     url text not null default ''
   )`,

  `create table service_requests (
     id serial primary key,
     account_id integer not null references accounts(id) on delete cascade,
     service_id integer not null references service_catalogue(id),
     kind text not null,
     is_company boolean not null,
     company_name text,
     fullname text not null,
     address text not null,
     mobile text not null,
     email text not null,
     description text not null,
     payment_method smallint not null,
     price bigint not null,
     noted text,
     noted2 text,
     img_path text,
     img2_path text,
     created_at timestamptz not null default now()
   )`,
  `create index service_requests_account_idx on service_requests (account_id, id desc)`,

  `create table orders (
     id serial primary key,
     account_id integer not null references accounts(id) on delete cascade,
     token_hash text not null unique,
     kind text not null,
     invoice_id integer references invoices(id),
     service_request_id integer references service_requests(id),
     status_id smallint not null default 1,
     payment_method smallint not null,
     price bigint not null,
     fullname text not null default '',
     mobile text not null default '',
     address text not null default '',
     email text not null default '',
     company_name text not null default '',
     is_company boolean not null default false,
     description text not null default '',
     service_id integer not null default 0,
     contact_date timestamptz,
     created_at timestamptz not null default now()
   )`,
  `create index orders_account_idx on orders (account_id, id desc)`,
  `create index orders_invoice_idx on orders (invoice_id)`,
  // An invoice is paid at most once, whatever races in front of the database.
  `create unique index orders_one_paid_per_invoice on orders (invoice_id) where status_id = 4`,

  `create table notices (
     id serial primary key,
     account_id integer not null references accounts(id) on delete cascade,
     notice_type_id integer not null,
     notice_type_name text not null,
     subject text not null,
     content text not null,
     is_html boolean not null default true,
     link text,
     author text not null default '',
     is_read boolean not null default false,
     read_date timestamptz,
     create_date timestamptz not null default now()
   )`,
  `create index notices_list_idx on notices (account_id, create_date desc, id desc)`,
  `create index notices_unread_idx on notices (account_id) where not is_read`,

  `create table help_pages (
     id integer primary key,
     title text not null,
     description text not null,
     url text not null,
     sort integer not null
   )`,
];

/**
 * No rows need copying: `invoices` is created here and starts empty, so `account_invoices` is
 * correct while empty, even if contracts exist already. Numbering by example: invoices of January,
 * February and March with statuses 1, 0, 0 get seq 1, 2, 3 and sseq 1, 1, 2. When February changes
 * to status 1, its sseq becomes 2 and March's becomes 1, while seq stays and January's row is not
 * rewritten. If an update changes neither status nor date, `touched` is null and the renumbering
 * returns at once.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Order matters when adding entries: a table must follow those it references (`orders` needs
  // `invoices` and `service_requests`), an index its table, and a trigger its function. The
  // renumbering locks accounts in ascending order, so two calls that both touch accounts 3 and 7
  // each take 3 first and wait instead of deadlocking; the locks last until the transaction ends.
  for (const statement of statements) {
    // Each entry goes out verbatim as one command, with no parameters. The function bodies contain
    // semicolons between their `$$` marks, which is why the statements are kept as separate array
    // entries and not as one text to be split. A rejected statement ends the loop, and the entries
    // after it do not run.
    await sql.raw(statement).execute(db);
  }
}

/**
 * `contracts` belongs to the first migration and survives this one, but two of the triggers
 * created here sit on it. They must go too: left in place, the next insert or delete of a contract
 * would call a function that writes to the dropped `account_invoices`.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  // Referring tables come before the ones they refer to, for example `orders`, then
  // `service_requests`, then `service_catalogue`. Indexes and triggers on a table disappear with
  // it, so they are not named.
  for (const table of [
    'help_pages',
    'notices',
    'orders',
    'service_requests',
    'service_catalogue',
    'saved_invoices',
    'account_invoices',
    'invoices',
  ]) {
    // A table name cannot be a bound parameter, so it is written into the text; the names come
    // only from the literal list above. `cascade` would remove a foreign key that still points at
    // the table, but not the table holding that key.
    await sql.raw(`drop table if exists ${table} cascade`).execute(db);
  }
  // Dropped apart from the others because PostgreSQL identifies a function by name and argument
  // types, and this one takes an integer array. If its signature changes, this line must change
  // too: with `if exists`, a signature that does not match is skipped without an error and the
  // function stays behind. The trigger functions that call it do not block the drop, as PostgreSQL
  // does not track calls inside a PL/pgSQL body.
  await sql.raw('drop function if exists renumber_account_invoices(integer[]) cascade').execute(db);
  // The tables are gone by now, but their trigger functions are not: a function is an object of
  // its own, and dropping a table removes only the trigger that called it.
  for (const fn of [
    'account_invoices_on_contract_insert',
    'account_invoices_on_contract_delete',
    'account_invoices_on_invoice_insert',
    'account_invoices_on_invoice_update',
  ]) {
    // `cascade` is what removes the two triggers still on `contracts`; without it PostgreSQL would
    // refuse to drop a function that a trigger depends on. The empty parentheses fit because
    // trigger functions are declared without arguments.
    await sql.raw(`drop function if exists ${fn}() cascade`).execute(db);
  }
}
