/*
 * Fills the database with demo billing data on top of the accounts, companies and customers that
 * the core seed returns. Invoices are derived, not invented: tariffs go in first, then meter
 * readings, and one SQL statement prices the readings into invoices. Saved invoices then pick from
 * those rows, and notices are added per account. One `now`, taken at the start, is handed to these
 * steps, so a run that crosses the end of a month still agrees on which month is current.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/database.js';
import type { SeededCore } from './core.js';
import { HELP_PAGES, SERVICE_CATALOGUE } from './billingCatalogue.js';
import { formatMoney } from '../billing/format.js';
import { periodBefore } from '../billing/unusualUse.js';
import { replaceMeter, seedReadings, seedTariffs } from './waterUse.js';

/**
 * Here `scale` only switches the extra customers on; how many there are comes from
 * `core.scaleCustomerIds`.
 */
export interface BillingSeedOptions {
  scale?: number;
}

/**
 * Also the highest month number `k` in the invoice statement. Invoice numbers are customer id ×
 * 100 + `k`, so customer 7 in month 3 gets 000000703; staying below 100 keeps the numbers of two
 * customers apart.
 */
const SEED_MONTHS = 24;

/** The demo contract whose newest invoiced month looks like a leak (three times its usual). */
export const LEAK_CUSTOMER = 'HY01000123';
/** The demo customer whose meter was replaced five months ago: two readings in that period. */
export const METER_REPLACED = { customerCode: 'PH03000654', monthsBack: 5, newMeterCode: 'DH-PH-000654-B' };

/**
 * Invoices for the given customers, one per month for the 24 months before the current one, in a
 * single INSERT … SELECT over generate_series so that a million rows take seconds, not minutes.
 * Each is computed from its period's readings under the tariff in force on the reading date, as
 * `billing/tariff.ts` computes it (blocks, then the fee and VAT rounded halves up; the test
 * "seeded invoices" compares every demo invoice with it), and is due `due_days` after its issue date.
 * The newest `unpaid` months of each customer stay unpaid: 1, 2 for every third customer, 3 for
 * customers nobody holds (so paying for someone else has something to pay).
 */
async function seedInvoices(db: Kysely<Database>, customerIds: number[], now = new Date()): Promise<void> {
  if (customerIds.length === 0) return;
  // Counted in UTC, as `seedBilling` does for the newest invoiced period. The padding makes a full
  // date text for the SQL cast: any moment in March 2025 gives 2025-03-01.
  const firstOfMonth = `${now.getUTCFullYear()}-${String(now.getUTCMonth() + 1).padStart(2, '0')}-01`;
  // The ids travel as one comma-separated text, so a large chunk needs one parameter, not
  // thousands. With a first of month of 2025-03-01, `k` = 1 gives 2025-01-31 17:00, which plus 7
  // hours reads as period 2025-02. Adding 50 before dividing by 100 does the rounding: 110 at 5
  // percent is (550 + 50) / 100 = 6. The joins are inner, so a month without a reading, or whose
  // reading date no tariff covers, gets no invoice. An invoice that already exists for a customer
  // and period is kept as it is.
  await sql`
    with chosen as (
      select id from customers where id = any(string_to_array(${customerIds.join(',')}, ',')::int[])
    ),
    -- Each reading from the one before it (the previous period's last, or a month for the first).
    lines as (
      select mr.customer_id, mr.period, mr.meter_code, mr.previous_index, mr.current_index, mr.reading_date,
             mr.current_index - mr.previous_index as used,
             coalesce(lag(mr.reading_date) over (partition by mr.customer_id order by mr.reading_date, mr.meter_code),
                      (mr.reading_date - interval '1 month')::date) as from_date
      from meter_readings mr join chosen on chosen.id = mr.customer_id
    ),
    periods as (
      select customer_id, period, sum(used)::int as m3, max(reading_date) as reading_date,
             jsonb_agg(jsonb_build_object(
               'meterCode', meter_code, 'previousIndex', previous_index, 'currentIndex', current_index,
               'fromDate', from_date::text, 'toDate', reading_date::text, 'm3', used)
               order by reading_date, meter_code) as readings
      from lines
      group by customer_id, period
    ),
    -- Each tariff with the day its successor starts, and its charge for every consumption that
    -- occurs: priced once per (tariff, m³), not once per invoice.
    tariff_spans as (
      select t.*, lead(t.valid_from) over (partition by t.company_id, t.customer_class order by t.valid_from)
               as valid_until
      from tariffs t
    ),
    charges as (
      select t.id as tariff_id, u.m3, a.amount, a.blocks,
             (a.amount * t.env_fee_percent + 50) / 100 as env_fee, (a.amount * t.vat_percent + 50) / 100 as vat
      from tariff_spans t
      cross join (select distinct m3 from periods) u
      cross join lateral (
        select coalesce(sum(q.m3 * q.price), 0)::bigint as amount,
               coalesce(jsonb_agg(jsonb_build_object('fromM3', q.from_m3, 'toM3', q.to_m3, 'm3', q.m3,
                                                     'price', q.price, 'amount', q.m3 * q.price)
                                  order by q.from_m3) filter (where q.m3 > 0), '[]'::jsonb) as blocks
        from (
          select b.from_m3, b.to_m3, b.price,
                 greatest(0, least(u.m3, coalesce(b.to_m3, u.m3)) - b.from_m3) as m3
          from tariff_blocks b where b.tariff_id = t.id
        ) q
      ) a
    )
    insert into invoices (company_id, customer_id, period, inv_date, water_index_code, amount_without_tax, tax_per,
                          amount, payment_status, paid_at, inv_number, inv_serial, secret_code, link_token,
                          due_date, consumption_m3, breakdown)
    select c.company_id, c.id, m.period, m.inv_date,
           c.water_index_code, w.amount, t.vat_percent, w.amount + w.env_fee + w.vat,
           case when m.k <= m.unpaid then 0 else 1 end,
           case when m.k <= m.unpaid then null else (m.month + interval '1 month 12 days') at time zone 'UTC' end,
           lpad((c.id * 100 + m.k)::text, 9, '0'),
           '1C' || to_char(m.month + interval '7 hours', 'YY') || 'TNS',
           upper(substr(md5(c.id::text || '-' || m.k::text || random()::text), 1, 10)),
           replace(gen_random_uuid()::text, '-', ''),
           ((m.inv_date at time zone 'UTC') + interval '7 hours')::date + co.due_days,
           r.m3,
           jsonb_build_object(
             'readings', r.readings, 'm3', r.m3,
             'tariff', jsonb_build_object('name', t.name, 'validFrom', t.valid_from::text),
             'blocks', w.blocks, 'amountWithoutTax', w.amount,
             'envFeePercent', t.env_fee_percent, 'envFee', w.env_fee,
             'vatPercent', t.vat_percent, 'vat', w.vat, 'total', w.amount + w.env_fee + w.vat)
    from customers c
    join chosen on chosen.id = c.id
    join companies co on co.id = c.company_id
    cross join lateral (
      select k, month, to_char(month + interval '7 hours', 'YYYY-MM') as period,
             (month + interval '1 month 4 days 2 hours') at time zone 'UTC' as inv_date,
             case when not exists (select 1 from contracts ct where ct.customer_id = c.id) then 3
                  when c.id % 3 = 0 then 2 else 1 end as unpaid
      from (
        -- Midnight of the month's first day in Vietnam (UTC+7), kept as a UTC wall time.
        select k, ${firstOfMonth}::date - make_interval(months => k) - interval '7 hours' as month
        from generate_series(1, ${SEED_MONTHS}) as k
      ) g
    ) m
    join periods r on r.customer_id = c.id and r.period = m.period
    join tariff_spans t
      on t.company_id = c.company_id
     and t.customer_class = case when btrim(c.customer_type) like '200%' then 'enterprise' else 'household' end
     and t.valid_from <= r.reading_date and (t.valid_until is null or r.reading_date < t.valid_until)
    join charges w on w.tariff_id = t.id and w.m3 = r.m3
    -- The order the invoices have always been numbered in: month by month, newest first.
    order by m.k, c.id
    on conflict (customer_id, period) do nothing
  `.execute(db);
}

/**
 * Rows whose id is already stored are left alone, so edited catalogue texts do not reach a
 * database that was seeded before.
 */
async function seedCatalogue(db: Kysely<Database>): Promise<void> {
  // `sort` follows the order of the array, starting at 1. The free label needs both prices to be
  // zero; if only one is, both are printed as amounts.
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

/**
 * Builds twelve notices for one account, newest first: five recent ones of mixed kinds, then seven
 * older invoice notices. Four are unread, all of them among the recent ones.
 */
function noticesFor(accountId: number, now: Date, storePage: string) {
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3600 * 1000);
  // Counting from day 1 avoids the overflow a 31st would cause in a shorter month, and `Date.UTC`
  // carries a negative month into the year before: in January 2025, `back` = 1 gives 12/2024.
  const month = (back: number) => {
    const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1));
    return `${String(d.getUTCMonth() + 1).padStart(2, '0')}/${d.getUTCFullYear()}`;
  };
  // `age` is in hours. A read notice counts as read one hour after it was created, so `age` has to
  // be at least 1 to keep that moment out of the future.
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
  // The closing spread starts at month 2 because the first notice covers month 1. It steps back 30
  // days at a time: `i` = 0 is month 2 at 720 hours old, `i` = 6 is month 8 at 5040 hours.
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
  // Has to come before any invoices, which are joined to the tariff in force on the reading date.
  await seedTariffs(
    db,
    core.companies.map((c) => c.id),
    now,
  );
  const demoIds = core.customers.map((c) => c.id);
  // Undefined when the core seed has no such customer; the readings are then made without a leak.
  const leak = core.customers.find((c) => c.customerCode === LEAK_CUSTOMER);
  // The newest invoiced period, counted as seedInvoices counts its months.
  const newestInvoiced = periodBefore(now.toISOString().slice(0, 7), 1);
  // The leak's period is the month the invoice statement numbers `k` = 1, so in March 2025 it
  // falls on 2025-02.
  await seedReadings(db, demoIds, now, leak ? { customerId: leak.id, period: newestInvoiced } : null);
  const replaced = core.customers.find((c) => c.customerCode === METER_REPLACED.customerCode);
  // Has to run between the readings and the invoices. Each invoice stores its readings and price
  // in `breakdown`, and existing invoices are not rewritten, so a later replacement would not show
  // in them.
  if (replaced)
    await replaceMeter(db, replaced.id, METER_REPLACED.monthsBack, METER_REPLACED.newMeterCode, now);
  await seedInvoices(db, demoIds, now);
  // A missing or zero `scale` skips this part. With 25,000 extra customers the loop runs three
  // times, the last time with 5,000.
  if ((opts.scale ?? 0) > 0) {
    // Chunks keep each statement's transition table (and the list index it fills) moderate.
    for (let i = 0; i < core.scaleCustomerIds.length; i += 10_000) {
      const chunk = core.scaleCustomerIds.slice(i, i + 10_000);
      // The same order as for the demo customers: a chunk's readings have to exist before its
      // invoices can be computed. The null means no leak among them.
      await seedReadings(db, chunk, now, null);
      await seedInvoices(db, chunk, now);
    }
  }

  // Each account saves the two newest invoices of customers it does not hold (relatives, tenants…).
  for (const account of core.accounts) {
    // Customers nobody holds have a null `accountId` and so count as others too. The first two in
    // seeding order are taken.
    const others = core.customers.filter((c) => c.accountId !== account.id).slice(0, 2);
    // An empty list would produce an `in ()` condition, which PostgreSQL rejects.
    if (others.length === 0) continue;
    // The limit covers both customers together: at most three rows per account, latest issue date
    // first.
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
    // An insert needs at least one row, and there are none when the chosen customers have no
    // invoices.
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
    // Unlike the saved invoices, this insert has no conflict clause, so a repeated run is not
    // absorbed here.
    await db
      .insertInto('notices')
      .values(noticesFor(account.id, now, storePage))
      .execute();
  }
}
