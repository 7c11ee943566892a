/*
 * Checks the seeded water bills and the two endpoints that explain them, against one signed-in
 * server shared by all suites. The seeded invoices are recomputed from the stored readings and
 * tariffs with the billing functions themselves, so the seed and the calculation cannot drift
 * apart unnoticed. The endpoint suites then compare answers with the database and with the
 * account's own invoice list, and check that invoices and customers the account does not hold are
 * answered with 404.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, readingLines } from '../src/billing/breakdown.js';
import { currentPeriod } from '../src/billing/issue.js';
import { chargeFor, customerClassOf, tariffInForce, type Tariff } from '../src/billing/tariff.js';
import { isUnusualUse, historyOf, periodBefore } from '../src/billing/unusualUse.js';
import { ConsumptionModel, InvoiceBreakdownModel } from '../src/schemas/waterUse.js';
import { LEAK_CUSTOMER, METER_REPLACED } from '../src/seed/billing.js';
import {
  allOwnInvoices,
  call,
  decoded,
  EMPTY_FILTER,
  type AnyRecord,
  type Headers,
} from './billingFixtures.js';
import { buildSignedIn, signIn, type Built } from './helpers.js';

let built: Built;
let an: Headers;
let binh: Headers;

beforeAll(async () => {
  // The first two demo accounts: An (0912345678) and Bình (0987654321).
  [built, { headers: an }, { headers: binh }] = await buildSignedIn(2);
}, 60_000);
afterAll(() => built.close());

/**
 * Throws when the code is unknown, so a change in the seed fails here and not as an empty result
 * further on.
 */
async function customerId(code: string): Promise<number> {
  return (
    await built.db
      .selectFrom('customers')
      .select('id')
      .where('customer_code', '=', code)
      .executeTakeFirstOrThrow()
  ).id;
}

/**
 * Groups the stored tariffs by company and customer class, in the shape tariffInForce and
 * chargeFor take. One key can hold several tariffs, because a price change adds a tariff with a
 * later start date beside the old one.
 */
async function tariffsByKey(): Promise<Map<string, Tariff[]>> {
  // valid_from is cast to text so that it stays a plain date string, with no time or time zone
  // that could move it to another day.
  const rows = await built.db
    .selectFrom('tariffs as t')
    .select(['t.id', 't.company_id', 't.customer_class', 't.name', 't.vat_percent', 't.env_fee_percent'])
    .select(sql<string>`t.valid_from::text`.as('valid_from'))
    .execute();
  // Sorted once here; the filter per tariff below keeps that order, so each tariff's blocks run
  // from the lowest use upwards.
  const blocks = await built.db.selectFrom('tariff_blocks').selectAll().orderBy('from_m3').execute();
  const map = new Map<string, Tariff[]>();
  for (const row of rows) {
    const key = `${row.company_id}:${row.customer_class}`;
    map.set(key, [
      ...(map.get(key) ?? []),
      {
        name: row.name,
        validFrom: row.valid_from,
        vatPercent: row.vat_percent,
        envFeePercent: row.env_fee_percent,
        blocks: blocks
          .filter((b) => b.tariff_id === row.id)
          .map((b) => ({ fromM3: b.from_m3, toM3: b.to_m3, price: Number(b.price) })),
      },
    ]);
  }
  return map;
}

describe('the seeded invoices', () => {
  it('are each the tariff in force applied to the period’s readings, due 15 days after issue', async () => {
    const tariffs = await tariffsByKey();
    const invoices = await built.db
      .selectFrom('invoices as i')
      .innerJoin('customers as cu', 'cu.id', 'i.customer_id')
      .select([
        'i.id',
        'i.customer_id',
        'i.period',
        'i.inv_date',
        'i.amount',
        'i.amount_without_tax',
        'i.tax_per',
      ])
      .select(['i.consumption_m3', 'i.breakdown', 'cu.customer_type', 'cu.company_id'])
      .select(sql<string>`i.due_date::text`.as('due_date'))
      .where(
        'i.customer_id',
        'in',
        built.demo.customers.map((c) => c.id),
      )
      .execute();
    // Every demo customer has 24 invoices. Without this count, an empty result would pass the loop
    // below without checking anything.
    expect(invoices).toHaveLength(built.demo.customers.length * 24);
    const readings = await built.db
      .selectFrom('meter_readings')
      .select(['customer_id', 'period', 'meter_code', 'previous_index', 'current_index'])
      .select(sql<string>`reading_date::text`.as('reading_date'))
      .execute();
    for (const invoice of invoices) {
      // Both the readings of the period and the earlier ones are taken from this customer's rows
      // only, since the query above loads the readings of all customers.
      const own = readings.filter((r) => r.customer_id === invoice.customer_id);
      const ofPeriod = own.filter((r) => r.period === invoice.period);
      // Periods compare correctly as YYYY-MM strings and the dates sort as text in calendar order.
      // The last one is where the first line of this period begins; a customer's first period has
      // none, and null is passed instead.
      const before = own
        .filter((r) => r.period < invoice.period)
        .map((r) => r.reading_date)
        .sort();
      const lines = readingLines(
        ofPeriod.map((r) => ({
          meterCode: r.meter_code,
          previousIndex: r.previous_index,
          currentIndex: r.current_index,
          readingDate: r.reading_date,
        })),
        before.at(-1) ?? null,
      );
      // A period can hold more than one reading, as when a meter was replaced, and the charge is
      // computed on their sum rather than per meter.
      const m3 = lines.reduce((sum, l) => sum + l.m3, 0);
      const key = `${invoice.company_id}:${customerClassOf(invoice.customer_type)}`;
      // The tariff follows the date of the period's last reading, not the date the invoice was
      // issued. That matters in the month of a price change.
      const tariff = tariffInForce(tariffs.get(key)!, lines.at(-1)!.toDate)!;
      const expected = { readings: lines, ...chargeFor(tariff, m3) };
      // The message names the invoice and period, as one failure among all these rows would
      // otherwise be hard to place.
      expect(invoice.breakdown, `invoice ${invoice.id} (${invoice.period})`).toEqual(expected);
      expect([invoice.consumption_m3, invoice.amount_without_tax, invoice.tax_per, invoice.amount]).toEqual([
        m3,
        expected.amountWithoutTax,
        5,
        expected.total,
      ]);
      // Adding 7 hours before cutting off the time gives the calendar day at UTC+7. An invoice
      // issued at 18:30 UTC on the 4th was issued at 01:30 on the 5th there, and its due date
      // counts from the 5th.
      const issuedOn = new Date(invoice.inv_date.getTime() + 7 * 3600_000).toISOString().slice(0, 10);
      expect(invoice.due_date).toBe(addDays(issuedOn, 15));
    }
    // The history spans the price change: both tariffs were applied.
    const validFroms = new Set(invoices.map((i) => i.breakdown!.tariff.validFrom));
    // Exactly two start dates must appear among the stored breakdowns; a seed lying wholly on one
    // side of the change would leave the choice of tariff untested.
    expect(validFroms.size).toBe(2);
  });

  it('hold one unusual month only, the leak of the newest, three times the usual', async () => {
    const rows = await built.db
      .selectFrom('invoices as i')
      .innerJoin('customers as cu', 'cu.id', 'i.customer_id')
      .select(['cu.customer_code', 'i.period', 'i.consumption_m3'])
      .where(
        'i.customer_id',
        'in',
        built.demo.customers.map((c) => c.id),
      )
      .execute();
    // Customer code to period to use: the inner map is the form historyOf reads.
    const byCustomer = new Map<string, Map<string, number>>();
    for (const r of rows) {
      const m = byCustomer.get(r.customer_code) ?? new Map<string, number>();
      m.set(r.period, r.consumption_m3!);
      byCustomer.set(r.customer_code, m);
    }
    // Each month is judged against its own customer's history. A customer's first month has
    // nothing before it to compare with and so cannot be flagged.
    const unusual = [...byCustomer].flatMap(([code, m]) =>
      [...m]
        .filter(([period, m3]) => isUnusualUse({ m3, ...historyOf(m, period) }))
        .map(([period]) => [code, period]),
    );
    const newest = [...byCustomer.get(LEAK_CUSTOMER)!.keys()].sort().at(-1)!;
    expect(unusual).toEqual([[LEAK_CUSTOMER, newest]]);
  });

  it('hold a reading of the current period for every held customer', async () => {
    const held = built.demo.customers.filter((c) => c.accountId !== null).map((c) => c.id);
    const rows = await built.db
      .selectFrom('meter_readings')
      .select('customer_id')
      .where('period', '=', currentPeriod())
      .execute();
    // The right side is the union of held customers and those with a reading, so equality means no
    // held customer lacks one. A reading of a customer nobody holds is allowed.
    expect(new Set(rows.map((r) => r.customer_id))).toEqual(
      new Set(held.concat(rows.map((r) => r.customer_id))),
    );
    expect(held.every((id) => rows.some((r) => r.customer_id === id))).toBe(true);
  });
});

describe('Invoice/Consumption', () => {
  it('answers the held customer’s last 24 periods oldest first, the leak flagged', async () => {
    // The code is sent in lower case with spaces around it, and the answer must still carry the
    // stored form.
    const res = await call(built.app, an, 'POST', 'Invoice/Consumption', { customerCode: ' hy01000123 ' });
    expect(res.http).toBe(200);
    const data = decoded(ConsumptionModel, res.body).data;
    expect(data).toMatchObject({ customerCode: LEAK_CUSTOMER, customerName: 'Nguyễn Văn An' });
    expect(data.months).toHaveLength(24);
    const periods = data.months.map((m) => m.period);
    // The copy is sorted, not the answer itself; sorting in place would make the comparison pass
    // for any order.
    expect(periods).toEqual([...periods].sort());
    expect(data.months.filter((m) => m.unusual).map((m) => m.period)).toEqual([periods.at(-1)]);
    const last = data.months.at(-1)!;
    // The three months before the last one. The leak must be more than twice the largest of them,
    // a looser bound than the threefold use in the seed.
    const usual = data.months.slice(-4, -1).map((m) => m.m3);
    expect(last.m3).toBeGreaterThan(2 * Math.max(...usual));
    for (const m of data.months) {
      expect(m.currentIndex - m.previousIndex).toBe(m.m3);
      // Days are the distance between the two reading dates, so the starting day is not counted
      // twice: 5 March to 5 April is 31 days.
      expect(m.days).toBe(Math.round((Date.parse(m.toDate) - Date.parse(m.fromDate)) / 86_400_000));
    }
    const own = (await allOwnInvoices(built.app, an, {
      ...EMPTY_FILTER,
      customerCode: LEAK_CUSTOMER,
    })) as AnyRecord[];
    // The amounts must agree, invoice by invoice, with those of the account's invoice list, so the
    // two answers cannot show different totals for one bill.
    const byCode = new Map(own.map((i) => [i.invCode, i.invAmount]));
    expect(data.months.every((m) => byCode.get(m.invCode) === m.amount)).toBe(true);
    const days = data.months.reduce((s, m) => s + m.days, 0);
    const m3 = data.months.reduce((s, m) => s + m.m3, 0);
    // The average comes from the totals, not from the mean of monthly averages, and is rounded to
    // two decimals: 400 m³ in 730 days is 0.5479, shown as 0.55.
    expect(data.averagePerDay).toBe(Math.round((m3 / days) * 100) / 100);
  });

  // Saving an invoice does not give access to its customer's history. Codes that exist and codes
  // that do not get the same status and null data.
  it.each([
    ['another account’s customer', 'HY01000789'],
    ['a customer nobody holds', 'HY01000999'],
    ['a customer of a saved invoice', 'VL02000888'],
    ['an unknown code', 'XX99999999'],
  ])('answers 404 for %s', async (_case, customerCode) => {
    const res = await call(built.app, an, 'POST', 'Invoice/Consumption', { customerCode });
    expect(res.http).toBe(404);
    expect(res.body.data).toBeNull();
    expect(JSON.stringify(res.body)).not.toContain('"months"');
  });
});

describe('Invoice/Breakdown', () => {
  it('answers an own invoice’s readings and blocks; two readings in the month the meter was replaced', async () => {
    const cuong = (await signIn(built.app, '0355512345')).headers;
    // The replacement is seeded a number of months back from today, so the period is computed and
    // not written out.
    const period = periodBefore(currentPeriod(), METER_REPLACED.monthsBack);
    const invoice = await built.db
      .selectFrom('invoices')
      .select(['id', 'amount'])
      .where('customer_id', '=', await customerId(METER_REPLACED.customerCode))
      .where('period', '=', period)
      .executeTakeFirstOrThrow();
    const res = await call(built.app, cuong, 'GET', `Invoice/Breakdown/${invoice.id}`);
    expect(res.http).toBe(200);
    const data = decoded(InvoiceBreakdownModel, res.body).data;
    expect(data).toMatchObject({ invCode: invoice.id, customerCode: METER_REPLACED.customerCode, period });
    expect(data.total).toBe(invoice.amount);
    // The old meter comes first. The new one starts at index 0 on the very day the old one ends,
    // so the two lines leave no gap and no day counted twice.
    expect(data.readings.map((r) => r.meterCode)).toEqual(['DH-PH-000654', METER_REPLACED.newMeterCode]);
    expect(data.readings[1]).toMatchObject({ previousIndex: 0, fromDate: data.readings[0].toDate });
    expect(data.readings[0].m3 + data.readings[1].m3).toBe(data.m3);
    // The block amounts add up to the sum before tax and fee; only the total includes those.
    expect(data.blocks.reduce((s, b) => s + b.amount, 0)).toBe(data.amountWithoutTax);
    expect(data.dueDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('answers 404 for an invoice the account only saved, or of another account', async () => {
    const saved = await built.db
      .selectFrom('saved_invoices as s')
      .innerJoin('accounts as a', 'a.id', 's.account_id')
      .select('s.invoice_id')
      .where('a.phone', '=', '0912345678')
      .executeTakeFirstOrThrow();
    // Taken directly from the database, so the request below is for an invoice that does exist.
    const binhsInvoice = await built.db
      .selectFrom('invoices')
      .select('id')
      .where('customer_id', '=', await customerId('HY01000789'))
      .executeTakeFirstOrThrow();
    for (const id of [saved.invoice_id, binhsInvoice.id, 99_999_999]) {
      const res = await call(built.app, an, 'GET', `Invoice/Breakdown/${id}`);
      expect(res.http, `invoice ${id}`).toBe(404);
      expect(res.body.data).toBeNull();
    }
    // Its owner can read the same invoice, which shows that the 404 above came from who asked and
    // not from a missing breakdown.
    expect((await call(built.app, binh, 'GET', `Invoice/Breakdown/${binhsInvoice.id}`)).http).toBe(200);
  });
});

describe('invoice records', () => {
  it('carry the due date', async () => {
    const own = await allOwnInvoices(built.app, an);
    // every() is true for an empty list, so the length has to be checked first.
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((i) => /^\d{4}-\d{2}-\d{2}$/.test(i.dueDate as string))).toBe(true);
  });
});
