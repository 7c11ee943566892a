import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/database.js';
import type { PushDelivery } from '../push/delivery.js';
import { sendNotice } from '../push/notices.js';
import { formatMoney, periodText } from './format.js';

export interface IssueReport {
  period: string;
  invoices: number;
  notices: number;
}

/** "2026-12" for the month containing `now` in Vietnam. */
export function currentPeriod(now = new Date()): string {
  const local = new Date(now.getTime() + 7 * 3600_000);
  return `${local.getUTCFullYear()}-${String(local.getUTCMonth() + 1).padStart(2, '0')}`;
}

/**
 * Issues the month's invoice of every customer whose contract some account holds (once: a second run
 * for the same month adds nothing), then tells each holding account in a kind-1 notice.
 */
export async function issueMonthlyInvoices(
  db: Kysely<Database>,
  push: PushDelivery,
  period: string,
): Promise<IssueReport> {
  if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(period))
    throw new Error(`The period must read YYYY-MM, not "${period}"`);
  const issued = await sql<{ id: number; customer_id: number; amount: number }>`
    insert into invoices (company_id, customer_id, period, inv_date, water_index_code, amount_without_tax, tax_per,
                          amount, inv_number, inv_serial, secret_code, link_token)
    select c.company_id, c.id, ${period}, now(), c.water_index_code, m.m3 * m.unit, 5, round(m.m3 * m.unit * 1.05)::bigint,
           lpad((c.id * 100 + 50)::text, 9, '0') || '-' || replace(${period}, '-', ''),
           '1C' || substr(${period}, 3, 2) || 'TNS',
           upper(substr(md5(c.id::text || ${period} || random()::text), 1, 10)),
           replace(gen_random_uuid()::text, '-', '')
    from customers c
    cross join lateral (
      select 8 + ((c.id * 7 + extract(month from ${`${period}-01`}::date)::int * 13) % 23) as m3,
             case when c.customer_type like '200%' then 18000 else 9500 end as unit
    ) m
    where exists (select 1 from contracts ct where ct.customer_id = c.id)
    on conflict (customer_id, period) do nothing
    returning id, customer_id, amount
  `.execute(db);
  if (issued.rows.length === 0) return { period, invoices: 0, notices: 0 };

  const holders = await db
    .selectFrom('contracts')
    .select(['account_id', 'customer_id'])
    .where(
      'customer_id',
      'in',
      issued.rows.map((r) => r.customer_id),
    )
    .execute();
  const byAccount = new Map<number, { count: number; total: number }>();
  const amountOf = new Map(issued.rows.map((r) => [r.customer_id, Number(r.amount)]));
  for (const h of holders) {
    const entry = byAccount.get(h.account_id) ?? { count: 0, total: 0 };
    entry.count += 1;
    entry.total += amountOf.get(h.customer_id) ?? 0;
    byAccount.set(h.account_id, entry);
  }
  const month = periodText(period);
  for (const [accountId, { count, total }] of byAccount) {
    await sendNotice(db, push, {
      accountId,
      kind: 1,
      subject: `Hóa đơn tiền nước tháng ${month}`,
      content: `<p>Đã phát hành ${count} hóa đơn tiền nước tháng <b>${month}</b>, tổng số tiền <b>${formatMoney(total)} VND</b>. Vui lòng thanh toán trước ngày 20.</p>`,
    });
  }
  return { period, invoices: issued.rows.length, notices: byAccount.size };
}
