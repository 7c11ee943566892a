import { sql, type Kysely } from 'kysely';
import { canonicalCustomerCode } from '../contracts/repository.js';
import type { Database } from '../db/database.js';
import { daysBetween, invoiceBreakdown, type InvoiceBreakdown, type StoredBreakdown } from './breakdown.js';
import { historyOf, isUnusualUse } from './unusualUse.js';

/** The consumption history shows this many issued periods. */
const SHOWN_PERIODS = 24;
/** …and reads a year more, so the oldest shown month has its own history for the unusual-use rule. */
const READ_PERIODS = SHOWN_PERIODS + 12;

interface ConsumptionMonth {
  period: string;
  invCode: number;
  m3: number;
  amount: number;
  days: number;
  fromDate: string;
  toDate: string;
  previousIndex: number;
  currentIndex: number;
  unusual: boolean;
}

export interface Consumption {
  customerCode: string;
  customerName: string;
  companyId: number;
  months: ConsumptionMonth[];
  averagePerDay: number;
}

/** A held customer's metered months; the breakdown of a held customer's invoice. */
export class WaterUseRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * The last 24 issued periods of a customer whose contract the account holds, oldest first; undefined
   * for any other code (another account's, a free one, one the account only pays for or saved).
   */
  async consumption(accountId: number, customerCode: string): Promise<Consumption | undefined> {
    const customer = await this.db
      .selectFrom('customers as cu')
      .innerJoin('contracts as ct', 'ct.customer_id', 'cu.id')
      .select(['cu.id', 'cu.customer_code', 'cu.name', 'cu.company_id'])
      .where('ct.account_id', '=', accountId)
      .where('cu.customer_code', '=', canonicalCustomerCode(customerCode))
      .executeTakeFirst();
    if (!customer) return undefined;
    const rows = await this.db
      .selectFrom('invoices')
      .select(['id', 'period', 'amount', 'consumption_m3', 'breakdown'])
      .where('customer_id', '=', customer.id)
      .where('consumption_m3', 'is not', null)
      .orderBy('period', 'desc')
      .limit(READ_PERIODS)
      .execute();
    const byPeriod = new Map(rows.map((r) => [r.period, r.consumption_m3!]));
    const months = rows
      .slice(0, SHOWN_PERIODS)
      .filter((r): r is typeof r & { breakdown: StoredBreakdown } => r.breakdown !== null)
      .reverse()
      .map((r): ConsumptionMonth => {
        const readings = r.breakdown.readings;
        const first = readings[0];
        const last = readings[readings.length - 1];
        const m3 = r.consumption_m3!;
        return {
          period: r.period,
          invCode: r.id,
          m3,
          amount: r.amount,
          days: daysBetween(first.fromDate, last.toDate),
          fromDate: first.fromDate,
          toDate: last.toDate,
          previousIndex: first.previousIndex,
          currentIndex: last.currentIndex,
          unusual: isUnusualUse({ m3, ...historyOf(byPeriod, r.period) }),
        };
      });
    const days = months.reduce((sum, m) => sum + m.days, 0);
    const m3 = months.reduce((sum, m) => sum + m.m3, 0);
    return {
      customerCode: customer.customer_code,
      customerName: customer.name,
      companyId: customer.company_id,
      months,
      averagePerDay: days > 0 ? Math.round((m3 / days) * 100) / 100 : 0,
    };
  }

  /** The breakdown of an invoice of a customer the account holds; undefined otherwise or without one. */
  async breakdown(accountId: number, invoiceId: number): Promise<InvoiceBreakdown | undefined> {
    const held = await this.db
      .selectFrom('invoices as i')
      .innerJoin('contracts as ct', 'ct.customer_id', 'i.customer_id')
      .select(sql<number>`1`.as('one'))
      .where('i.id', '=', invoiceId)
      .where('ct.account_id', '=', accountId)
      .executeTakeFirst();
    if (!held) return undefined;
    return (await invoiceBreakdown(this.db, invoiceId)) ?? undefined;
  }
}
