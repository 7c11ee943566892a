import { sql, type Kysely } from 'kysely';

/**
 * One account per contract, held by the database: a unique index on `contracts.customer_id`, so no
 * interleaving of requests can give a customer two holders.
 *
 * Data written before the index may already hold such pairs. The first link (earliest `linked_at`, then
 * lowest id) is the one the rules allowed; every later link of the same customer was a race and is
 * removed, and an account whose main customer code named a removed contract has it cleared, as removing
 * a contract does. Nothing else is touched, so the migration cannot fail on existing duplicates.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    update accounts a set customer_code = null
    where a.customer_code is not null
      and exists (
        select 1 from contracts ct
        join customers cu on cu.id = ct.customer_id
        where ct.account_id = a.id
          and cu.customer_code = a.customer_code
          and exists (
            select 1 from contracts first
            where first.customer_id = ct.customer_id
              and (first.linked_at < ct.linked_at or (first.linked_at = ct.linked_at and first.id < ct.id))
          )
      )
  `.execute(db);
  await sql`
    delete from contracts ct
    where exists (
      select 1 from contracts first
      where first.customer_id = ct.customer_id
        and (first.linked_at < ct.linked_at or (first.linked_at = ct.linked_at and first.id < ct.id))
    )
  `.execute(db);
  await sql`drop index if exists contracts_customer_idx`.execute(db);
  await sql`create unique index contracts_one_holder_idx on contracts (customer_id)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`drop index if exists contracts_one_holder_idx`.execute(db);
  await sql`create index if not exists contracts_customer_idx on contracts (customer_id)`.execute(db);
}
