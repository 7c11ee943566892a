/*
 * Checks that a contract has at most one account holding it, both in the running server and in the
 * migration that brought the rule in. The first group works on a shared, fully migrated database,
 * by direct insert and by competing requests. The second builds its own database at an earlier
 * migration, adds a state the rule forbids, and migrates it forward.
 */
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { API, build, signIn, type Built, type SignedIn } from './helpers.js';
import { demoDataAt } from './migrationFixtures.js';

let t: Built;
beforeAll(async () => {
  t = await build();
});
afterAll(async () => t.close());

/**
 * Reads the table itself, so the tests compare what is stored and not what an answer claims.
 */
const holdersOf = async (db: Kysely<Database>, customerId: number) =>
  (await db.selectFrom('contracts').select('account_id').where('customer_id', '=', customerId).execute()).map(
    (r) => r.account_id,
  );

describe('one holder per contract', () => {
  it('the database refuses a second holder of a customer', async () => {
    const held = t.demo.customers.find((c) => c.accountId !== null)!;
    const other = t.demo.accounts.find((a) => a.id !== held.accountId)!;
    // Goes past the HTTP handlers, so the refusal can only come from the database's own
    // constraint. This holds even if two requests pass a handler's check together.
    await expect(
      t.db.insertInto('contracts').values({ account_id: other.id, customer_id: held.id }).execute(),
    ).rejects.toThrow(/unique|duplicate/i);
    expect(await holdersOf(t.db, held.id)).toEqual([held.accountId]);
  });

  it('concurrent links of each free contract by two accounts leave one holder, the other refused', async () => {
    const free = t.demo.customers.filter((c) => c.accountId === null);
    // With several free contracts there are several races at once, which makes a real overlap more
    // likely.
    expect(free.length).toBeGreaterThan(1);
    const [a, b] = await Promise.all([
      signIn(t.app, t.demo.accounts[1].phone),
      signIn(t.app, t.demo.accounts[2].phone),
    ]);
    const link = (who: SignedIn, customer: (typeof free)[number]) =>
      t.app.inject({
        method: 'POST',
        url: `${API}/Profile/LinkContract`,
        headers: who.headers,
        payload: { companyID: customer.companyId, customerCode: customer.customerCode },
      });
    // Two requests per contract lie side by side, and Promise.all keeps that order whatever
    // finishes first. The contract at i = 1 thus has its answers at positions 2 and 3, which the
    // slice below picks out.
    const answers = await Promise.all(free.flatMap((c) => [link(a, c), link(b, c)]));
    for (const [i, customer] of free.entries()) {
      const pair = answers.slice(2 * i, 2 * i + 2).map((r) => r.statusCode);
      // The winner is answered 200; the other sees a held contract (404, as for any contract another
      // account holds) or, when it reached the database at the same instant, 409.
      expect(pair.filter((s) => s === 200)).toHaveLength(1);
      expect([404, 409]).toContain(pair.find((s) => s !== 200));
      expect(await holdersOf(t.db, customer.id)).toHaveLength(1);
    }
  });
});

describe('the migration to one holder per contract', () => {
  it('keeps the first link of a customer that existing data gives two holders, and clears a main code naming a dropped one', async () => {
    // Stops at a migration where a second holder can still be stored; on the latest schema the
    // insert below would be rejected.
    const { db, drop, demo } = await demoDataAt('0003_operator_requests');
    try {
      const held = demo.customers.find((c) => c.accountId !== null)!;
      const second = demo.accounts.find((a) => a.id !== held.accountId)!;
      // The later linked_at decides which link is the second one, so the migration has a clear
      // first link to keep.
      await db
        .insertInto('contracts')
        .values({
          account_id: second.id,
          customer_id: held.id,
          linked_at: sql<Date>`now() + interval '1 minute'`,
        })
        .execute();
      // Gives the second account a main code that points to the contract it is about to lose.
      await db
        .updateTable('accounts')
        .set({ customer_code: held.customerCode })
        .where('id', '=', second.id)
        .execute();
      // Confirms the doubled state before migrating; otherwise the checks afterwards could pass
      // without anything having been cleaned up.
      expect(await holdersOf(db, held.id)).toHaveLength(2);

      await migrateToLatest(db);

      expect(await holdersOf(db, held.id)).toEqual([held.accountId]);
      const main = await db
        .selectFrom('accounts')
        .select('customer_code')
        .where('id', '=', second.id)
        .executeTakeFirst();
      expect(main?.customer_code).toBeNull();
      // Every other contract of the demo data is still there.
      const count = await db
        .selectFrom('contracts')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirst();
      // Only the added row may be gone, so the count must equal the number of customers that had a
      // holder in the demo data.
      expect(Number(count?.n)).toBe(demo.customers.filter((c) => c.accountId !== null).length);
    } finally {
      await drop();
    }
  });
});
