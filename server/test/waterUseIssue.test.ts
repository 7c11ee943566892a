/*
 * Issues the current period's invoices from meter readings against one seeded database and follows
 * what happens to readings, invoices, alert claims and notices. It is a single long test whose
 * steps build on each other: prepare the readings, issue twice at once, announce again, then add a
 * missing reading and issue once more. The order matters, since each later step relies on the
 * invoices and claims left by the earlier ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { currentPeriod } from '../src/billing/issue.js';
import { announceUnusualUse, UNUSUAL_USE_SUBJECT } from '../src/billing/unusualUseNotices.js';
import { issuePeriodOnce } from '../src/operator/work.js';
import { PushDelivery } from '../src/push/delivery.js';
import { addDays } from '../src/billing/breakdown.js';
import { build, type Built } from './helpers.js';

let built: Built;

beforeAll(async () => {
  built = await build();
}, 60_000);
afterAll(() => built.close());

/**
 * A new delivery on each call, with a logger that discards its messages.
 */
const quietPush = () => PushDelivery.fromSettings(built.db, built.settings, { info() {}, warn() {} });

/**
 * Throws on an unknown code, so a mistyped customer does not turn into an undefined id in a query.
 */
function customer(code: string) {
  const found = built.demo.customers.find((c) => c.customerCode === code);
  if (!found) throw new Error(code);
  return found;
}

async function unusualNotices() {
  return built.db
    .selectFrom('notices')
    .select(['account_id', 'notice_type_id', 'target', 'content'])
    .where('subject', '=', UNUSUAL_USE_SUBJECT)
    .execute();
}

/** Sets the current period's reading of a customer to `m3` cubic metres. */
async function setCurrentUse(code: string, m3: number) {
  // The new index is computed from the stored previous one, so the use is exactly m3 whatever the
  // meter shows. A customer without a reading this period is left unchanged, as no row matches.
  await built.db
    .updateTable('meter_readings')
    .set((eb) => ({ current_index: eb('previous_index', '+', m3) }))
    .where('customer_id', '=', customer(code).id)
    .where('period', '=', currentPeriod())
    .execute();
}

describe('issuing the current period from its readings', () => {
  it('computes each invoice from its reading, skips a customer without one, and warns of a jump once', async () => {
    const period = currentPeriod();
    const binh = customer('HY01000789'); // household of Trần Thị Bình
    const an = customer('VL02000456'); // enterprise of Nguyễn Văn An, who turned the alert off
    const skipped = customer('PH03000321');
    await setCurrentUse('HY01000789', 80);
    await setCurrentUse('VL02000456', 2000);
    await built.db
      .insertInto('account_alert_settings')
      .values({ account_id: an.accountId!, unusual_use: false })
      .execute();
    await built.db
      .deleteFrom('meter_readings')
      .where('customer_id', '=', skipped.id)
      .where('period', '=', period)
      .execute();
    const held = built.demo.customers.filter((c) => c.accountId !== null);

    // Two runs race for the same period. Either may win, so the reports are sorted by invoices
    // before they are compared.
    const reports = await Promise.all([1, 2].map(() => issuePeriodOnce(built.db, quietPush(), period)));
    const [first, second] = [...reports].sort((a, b) => b.invoices - a.invoices);
    // One invoice fewer than held customers, because one reading was deleted. Two jumps are
    // counted although only one notice follows: the count includes the account that turned the
    // alert off.
    expect(first).toMatchObject({ period, invoices: held.length - 1, skipped: 1, unusualUse: 2 });
    // The losing run issues nothing, yet still reports the customer without a reading.
    expect(second).toMatchObject({ invoices: 0, skipped: 1, unusualUse: 0 });

    const notices = await unusualNotices();
    expect(notices).toHaveLength(1);
    expect(notices[0]).toMatchObject({
      account_id: binh.accountId,
      notice_type_id: 21,
      target: 'HY01000789',
    });
    expect(notices[0].content).toContain('80 m³');
    expect(notices[0].content).toContain(binh.name);
    // Both jumps were claimed, the one of the account without the alert too: it is never sent later.
    const claims = await built.db
      .selectFrom('unusual_use_alerts')
      .select(['customer_id', 'period'])
      .execute();
    // Both sides are sorted the same way, as the query sets no order.
    expect(claims.map((c) => c.customer_id).sort()).toEqual([binh.id, an.id].sort());

    const invoice = await built.db
      .selectFrom('invoices')
      .selectAll()
      .where('customer_id', '=', binh.id)
      .where('period', '=', period)
      .executeTakeFirstOrThrow();
    // 80 m³ at the household prices in force (from 1 July of last year): 10, 10, 10 and 50 m³.
    const water = 10 * 7450 + 10 * 8800 + 10 * 10820 + 50 * 19880;
    expect([invoice.consumption_m3, invoice.amount_without_tax, invoice.tax_per]).toEqual([80, water, 5]);
    // Water comes to 1,264,700. The fee of 10 % is 126,470 and the tax of 5 % is 63,235, both
    // taken on the water alone, so the total is 1,454,405. Adding 50 before dividing by 100 rounds
    // to the nearest whole amount in integer arithmetic.
    expect(invoice.amount).toBe(
      water + Math.floor((water * 10 + 50) / 100) + Math.floor((water * 5 + 50) / 100),
    );
    expect(invoice.breakdown?.readings).toHaveLength(1);
    // The issue day is the calendar day at UTC+7, the day the 15 days are counted from.
    const issuedOn = new Date(invoice.inv_date.getTime() + 7 * 3600_000).toISOString().slice(0, 10);
    const due = await built.db
      .selectFrom('invoices')
      .select((eb) => eb.cast<string>('due_date', 'text').as('due'))
      .where('id', '=', invoice.id)
      .executeTakeFirstOrThrow();
    expect(due.due).toBe(addDays(issuedOn, 15));
    // The skipped customer must have no invoice at all, not one of zero.
    expect(
      await built.db
        .selectFrom('invoices')
        .select('id')
        .where('customer_id', '=', skipped.id)
        .where('period', '=', period)
        .executeTakeFirst(),
    ).toBeUndefined();

    // Announcing the period again, as a retried or concurrent run would, finds the claims and sends nothing.
    const again = await Promise.all(
      [1, 2].map(() => announceUnusualUse(built.db, quietPush(), period, [binh.id, an.id])),
    );
    // Both customers are passed in by id, so it is the stored claims that stop the notices and not
    // an empty list of new invoices.
    expect(again).toEqual([0, 0]);
    expect(await unusualNotices()).toHaveLength(1);

    // The missing reading arrives: the next run issues that invoice only, and warns of nothing again.
    await built.db
      .insertInto('meter_readings')
      .values({
        customer_id: skipped.id,
        period,
        meter_code: 'DH-PH-000321',
        previous_index: 100,
        current_index: 300,
        reading_date: `${period}-02`,
      })
      .execute();
    // Issuing a period again is how late readings get billed: the existing invoices stay as they
    // are, and the count covers only the new one.
    expect(await issuePeriodOnce(built.db, quietPush(), period)).toMatchObject({
      invoices: 1,
      skipped: 0,
      unusualUse: 0,
    });
    expect(await unusualNotices()).toHaveLength(1);
  });
});
