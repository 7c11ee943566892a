import { sql, type Kysely } from 'kysely';
import { z } from 'zod';
import type { Database } from '../db/database.js';
import { claimJob } from '../db/housekeeping.js';
import type { ReminderKind } from '../db/tables/reminders.js';
import { inTransactionThenPush } from '../operator/pushesAfterCommit.js';
import { escapeHtml } from '../pages/html.js';
import type { PushDelivery } from '../push/delivery.js';
import { sendNotice } from '../push/notices.js';
import { vietnamToday } from '../vietnamClock.js';
import { addDays, daysBetween } from './breakdown.js';
import { formatMoney, periodText } from './format.js';

/** The notice kind of a due-date reminder; its target is the invoice's id. */
const DUE_REMINDER_KIND = 22;

/** Invoices claimed per transaction: a run over many invoices holds no lock for long. */
const BATCH = 200;

export const ReminderReport = z.object({
  /** The Vietnam calendar date the run counted from. */
  date: z.string(),
  /** Invoices reminded before their due date, and on (or the day after) it. */
  before: z.int(),
  due: z.int(),
  /** Notices stored (one per invoice and holding account). */
  notices: z.int(),
});
export type ReminderReport = z.infer<typeof ReminderReport>;

export interface ReminderOptions {
  /** Days before the due date the first reminder goes out. */
  daysBefore: number;
  /** The moment the run counts from (tests pass their own). */
  now?: Date;
}

/** The Vietnam day a run counts its reminders from. */
export { vietnamToday };

/**
 * The reminder an unpaid invoice due on `dueDate` is owed on `today`, or null. "before" on any day
 * from `daysBefore` days ahead up to the day before: a run missed on the first of those days (the
 * server was down) still sends it later, while it is still ahead of the due date. "due" on the due day
 * or, late, on the day after; after that the invoice is overdue and no reminder is sent. A reminder
 * whose days have all passed is dropped, never sent late: the holder gets at most one of each.
 */
export function reminderOwed(today: string, dueDate: string, daysBefore: number): ReminderKind | null {
  const daysLeft = daysBetween(today, dueDate);
  if (daysLeft >= 1 && daysLeft <= daysBefore) return 'before';
  if (daysLeft === 0 || daysLeft === -1) return 'due';
  return null;
}

/** The due dates each kind is owed for on `today`, as `reminderOwed` decides. */
function dueDatesOwed(kind: ReminderKind, today: string, daysBefore: number): { from: string; to: string } {
  return kind === 'before'
    ? { from: addDays(today, 1), to: addDays(today, daysBefore) }
    : { from: addDays(today, -1), to: today };
}

interface Holder {
  invoice_id: number;
  account_id: number;
  period: string;
  amount: number;
  due_date: string;
  customer_code: string;
  customer_name: string;
}

function dayText(date: string): string {
  const [year, month, day] = date.split('-');
  return `${day}/${month}/${year}`;
}

function reminderText(kind: ReminderKind, today: string, h: Holder): { subject: string; content: string } {
  const month = periodText(h.period);
  const subject =
    kind === 'before'
      ? `Hóa đơn tiền nước tháng ${month} sắp đến hạn thanh toán`
      : h.due_date === today
        ? `Hôm nay là hạn thanh toán hóa đơn tiền nước tháng ${month}`
        : `Hóa đơn tiền nước tháng ${month} đã đến hạn thanh toán`;
  const content =
    `<p>Hóa đơn tiền nước tháng <b>${month}</b> của khách hàng <b>${escapeHtml(h.customer_name)}</b> ` +
    `(mã ${escapeHtml(h.customer_code)}), số tiền <b>${formatMoney(h.amount)} VND</b>, ` +
    `đến hạn thanh toán ngày <b>${dayText(h.due_date)}</b>. ` +
    `Vui lòng thanh toán trong ứng dụng trước hạn để tránh phát sinh nợ quá hạn.</p>`;
  return { subject, content };
}

/**
 * The unpaid invoices among `ids` with their holding accounts whose due-date reminders are on (a
 * missing settings row means on).
 */
async function holdersOf(db: Kysely<Database>, ids: number[]): Promise<Holder[]> {
  return db
    .selectFrom('invoices as i')
    .innerJoin('customers as cu', 'cu.id', 'i.customer_id')
    .innerJoin('contracts as ct', 'ct.customer_id', 'i.customer_id')
    .leftJoin('account_alert_settings as s', 's.account_id', 'ct.account_id')
    .select([
      'i.id as invoice_id',
      'ct.account_id',
      'i.period',
      'i.amount',
      sql<string>`i.due_date::text`.as('due_date'),
      'cu.customer_code',
      'cu.name as customer_name',
    ])
    .where('i.id', 'in', ids)
    .where('i.payment_status', '<>', 1)
    .where(sql<boolean>`coalesce(s.due_reminders, true)`)
    .orderBy('i.id')
    .orderBy('ct.account_id')
    .execute();
}

/**
 * Sends one kind of reminder for every invoice that is owed it today, batch by batch. Each batch is one
 * transaction: the reminders are claimed first (the table's primary key, insert … on conflict do
 * nothing), and notices are stored only for the claims this run won; a concurrent run waits on the
 * uncommitted claims and then finds them taken. The pushes follow the commit.
 */
async function sendKind(
  db: Kysely<Database>,
  push: PushDelivery,
  kind: ReminderKind,
  today: string,
  daysBefore: number,
): Promise<{ invoices: number; notices: number }> {
  const { from, to } = dueDatesOwed(kind, today, daysBefore);
  let after = 0;
  let invoices = 0;
  let notices = 0;
  for (;;) {
    const candidates = await db
      .selectFrom('invoices as i')
      .select('i.id')
      .where('i.id', '>', after)
      .where('i.payment_status', '<>', 1)
      .where('i.due_date', '>=', from)
      .where('i.due_date', '<=', to)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('invoice_reminders as r')
              .select('r.invoice_id')
              .whereRef('r.invoice_id', '=', 'i.id')
              .where('r.kind', '=', kind),
          ),
        ),
      )
      .orderBy('i.id')
      .limit(BATCH)
      .execute();
    if (candidates.length === 0) break;
    after = candidates[candidates.length - 1].id;

    const sent = await inTransactionThenPush(db, push, async (trx, later) => {
      const holders = await holdersOf(
        trx,
        candidates.map((c) => c.id),
      );
      const byInvoice = new Map<number, Holder[]>();
      for (const h of holders) byInvoice.set(h.invoice_id, [...(byInvoice.get(h.invoice_id) ?? []), h]);
      // An invoice nobody is to be reminded of is not claimed: a holder who turns reminders on within
      // the window still gets it. Claims in invoice order, so concurrent runs never wait on each other
      // in a circle.
      const claims = [...byInvoice.entries()]
        .sort(([a], [b]) => a - b)
        .map(([id, of]) => ({ invoice_id: id, kind, due_date: of[0].due_date, notices: of.length }));
      if (claims.length === 0) return { invoices: 0, notices: 0 };
      const won = await trx
        .insertInto('invoice_reminders')
        .values(claims)
        .onConflict((oc) => oc.columns(['invoice_id', 'kind']).doNothing())
        .returning('invoice_id')
        .execute();
      let stored = 0;
      for (const { invoice_id } of won) {
        for (const holder of byInvoice.get(invoice_id) ?? []) {
          await sendNotice(trx, later, {
            accountId: holder.account_id,
            kind: DUE_REMINDER_KIND,
            ...reminderText(kind, today, holder),
            target: String(invoice_id),
          });
          stored += 1;
        }
      }
      return { invoices: won.length, notices: stored };
    });
    invoices += sent.invoices;
    notices += sent.notices;
  }
  return { invoices, notices };
}

/** Sends the due-date reminders owed today, each at most once whatever the number of runs or processes. */
export async function sendDueReminders(
  db: Kysely<Database>,
  push: PushDelivery,
  options: ReminderOptions,
): Promise<ReminderReport> {
  const today = vietnamToday(options.now ?? new Date());
  const before = await sendKind(db, push, 'before', today, options.daysBefore);
  const due = await sendKind(db, push, 'due', today, options.daysBefore);
  return { date: today, before: before.invoices, due: due.invoices, notices: before.notices + due.notices };
}

/**
 * The reminders as the server schedules them: run by whichever process claims the period first,
 * skipped (null) by the others. The claims of the reminders themselves are what keeps each one single;
 * this only spares the other processes the search.
 */
export async function remindersOnce(
  db: Kysely<Database>,
  push: PushDelivery,
  options: ReminderOptions & { everyMs: number },
): Promise<ReminderReport | null> {
  // A little less than the period: the next timer of the same process must find the claim run out.
  if (!(await claimJob(db, 'due-reminders', options.everyMs * 0.95))) return null;
  return sendDueReminders(db, push, options);
}
