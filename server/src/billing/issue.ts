/*
 * Turns a month's meter readings into invoices and tells the accounts concerned. A run first works
 * out in memory what is still to be billed: customers, readings and tariffs are loaded in bulk,
 * joined through maps, and priced one customer at a time. Only when that has succeeded for every
 * customer are the invoices inserted, in batches. The rows the inserts return, rather than the
 * computed list, then decide who gets a notice and whose use is checked, so those steps must
 * follow the inserts.
 */
import { randomBytes } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/database.js';
import type { PushDelivery } from '../push/delivery.js';
import { sendNotice } from '../push/notices.js';
import { vietnamClock, vietnamToday } from '../vietnamClock.js';
import { readingLines, addDays, type PeriodReading, type StoredBreakdown } from './breakdown.js';
import { formatMoney, periodText } from './format.js';
import { chargeFor, customerClassOf, tariffInForce, type Tariff } from './tariff.js';
import { announceUnusualUse } from './unusualUseNotices.js';

/**
 * `invoices` counts inserted rows and `notices` counts accounts, so the two can differ: one
 * invoice whose customer two accounts hold gives 1 and 2.
 */
export interface IssueReport {
  period: string;
  invoices: number;
  notices: number;
  /** Held customers without a meter reading for the period: nothing to compute, no invoice. */
  skipped: number;
  /** Customers whose unusual use was announced (kind-21 notices) by this run. */
  unusualUse: number;
}

/** "2026-12" for the month containing `now` in Vietnam. */
export function currentPeriod(now = new Date()): string {
  // The shifted clock is read through its UTC fields: 18:00 UTC on 30 November is already 1
  // December in Vietnam and gives month 12. Months count from 0, hence the 1 added, and the
  // padding keeps periods in date order when compared as text.
  const local = vietnamClock(now);
  return `${local.getUTCFullYear()}-${String(local.getUTCMonth() + 1).padStart(2, '0')}`;
}

/** Rows per INSERT statement: a few thousand parameters each. */
const INSERT_BATCH = 500;

/**
 * A priced invoice not yet stored. The breakdown is saved whole as JSON, and the invoice's amount
 * columns are copied from it, so the two agree.
 */
interface Pending {
  customerId: number;
  companyId: number;
  waterIndexCode: string;
  dueDays: number;
  breakdown: StoredBreakdown;
}

type TariffsByKey = Map<string, Tariff[]>;

/**
 * Loads the companies' tariffs under keys of the form "companyId:customerClass", the same form the
 * lookup in `computePending` builds. The join yields one row per price block, so a tariff of three
 * blocks arrives as three rows and is folded into one object; a tariff without blocks does not
 * appear.
 */
async function tariffsOf(db: Kysely<Database>, companyIds: number[]): Promise<TariffsByKey> {
  const byKey: TariffsByKey = new Map();
  if (companyIds.length === 0) return byKey;
  const rows = await db
    .selectFrom('tariffs as t')
    .innerJoin('tariff_blocks as b', 'b.tariff_id', 't.id')
    .select([
      't.id',
      't.company_id',
      't.customer_class',
      't.name',
      sql<string>`t.valid_from::text`.as('valid_from'),
      't.vat_percent',
      't.env_fee_percent',
      'b.from_m3',
      'b.to_m3',
      'b.price',
    ])
    .where('t.company_id', 'in', companyIds)
    .orderBy('t.id')
    .orderBy('b.from_m3')
    .execute();
  const byId = new Map<number, Tariff>();
  for (const row of rows) {
    let tariff = byId.get(row.id);
    // The first row of a tariff creates it and files it under its key; later rows find it by id.
    // Both maps hold the same object, so blocks pushed afterwards are also seen through `byKey`.
    if (!tariff) {
      tariff = {
        name: row.name,
        validFrom: row.valid_from,
        vatPercent: row.vat_percent,
        envFeePercent: row.env_fee_percent,
        blocks: [],
      };
      byId.set(row.id, tariff);
      const key = `${row.company_id}:${row.customer_class}`;
      byKey.set(key, [...(byKey.get(key) ?? []), tariff]);
    }
    tariff.blocks.push({ fromM3: row.from_m3, toM3: row.to_m3, price: Number(row.price) });
  }
  return byKey;
}

/**
 * The invoices the period still lacks, computed from its readings: every held customer without an
 * invoice for the period; those without a reading are counted as skipped. A customer whose company
 * has no tariff in force on the reading date stops the run (an operator must add one first).
 */
async function computePending(
  db: Kysely<Database>,
  period: string,
): Promise<{ pending: Pending[]; skipped: number }> {
  // Contracts are tested with `exists` rather than joined, so a customer held by several accounts
  // still comes back once and is billed once.
  const customers = await db
    .selectFrom('customers as c')
    .innerJoin('companies as co', 'co.id', 'c.company_id')
    .select([
      'c.id',
      'c.company_id',
      'c.customer_code',
      'c.customer_type',
      'c.water_index_code',
      'co.due_days',
    ])
    .where((eb) =>
      eb.exists(eb.selectFrom('contracts as ct').select('ct.id').whereRef('ct.customer_id', '=', 'c.id')),
    )
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('invoices as i')
            .select('i.id')
            .whereRef('i.customer_id', '=', 'c.id')
            .where('i.period', '=', period),
        ),
      ),
    )
    .orderBy('c.id')
    .execute();
  if (customers.length === 0) return { pending: [], skipped: 0 };
  const ids = customers.map((c) => c.id);
  const readings = await db
    .selectFrom('meter_readings')
    .select([
      'customer_id',
      'meter_code',
      'previous_index',
      'current_index',
      sql<string>`reading_date::text`.as('reading_date'),
    ])
    .where('period', '=', period)
    .where('customer_id', 'in', ids)
    .execute();
  // The latest reading date before this period, per customer. "YYYY-MM" sorts as text in date
  // order, so `<` means earlier. A customer without an earlier reading is missing here and is
  // passed on as null.
  const previous = await db
    .selectFrom('meter_readings')
    .select(['customer_id', sql<string>`max(reading_date)::text`.as('reading_date')])
    .where('period', '<', period)
    .where('customer_id', 'in', ids)
    .groupBy('customer_id')
    .execute();
  const previousDate = new Map(previous.map((p) => [p.customer_id, p.reading_date]));
  // Readings are collected in a list because a customer may have more than one in the period, for
  // instance one per meter.
  const byCustomer = new Map<number, PeriodReading[]>();
  for (const r of readings) {
    const list = byCustomer.get(r.customer_id) ?? [];
    list.push({
      meterCode: r.meter_code,
      previousIndex: r.previous_index,
      currentIndex: r.current_index,
      readingDate: r.reading_date,
    });
    byCustomer.set(r.customer_id, list);
  }
  const tariffs = await tariffsOf(db, [...new Set(customers.map((c) => c.company_id))]);

  const pending: Pending[] = [];
  let skipped = 0;
  for (const customer of customers) {
    const periodReadings = byCustomer.get(customer.id);
    if (!periodReadings) {
      skipped += 1;
      continue;
    }
    const lines = readingLines(periodReadings, previousDate.get(customer.id) ?? null);
    const readOn = lines[lines.length - 1].toDate;
    const customerClass = customerClassOf(customer.customer_type);
    const tariff = tariffInForce(tariffs.get(`${customer.company_id}:${customerClass}`) ?? [], readOn);
    // Throwing here leaves nothing half issued: the caller inserts only after this loop has
    // finished, so one missing tariff means no invoice for anyone in this run.
    if (!tariff)
      throw new Error(
        `No ${customerClass} tariff of company ${customer.company_id} is in force on ${readOn} (customer ${customer.customer_code})`,
      );
    // The use is summed before pricing, so the blocks apply to the customer's total: lines of 8
    // and 7 m³ are charged as 15 m³.
    const m3 = lines.reduce((sum, line) => sum + line.m3, 0);
    pending.push({
      customerId: customer.id,
      companyId: customer.company_id,
      waterIndexCode: customer.water_index_code,
      dueDays: customer.due_days,
      breakdown: { readings: lines, ...chargeFor(tariff, m3) },
    });
  }
  return { pending, skipped };
}

/**
 * Issues the month's invoice of every customer whose contract some account holds, computed from the
 * period's meter readings under the tariff in force on the reading date (once: a second run for the
 * same month adds nothing), tells each holding account in a kind-1 notice, and announces unusual use.
 */
export async function issueMonthlyInvoices(
  db: Kysely<Database>,
  push: PushDelivery,
  period: string,
  now = new Date(),
): Promise<IssueReport> {
  // Accepts "2026-12" but neither "2026-13" nor "2026-1". The text comparison of periods and the
  // slices that build the invoice number and serial rely on this exact form.
  if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(period))
    throw new Error(`The period must read YYYY-MM, not "${period}"`);
  const { pending, skipped } = await computePending(db, period);
  const issuedOn = vietnamToday(now);
  const issued: Array<{ id: number; customer_id: number; amount: number; due_date: string }> = [];
  for (let i = 0; i < pending.length; i += INSERT_BATCH) {
    // Number and serial follow from customer and period: customer 42 in 2026-12 gets
    // "000004250-202612" and "1C26TNS". An invoice that another run stored in the meantime is
    // passed over by the conflict clause and not returned, so `issued` holds only what this run
    // added.
    const rows = await db
      .insertInto('invoices')
      .values(
        pending.slice(i, i + INSERT_BATCH).map((p) => ({
          company_id: p.companyId,
          customer_id: p.customerId,
          period,
          inv_date: now,
          water_index_code: p.waterIndexCode,
          amount_without_tax: p.breakdown.amountWithoutTax,
          tax_per: p.breakdown.vatPercent,
          amount: p.breakdown.total,
          inv_number: `${String(p.customerId * 100 + 50).padStart(9, '0')}-${period.replace('-', '')}`,
          inv_serial: `1C${period.slice(2, 4)}TNS`,
          secret_code: randomBytes(5).toString('hex').toUpperCase(),
          link_token: randomBytes(16).toString('hex'),
          due_date: addDays(issuedOn, p.dueDays),
          consumption_m3: p.breakdown.m3,
          breakdown: JSON.stringify(p.breakdown),
        })),
      )
      .onConflict((oc) => oc.columns(['customer_id', 'period']).doNothing())
      .returning(['id', 'customer_id', 'amount', sql<string>`due_date::text`.as('due_date')])
      .execute();
    issued.push(...rows);
  }
  if (issued.length === 0) return { period, invoices: 0, notices: 0, skipped, unusualUse: 0 };

  const holders = await db
    .selectFrom('contracts')
    .select(['account_id', 'customer_id'])
    .where(
      'customer_id',
      'in',
      issued.map((r) => r.customer_id),
    )
    .execute();
  // Gathers each account's invoices into a single notice: 120,000 due 2026-12-15 and 80,000 due
  // 2026-12-10 become count 2, total 200,000, due 2026-12-10.
  const byAccount = new Map<number, { count: number; total: number; due: string }>();
  const invoiceOf = new Map(issued.map((r) => [r.customer_id, r]));
  for (const h of holders) {
    const invoice = invoiceOf.get(h.customer_id);
    if (!invoice) continue;
    const entry = byAccount.get(h.account_id) ?? { count: 0, total: 0, due: invoice.due_date };
    entry.count += 1;
    entry.total += Number(invoice.amount);
    // Keeps the earliest due date; dates written year first compare correctly as text.
    if (invoice.due_date < entry.due) entry.due = invoice.due_date;
    byAccount.set(h.account_id, entry);
  }
  const month = periodText(period);
  for (const [accountId, { count, total, due }] of byAccount) {
    const [year, mm, dd] = due.split('-');
    await sendNotice(db, push, {
      accountId,
      kind: 1,
      subject: `Hóa đơn tiền nước tháng ${month}`,
      content: `<p>Đã phát hành ${count} hóa đơn tiền nước tháng <b>${month}</b>, tổng số tiền <b>${formatMoney(total)} VND</b>. Vui lòng thanh toán trước ngày ${dd}/${mm}/${year}.</p>`,
    });
  }
  const unusualUse = await announceUnusualUse(
    db,
    push,
    period,
    issued.map((r) => r.customer_id),
  );
  return { period, invoices: issued.length, notices: byAccount.size, skipped, unusualUse };
}
