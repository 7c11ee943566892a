import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/database.js';
import type { SeededCore } from './core.js';
import { HELP_PAGES, SERVICE_CATALOGUE } from './billingCatalogue.js';
import { formatMoney } from '../billing/format.js';

export interface BillingSeedOptions {
  scale?: number;
}

const SEED_MONTHS = 24;

/**
 * Invoices for the given customers, one per month for the 24 months before the current one, in a
 * single INSERT … SELECT over generate_series so that a million rows take seconds, not minutes.
 * The newest `unpaid` months of each customer stay unpaid: 1, 2 for every third customer, 3 for
 * customers nobody holds (so paying for someone else has something to pay).
 */
async function seedInvoices(db: Kysely<Database>, customerIds: number[], now = new Date()): Promise<void> {
  if (customerIds.length === 0) return;
  const firstOfMonth = `${now.getUTCFullYear()}-${String(now.getUTCMonth() + 1).padStart(2, '0')}-01`;
  await sql`
    insert into invoices (company_id, customer_id, period, inv_date, water_index_code, amount_without_tax, tax_per,
                          amount, payment_status, paid_at, inv_number, inv_serial, secret_code, link_token)
    select c.company_id, c.id, to_char(m.month + interval '7 hours', 'YYYY-MM'),
           (m.month + interval '1 month 4 days 2 hours') at time zone 'UTC',
           c.water_index_code, m.m3 * m.unit, 5, round(m.m3 * m.unit * 1.05)::bigint,
           case when m.k <= m.unpaid then 0 else 1 end,
           case when m.k <= m.unpaid then null else (m.month + interval '1 month 12 days') at time zone 'UTC' end,
           lpad((c.id * 100 + m.k)::text, 9, '0'),
           '1C' || to_char(m.month + interval '7 hours', 'YY') || 'TNS',
           upper(substr(md5(c.id::text || '-' || m.k::text || random()::text), 1, 10)),
           replace(gen_random_uuid()::text, '-', '')
    from customers c
    cross join lateral (
      select k,
             -- Midnight of the month's first day in Vietnam (UTC+7), kept as a UTC wall time.
             ${firstOfMonth}::date - make_interval(months => k) - interval '7 hours' as month,
             8 + ((c.id * 7 + k * 13) % 23) as m3,
             case when c.customer_type like '200%' then 18000 else 9500 end as unit,
             case when not exists (select 1 from contracts ct where ct.customer_id = c.id) then 3
                  when c.id % 3 = 0 then 2 else 1 end as unpaid
      from generate_series(1, ${SEED_MONTHS}) as k
    ) m
    where c.id = any(string_to_array(${customerIds.join(',')}, ',')::int[])
    on conflict (customer_id, period) do nothing
  `.execute(db);
}

async function seedCatalogue(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('service_catalogue')
    .values(
      SERVICE_CATALOGUE.map((s, index) => ({
        id: s.id,
        sort: index + 1,
        kind: s.kind,
        title: s.title,
        img: '',
        summary: s.summary,
        description: s.description,
        price_person: s.pricePerson,
        price_company: s.priceCompany,
        price_text:
          s.pricePerson === 0 && s.priceCompany === 0
            ? 'Miễn phí'
            : `Cá nhân: ${formatMoney(s.pricePerson)} đ - Doanh nghiệp: ${formatMoney(s.priceCompany)} đ`,
        url: '',
      })),
    )
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
  await db
    .insertInto('help_pages')
    .values(HELP_PAGES.map((p, index) => ({ ...p, url: '', sort: index + 1 })))
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
}

function noticesFor(accountId: number, now: Date, storePage: string) {
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3600 * 1000);
  const month = (back: number) => {
    const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1));
    return `${String(d.getUTCMonth() + 1).padStart(2, '0')}/${d.getUTCFullYear()}`;
  };
  const invoiceNotice = (back: number, age: number, read: boolean) => ({
    account_id: accountId,
    notice_type_id: 1,
    notice_type_name: 'Hóa đơn',
    subject: `Hóa đơn tiền nước tháng ${month(back)}`,
    content: `<p>Hóa đơn tiền nước tháng <b>${month(back)}</b> đã được phát hành. Vui lòng thanh toán trước ngày 20.</p>`,
    link: null,
    is_read: read,
    read_date: read ? hoursAgo(age - 1) : null,
    create_date: hoursAgo(age),
  });
  return [
    invoiceNotice(1, 2, false),
    {
      account_id: accountId,
      notice_type_id: 9,
      notice_type_name: 'Cập nhật ứng dụng',
      subject: 'Phiên bản mới của ứng dụng',
      content: '<p>Đã có phiên bản mới với tính năng quét mã QR hóa đơn. Cập nhật ngay!</p>',
      link: storePage,
      is_read: false,
      read_date: null,
      create_date: hoursAgo(5),
    },
    {
      account_id: accountId,
      notice_type_id: 8,
      notice_type_name: 'Tin tức',
      subject: 'Lịch cắt nước bảo trì đường ống',
      content: '<p>Tạm ngưng cấp nước từ 22:00 thứ Bảy đến 4:00 Chủ nhật để bảo trì tuyến ống chính.</p>',
      link: 'https://nuocsach.example/tin-tuc/lich-cat-nuoc',
      is_read: false,
      read_date: null,
      create_date: hoursAgo(30),
    },
    {
      account_id: accountId,
      notice_type_id: 2,
      notice_type_name: 'Thanh toán',
      subject: 'Thanh toán thành công',
      content: `<p>Bạn đã thanh toán thành công hóa đơn tháng ${month(2)}. Cảm ơn quý khách!</p>`,
      link: null,
      is_read: true,
      read_date: hoursAgo(40),
      create_date: hoursAgo(48),
    },
    {
      account_id: accountId,
      notice_type_id: 9,
      notice_type_name: 'Cập nhật ứng dụng',
      subject: 'Ứng dụng đã hỗ trợ đăng nhập bằng vân tay',
      content: '<p>Bật đăng nhập bằng vân tay hoặc khuôn mặt trong mục Cài đặt.</p>',
      link: null,
      is_read: false,
      read_date: null,
      create_date: hoursAgo(72),
    },
    ...Array.from({ length: 7 }, (_, i) => invoiceNotice(i + 2, 24 * 30 * (i + 1), true)),
  ];
}

/** Invoices for every customer, saved invoices, orders-free notices, the service catalogue and help pages. */
export async function seedBilling(
  db: Kysely<Database>,
  core: SeededCore,
  opts: BillingSeedOptions = {},
): Promise<void> {
  const now = new Date();
  await seedCatalogue(db);
  await seedInvoices(
    db,
    core.customers.map((c) => c.id),
    now,
  );
  if ((opts.scale ?? 0) > 0) {
    // Chunks keep each statement's transition table (and the list index it fills) moderate.
    for (let i = 0; i < core.scaleCustomerIds.length; i += 10_000) {
      await seedInvoices(db, core.scaleCustomerIds.slice(i, i + 10_000), now);
    }
  }

  // Each account saves the two newest invoices of customers it does not hold (relatives, tenants…).
  for (const account of core.accounts) {
    const others = core.customers.filter((c) => c.accountId !== account.id).slice(0, 2);
    if (others.length === 0) continue;
    const newest = await db
      .selectFrom('invoices')
      .select('id')
      .where(
        'customer_id',
        'in',
        others.map((c) => c.id),
      )
      .orderBy('inv_date', 'desc')
      .limit(3)
      .execute();
    if (newest.length > 0) {
      await db
        .insertInto('saved_invoices')
        .values(newest.map((inv) => ({ account_id: account.id, invoice_id: inv.id })))
        .onConflict((oc) => oc.columns(['account_id', 'invoice_id']).doNothing())
        .execute();
    }
  }

  const storePage = 'https://nuocsach.example/app';
  for (const account of core.accounts) {
    await db
      .insertInto('notices')
      .values(noticesFor(account.id, now, storePage))
      .execute();
  }
}
