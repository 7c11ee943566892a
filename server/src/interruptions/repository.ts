import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/database.js';

/** How far ahead a coming interruption is shown. */
const COMING_WITHIN_DAYS = 7;

/** An interruption as an account sees it: with the account's own customer codes it touches. */
export interface AccountInterruption {
  id: number;
  companyId: number;
  companyName: string;
  companyNameEn: string;
  customerCodes: string[];
  startsAt: Date;
  endsAt: Date;
  endedAt: Date | null;
  reasonVi: string;
  reasonEn: string;
  updatedAt: Date;
}

/** The interruptions of the contracts an account holds. */
export class InterruptionsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * Those touching a contract the account holds that are under way at `now` or start within the next
   * seven days, soonest first. An ended one, or one called off (ended before it began), is left out.
   */
  async currentAndComing(accountId: number, now: Date): Promise<AccountInterruption[]> {
    const horizon = new Date(now.getTime() + COMING_WITHIN_DAYS * 24 * 3600_000);
    const rows = await this.db
      .selectFrom('interruptions as i')
      .innerJoin('companies as co', 'co.id', 'i.company_id')
      .innerJoin('interruption_customers as ic', 'ic.interruption_id', 'i.id')
      .innerJoin('contracts as ct', 'ct.customer_id', 'ic.customer_id')
      .innerJoin('customers as cu', 'cu.id', 'ic.customer_id')
      .select([
        'i.id',
        'i.company_id',
        'co.name',
        'co.name_en',
        'cu.customer_code',
        'i.starts_at',
        'i.ends_at',
        'i.ended_at',
        'i.reason_vi',
        'i.reason_en',
        'i.updated_at',
      ])
      .where('ct.account_id', '=', accountId)
      .where(sql<boolean>`coalesce(i.ended_at, i.ends_at) > ${now}`)
      .where('i.starts_at', '<=', horizon)
      .where((eb) => eb.or([eb('i.ended_at', 'is', null), eb('i.ended_at', '>', eb.ref('i.starts_at'))]))
      .orderBy('i.starts_at')
      .orderBy('i.id')
      .orderBy('cu.customer_code')
      .execute();

    const byId = new Map<number, AccountInterruption>();
    for (const row of rows) {
      const seen = byId.get(row.id);
      if (seen) {
        if (!seen.customerCodes.includes(row.customer_code)) seen.customerCodes.push(row.customer_code);
        continue;
      }
      byId.set(row.id, {
        id: row.id,
        companyId: row.company_id,
        companyName: row.name,
        companyNameEn: row.name_en,
        customerCodes: [row.customer_code],
        startsAt: row.starts_at,
        endsAt: row.ends_at,
        endedAt: row.ended_at,
        reasonVi: row.reason_vi,
        reasonEn: row.reason_en,
        updatedAt: row.updated_at,
      });
    }
    return [...byId.values()];
  }
}
