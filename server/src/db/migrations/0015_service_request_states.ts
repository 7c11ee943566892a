import { sql, type Kysely } from 'kysely';

/**
 * Service requests a customer can follow: where each stands (received, scheduled with a day, in
 * progress, done, rejected with a reason, cancelled), the history of its moves, and the customer code
 * it is about. Requests made before this all stand "received", with that one step at the time they
 * were made; their customer code is the one the rule gives for their account today.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    alter table service_requests
      add column state text not null default 'received'
        check (state in ('received', 'scheduled', 'in_progress', 'done', 'rejected', 'cancelled')),
      add column scheduled_for date,
      add column reject_reason text,
      add column customer_code text not null default '',
      add column updated_at timestamptz not null default now()
  `.execute(db);
  await sql`update service_requests set updated_at = created_at`.execute(db);
  // The account's chosen own code, else the code of its one contract when it holds exactly one.
  await sql`
    update service_requests r
       set customer_code = coalesce(
             nullif(a.customer_code, ''),
             (select min(cu.customer_code)
                from contracts ct join customers cu on cu.id = ct.customer_id
               where ct.account_id = r.account_id
              having count(*) = 1),
             '')
      from accounts a
     where a.id = r.account_id
  `.execute(db);

  await sql`
    create table service_request_events (
      id serial primary key,
      request_id integer not null references service_requests (id) on delete cascade,
      state text not null,
      at timestamptz not null default now(),
      note text not null default '',
      by_whom text not null check (by_whom in ('customer', 'operator'))
    )
  `.execute(db);
  await sql`create index service_request_events_request on service_request_events (request_id, id)`.execute(
    db,
  );
  await sql`
    insert into service_request_events (request_id, state, at, by_whom)
    select id, 'received', created_at, 'customer' from service_requests order by id
  `.execute(db);

  await sql`create index orders_service_request on orders (service_request_id) where service_request_id is not null`.execute(
    db,
  );
  // A request's fee is paid at most once, like an invoice.
  await sql`create unique index orders_one_paid_per_service_request on orders (service_request_id) where status_id = 4`.execute(
    db,
  );
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`drop index if exists orders_one_paid_per_service_request`.execute(db);
  await sql`drop index if exists orders_service_request`.execute(db);
  await sql`drop table if exists service_request_events`.execute(db);
  await sql`
    alter table service_requests
      drop column if exists state,
      drop column if exists scheduled_for,
      drop column if exists reject_reason,
      drop column if exists customer_code,
      drop column if exists updated_at
  `.execute(db);
}
