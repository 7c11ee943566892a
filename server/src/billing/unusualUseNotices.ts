import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/database.js';
import type { PushDelivery } from '../push/delivery.js';
import { sendNotice } from '../push/notices.js';
import { periodText } from './format.js';
import { averageOf, historyOf, isUnusualUse, periodBefore } from './unusualUse.js';

const UNUSUAL_USE_KIND = 21;
export const UNUSUAL_USE_SUBJECT = 'Cảnh báo: có thể rò rỉ nước';

/** "15,3": one decimal, written the Vietnamese way. */
function m3Text(value: number): string {
  return (Math.round(value * 10) / 10).toString().replace('.', ',');
}

/**
 * Compares each customer's consumption of the period with its own history and tells the holding
 * accounts that want it (no settings row: they do) of an unusual one, in a kind-21 notice whose
 * target is the customer code. At most once per customer and period, whatever runs at once: the
 * row of `unusual_use_alerts` is claimed (its primary key) before the notices, in the caller's
 * transaction. Answers how many customers were announced.
 */
export async function announceUnusualUse(
  db: Kysely<Database>,
  push: PushDelivery,
  period: string,
  customerIds: number[],
): Promise<number> {
  if (customerIds.length === 0) return 0;
  const periods = [0, 1, 2, 3, 12].map((back) => periodBefore(period, back));
  const rows = await db
    .selectFrom('invoices')
    .select(['customer_id', 'period', 'consumption_m3'])
    .where('customer_id', 'in', customerIds)
    .where('period', 'in', periods)
    .where('consumption_m3', 'is not', null)
    .execute();
  const history = new Map<number, Map<string, number>>();
  for (const row of rows) {
    const byPeriod = history.get(row.customer_id) ?? new Map<string, number>();
    byPeriod.set(row.period, row.consumption_m3!);
    history.set(row.customer_id, byPeriod);
  }
  let announced = 0;
  for (const customerId of customerIds) {
    const byPeriod = history.get(customerId);
    const m3 = byPeriod?.get(period);
    if (!byPeriod || m3 === undefined) continue;
    const past = historyOf(byPeriod, period);
    if (!isUnusualUse({ m3, ...past })) continue;
    const average = averageOf(past.previousThree);
    const claimed = await db
      .insertInto('unusual_use_alerts')
      .values({ customer_id: customerId, period, m3, average_m3: Math.round(average * 100) / 100 })
      .onConflict((oc) => oc.columns(['customer_id', 'period']).doNothing())
      .returning('customer_id')
      .executeTakeFirst();
    if (!claimed) continue;
    announced += 1;
    const targets = await db
      .selectFrom('contracts as ct')
      .innerJoin('customers as cu', 'cu.id', 'ct.customer_id')
      .leftJoin('account_alert_settings as s', 's.account_id', 'ct.account_id')
      .select(['ct.account_id', 'cu.customer_code', 'cu.name'])
      .where('ct.customer_id', '=', customerId)
      .where(sql<boolean>`coalesce(s.unusual_use, true)`)
      .execute();
    for (const target of targets) {
      await sendNotice(db, push, {
        accountId: target.account_id,
        kind: UNUSUAL_USE_KIND,
        subject: UNUSUAL_USE_SUBJECT,
        content:
          `<p>Lượng nước tiêu thụ tháng <b>${periodText(period)}</b> của khách hàng <b>${target.name}</b> ` +
          `(mã ${target.customer_code}) là <b>${m3} m³</b>, cao bất thường so với trung bình ` +
          `${m3Text(average)} m³ của các tháng trước. Vui lòng kiểm tra đường ống và thiết bị dùng nước: ` +
          `có thể đang rò rỉ nước.</p>`,
        target: target.customer_code,
      });
    }
  }
  return announced;
}
