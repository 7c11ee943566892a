import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/database.js';
import type { Charge } from './tariff.js';

/** One meter's reading of a period, as an invoice was computed from it. */
export interface ReadingLine {
  meterCode: string;
  previousIndex: number;
  currentIndex: number;
  /** The previous reading's date (Vietnam calendar date). */
  fromDate: string;
  toDate: string;
  m3: number;
}

/** What an invoice stores of its computation (`invoices.breakdown`). */
export type StoredBreakdown = { readings: ReadingLine[] } & Charge;

export type InvoiceBreakdown = {
  invCode: number;
  customerCode: string;
  period: string;
  invDate: string;
  dueDate: string | null;
} & StoredBreakdown;

export interface PeriodReading {
  meterCode: string;
  previousIndex: number;
  currentIndex: number;
  readingDate: string;
}

/** "YYYY-MM-DD" plus `days` calendar days. */
export function addDays(date: string, days: number): string {
  const at = new Date(`${date}T00:00:00Z`);
  at.setUTCDate(at.getUTCDate() + days);
  return at.toISOString().slice(0, 10);
}

/** Whole days from one calendar date to another. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/**
 * A period's readings as lines, in reading order: each starts where the one before it ended (a meter
 * replaced in the period: the old meter up to its removal, the new one from there), the first at the
 * customer's previous reading, or a month before its own date for a customer's very first reading.
 */
export function readingLines(readings: PeriodReading[], previousReadingDate: string | null): ReadingLine[] {
  const ordered = [...readings].sort(
    (a, b) => a.readingDate.localeCompare(b.readingDate) || a.meterCode.localeCompare(b.meterCode),
  );
  let from = previousReadingDate;
  return ordered.map((r) => {
    const fromDate = from ?? monthBefore(r.readingDate);
    from = r.readingDate;
    return {
      meterCode: r.meterCode,
      previousIndex: r.previousIndex,
      currentIndex: r.currentIndex,
      fromDate,
      toDate: r.readingDate,
      m3: r.currentIndex - r.previousIndex,
    };
  });
}

/** The same day a month before, or that month's last day when it is shorter (as PostgreSQL counts). */
function monthBefore(date: string): string {
  const [year, month, day] = date.split('-').map(Number);
  const lastDay = new Date(Date.UTC(year, month - 1, 0)).getUTCDate();
  return new Date(Date.UTC(year, month - 2, Math.min(day, lastDay))).toISOString().slice(0, 10);
}

/** The breakdown of an invoice, for any reader that already decided it may see it; null when it has none. */
export async function invoiceBreakdown(
  db: Kysely<Database>,
  invoiceId: number,
): Promise<InvoiceBreakdown | null> {
  const row = await db
    .selectFrom('invoices as i')
    .innerJoin('customers as cu', 'cu.id', 'i.customer_id')
    .select([
      'i.id',
      'i.period',
      'i.inv_date',
      'i.breakdown',
      'cu.customer_code',
      sql<string | null>`i.due_date::text`.as('due_date'),
    ])
    .where('i.id', '=', invoiceId)
    .executeTakeFirst();
  if (!row?.breakdown) return null;
  const stored = row.breakdown;
  return {
    invCode: row.id,
    customerCode: row.customer_code,
    period: row.period,
    invDate: row.inv_date.toISOString(),
    dueDate: row.due_date,
    readings: stored.readings,
    m3: stored.m3,
    tariff: stored.tariff,
    blocks: stored.blocks,
    amountWithoutTax: stored.amountWithoutTax,
    envFeePercent: stored.envFeePercent,
    envFee: stored.envFee,
    vatPercent: stored.vatPercent,
    vat: stored.vat,
    total: stored.total,
  };
}
