/*
 * Checks that housekeepingOnce does its work in just one of several concurrent callers per period.
 * The simulated processes share one database handle and differ only in the name they pass, so the
 * job_claims row has to decide between them. The steps depend on their order: outbox rows are
 * aged, callers race, the claim is expired by hand, and callers race again.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { housekeepingOnce, HOUSEKEEPING_EVERY_MS } from '../src/db/housekeeping.js';
import { build, signIn, type Built } from './helpers.js';

let t: Built;
beforeAll(async () => {
  t = await build();
});
afterAll(async () => t.close());

/** Housekeeping as N processes' timers start it at the same moment. */
function everyProcessAtOnce(processes: number) {
  return Promise.all(
    Array.from({ length: processes }, (_, i) =>
      housekeepingOnce(t.db, HOUSEKEEPING_EVERY_MS, `process-${i}`),
    ),
  );
}

describe('scheduled housekeeping over several processes', () => {
  it('is run by one of them per period, and again once the claim has run out', async () => {
    await signIn(t.app, t.demo.accounts[0].phone);
    const ageOutbox = () =>
      t.db
        .updateTable('sms_outbox')
        .set({ created_at: sql`now() - interval '8 days'` })
        .execute();
    await ageOutbox();

    const first = await everyProcessAtOnce(8);
    const ran = first.filter((result) => result !== null);
    expect(ran).toHaveLength(1);
    expect(ran[0]).toMatchObject({ smsOutbox: 1 });
    const claim = await t.db.selectFrom('job_claims').selectAll().executeTakeFirstOrThrow();
    expect(claim.job).toBe('housekeeping');
    // Promise.all keeps input order, so the index of the one non-null result is also the number in
    // its name: a result at index 3 must belong to process-3.
    expect(claim.claimed_by).toBe(`process-${first.findIndex((result) => result !== null)}`);

    // Within the period nobody runs it again.
    expect(await everyProcessAtOnce(4)).toEqual([null, null, null, null]);

    // The period is over: the next timer to fire runs it.
    await signIn(t.app, t.demo.accounts[1].phone);
    // This update has no where clause, so it would age a leftover row too. The smsOutbox count of
    // 1 below therefore also shows that the first run removed its row.
    await ageOutbox();
    await t.db
      .updateTable('job_claims')
      .set({ claimed_until: sql`now() - interval '1 second'` })
      .execute();
    const second = await everyProcessAtOnce(4);
    expect(second.filter((result) => result !== null)).toEqual([
      { loginCodes: 0, smsOutbox: 1, refreshTokens: 0 },
    ]);
  });
});
