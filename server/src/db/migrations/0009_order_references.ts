import { sql, type Kysely } from 'kysely';

/**
 * Every order gets a reference a customer can quote to the company (`orders.order_ref`, the form of
 * `billing/orderReference.ts`), held unique by an index. Orders made before this migration get one here,
 * drawn from the same letters; the rare repeat among them is drawn again before the index is built, so
 * the migration cannot fail on existing rows.
 */
const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

function randomLetter() {
  return sql`substr(${sql.lit(ALPHABET)}, 1 + floor(random() * 32)::int, 1)`;
}

function randomReference() {
  const letters = Array.from({ length: 10 }, randomLetter);
  return sql.join([...letters.slice(0, 5), sql.lit('-'), ...letters.slice(5)], sql` || `);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`alter table orders add column order_ref text`.execute(db);
  for (;;) {
    await sql`update orders set order_ref = ${randomReference()} where order_ref is null`.execute(db);
    const repeated = await sql`
      update orders set order_ref = null
      where id in (
        select id from (
          select id, row_number() over (partition by order_ref order by id) as nth from orders
        ) numbered
        where nth > 1
      )
    `.execute(db);
    if (Number(repeated.numAffectedRows ?? 0) === 0) break;
  }
  await sql`alter table orders alter column order_ref set not null`.execute(db);
  await sql`create unique index orders_order_ref_idx on orders (order_ref)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`drop index if exists orders_order_ref_idx`.execute(db);
  await sql`alter table orders drop column if exists order_ref`.execute(db);
}
