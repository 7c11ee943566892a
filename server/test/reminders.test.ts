/*
 * Runs the due-date reminder pass on one seeded database that all the cases share, with the
 * current time handed in as an argument. Setup clears every due date and queues up the invoices
 * each account holds. A case takes invoices from that queue, dates them relative to one fixed day,
 * runs the pass, and reads back the stored notices, the reminder rows and the recorded pushes.
 * Rows stay behind from case to case, so exact counts depend on earlier cases leaving nothing owed
 * on the days a later one runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reminderOwed, sendDueReminders, vietnamToday } from '../src/billing/reminders.js';
import { addDays } from '../src/billing/breakdown.js';
import type { PushDelivery } from '../src/push/delivery.js';
import { loadSettings } from '../src/settings.js';
import { API, build, signIn, type Built } from './helpers.js';
import { RecordingPush } from './pushFixtures.js';

/** 10:00 on 15/03/2031 in Vietnam: no seeded invoice is due anywhere near it. */
const NOW = new Date('2031-03-15T03:00:00Z');
/**
 * Must stay the Vietnam date of NOW (03:00 UTC plus 7 hours): due dates are worked out from this
 * string, while the pass works from NOW.
 */
const TODAY = '2031-03-15';
/**
 * Vietnam keeps no summer time, so adding whole days of 86,400,000 ms stays at 10:00 local time.
 */
const dayAfter = (days: number) => new Date(NOW.getTime() + days * 86_400_000);

let t: Built;
/** Held demo invoices not yet used by a test, per holding account. */
const spare = new Map<number, number[]>();

beforeAll(async () => {
  t = await build();
  // Only what a test sets up is ever due.
  await t.db.updateTable('invoices').set({ due_date: null }).execute();
  // An account holds an invoice when it has a contract of the invoice's customer. The order by id
  // fixes which invoice a case is handed first.
  const held = await t.db
    .selectFrom('invoices as i')
    .innerJoin('contracts as ct', 'ct.customer_id', 'i.customer_id')
    .select(['i.id', 'ct.account_id'])
    .orderBy('i.id')
    .execute();
  // Appends to the account's list, started empty at its first row, so ids stay in rising order.
  for (const row of held) spare.set(row.account_id, [...(spare.get(row.account_id) ?? []), row.id]);
}, 60_000);
afterAll(() => t.close());

/** A held invoice of the account, unpaid (unless told) and due `days` after TODAY. */
async function invoiceDue(accountId: number, days: number, paid = false): Promise<number> {
  // Taking the id off the queue keeps cases apart, since a reminder already sent for an invoice is
  // not sent again. The seed must hold enough: the first account gives up 5 + 2 + 2 = 9 invoices
  // over the whole file.
  const id = spare.get(accountId)!.shift()!;
  // With TODAY at 2031-03-15, `days` of 3 stores 2031-03-18 and -2 stores 2031-03-13.
  await t.db
    .updateTable('invoices')
    .set({ due_date: addDays(TODAY, days), payment_status: paid ? 1 : 0 })
    .where('id', '=', id)
    .execute();
  return id;
}

/**
 * A reminder notice carries the invoice id as text in `target`; the type filter keeps out other
 * notices with the same target. Oldest first.
 */
async function remindersOf(invoiceId: number) {
  return t.db
    .selectFrom('notices')
    .select(['account_id', 'subject', 'content', 'notice_type_name'])
    .where('notice_type_id', '=', 22)
    .where('target', '=', String(invoiceId))
    .orderBy('id')
    .execute();
}

/**
 * The defaults are evaluated at each call, so `t` is already built by then, and a call that passes
 * no recorder gets a fresh one.
 */
const run = (at = NOW, push: PushDelivery = new RecordingPush(t.db), daysBefore = 3) =>
  sendDueReminders(t.db, push, { daysBefore, now: at });

describe('which reminder an unpaid invoice is owed', () => {
  // 'before' covers 1 to `daysBefore` days ahead; 'due' covers the day itself and the day after;
  // outside that nothing is owed. The last two rows cross a month and a year end: 28 February to 3
  // March 2031 is three days, as 2031 is no leap year.
  it.each([
    ['2031-03-15', '2031-03-19', 3, null],
    ['2031-03-15', '2031-03-18', 3, 'before'],
    ['2031-03-15', '2031-03-16', 3, 'before'],
    ['2031-03-15', '2031-03-15', 3, 'due'],
    ['2031-03-15', '2031-03-14', 3, 'due'],
    ['2031-03-15', '2031-03-13', 3, null],
    ['2031-03-15', '2031-03-16', 1, 'before'],
    ['2031-03-15', '2031-03-17', 1, null],
    ['2031-02-28', '2031-03-03', 3, 'before'],
    ['2031-12-31', '2032-01-01', 3, 'before'],
  ] as const)('on %s, due %s, %i days ahead: %s', (today, due, daysBefore, owed) => {
    expect(reminderOwed(today, due, daysBefore)).toBe(owed);
  });

  it('counts days in Vietnam time', () => {
    // Vietnam is at UTC+7, so its date changes at 17:00 UTC: one second earlier still belongs to
    // the 14th.
    expect(vietnamToday(new Date('2031-03-14T16:59:59Z'))).toBe('2031-03-14');
    expect(vietnamToday(new Date('2031-03-14T17:00:00Z'))).toBe('2031-03-15');
  });
});

describe('the reminder settings', () => {
  it.each([
    [{}, 3, 3_600_000],
    [{ REMINDER_DAYS_BEFORE: '7', REMINDER_EVERY_MS: '60000' }, 7, 60_000],
    [{ REMINDER_EVERY_MS: '2147483647' }, 3, 2_147_483_647],
  ])('%o reads as %i days ahead, every %i ms', (env, daysBefore, everyMs) => {
    expect(loadSettings(env)).toMatchObject({ reminderDaysBefore: daysBefore, reminderEveryMs: everyMs });
  });

  // Values just outside the accepted range: 0 is under 1, 999 under 1000, and 2147483648 is one
  // past the longest delay a Node timer takes; given more, a timer fires after 1 ms.
  it.each([
    [{ REMINDER_DAYS_BEFORE: '0' }, /REMINDER_DAYS_BEFORE must be a whole number of at least 1/],
    [{ REMINDER_DAYS_BEFORE: '2.5' }, /REMINDER_DAYS_BEFORE/],
    [{ REMINDER_EVERY_MS: '999' }, /REMINDER_EVERY_MS must be a whole number of at least 1000/],
    [{ REMINDER_EVERY_MS: '2147483648' }, /REMINDER_EVERY_MS must be at most 2147483647 ms/],
  ])('%o is refused', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });
});

describe('due-date reminders', () => {
  it('go to the holder once per invoice and kind, as kind 22 naming the invoice', async () => {
    const an = t.demo.accounts[0].id;
    // Due on the 18th, 15th, 14th, 13th and 19th: both edges of the reminder days and one day
    // beyond either edge.
    const ahead = await invoiceDue(an, 3);
    const today = await invoiceDue(an, 0);
    const yesterday = await invoiceDue(an, -1);
    const overdue = await invoiceDue(an, -2);
    const tooEarly = await invoiceDue(an, 4);

    const push = new RecordingPush(t.db);
    // Ahead: the 18th. Due: the 15th and the 14th. One holder per invoice makes three notices.
    expect(await run(NOW, push)).toStrictEqual({ date: TODAY, before: 1, due: 2, notices: 3 });
    // The 'due' kind has two wordings, one for the day itself and one for the day after. A null
    // subject means that no notice may exist.
    const cases: Array<[number, RegExp | null]> = [
      [ahead, /^Hóa đơn tiền nước tháng \d\d\/\d{4} sắp đến hạn thanh toán$/],
      [today, /^Hôm nay là hạn thanh toán hóa đơn tiền nước tháng \d\d\/\d{4}$/],
      [yesterday, /^Hóa đơn tiền nước tháng \d\d\/\d{4} đã đến hạn thanh toán$/],
      [overdue, null],
      [tooEarly, null],
    ];
    for (const [invoice, subject] of cases) {
      const sent = await remindersOf(invoice);
      if (!subject) {
        expect(sent).toStrictEqual([]);
        continue;
      }
      expect(sent).toHaveLength(1);
      expect(sent[0].account_id).toBe(an);
      expect(sent[0].subject).toMatch(subject);
      expect(sent[0].notice_type_name).toBe('Nhắc hạn thanh toán');
    }
    expect((await remindersOf(ahead))[0].content).toContain('18/03/2031');
    // Sorted on both sides, because the order of the pushes is left open; a push sent twice would
    // still show as an extra entry.
    expect(push.delivered.map((p) => p.message.data.target).sort()).toStrictEqual(
      [ahead, today, yesterday].map(String).sort(),
    );
    expect(push.delivered.every((p) => p.committed && p.accountId === an)).toBe(true);

    // Again the same day: nothing new. Each later day brings only what became owed that day.
    expect(await run(NOW)).toStrictEqual({ date: TODAY, before: 0, due: 0, notices: 0 });
    // The days run forward over the same rows, so what was sent on one day holds back the next. On
    // the 20th the last invoice is one day past due, yet its 'due' reminder went out on the 19th.
    const later: Array<[number, string, number, number]> = [
      [1, '2031-03-16', 1, 0], // the one due in four days is now three days ahead
      [2, '2031-03-17', 0, 0],
      [3, '2031-03-18', 0, 1], // the first one's due day
      [4, '2031-03-19', 0, 1],
      [5, '2031-03-20', 0, 0],
    ];
    for (const [days, date, before, due] of later)
      expect(await run(dayAfter(days))).toStrictEqual({ date, before, due, notices: before + due });
    expect((await remindersOf(ahead)).map((n) => n.subject)).toStrictEqual([
      expect.stringMatching(/sắp đến hạn/),
      expect.stringMatching(/^Hôm nay là hạn/),
    ]);
    // Ids were handed out in rising order, so the expected rows follow the order of the set-up
    // above. The invoice two days overdue has no row at all.
    const kinds = await t.db
      .selectFrom('invoice_reminders')
      .select(['invoice_id', 'kind'])
      .where('invoice_id', 'in', [ahead, today, yesterday, overdue, tooEarly])
      .orderBy('invoice_id')
      .orderBy('kind')
      .execute();
    expect(kinds).toStrictEqual([
      { invoice_id: ahead, kind: 'before' },
      { invoice_id: ahead, kind: 'due' },
      { invoice_id: today, kind: 'due' },
      { invoice_id: yesterday, kind: 'due' },
      { invoice_id: tooEarly, kind: 'before' },
      { invoice_id: tooEarly, kind: 'due' },
    ]);
  });

  it('skip an account that turned them off, and reach it once it turns them on within the days', async () => {
    const binh = t.demo.accounts[1];
    const session = await signIn(t.app, binh.phone);
    // Saves the choice through the API with the account's own session, so the pass reads what the
    // route stored.
    const choose = (dueReminders: boolean) =>
      t.app.inject({
        method: 'POST',
        url: `${API}/Profile/SetAlertSettings`,
        headers: session.headers,
        payload: { unusualUse: true, dueReminders },
      });
    const invoice = await invoiceDue(binh.id, 0);

    expect((await choose(false)).statusCode).toBe(200);
    // An invoice skipped for this reason must not be marked as reminded: the second run, at the
    // same moment, still has to send it.
    expect(await run()).toMatchObject({ due: 0, notices: 0 });
    expect(await remindersOf(invoice)).toStrictEqual([]);

    expect((await choose(true)).statusCode).toBe(200);
    expect(await run()).toMatchObject({ due: 1, notices: 1 });
    expect((await remindersOf(invoice)).map((n) => n.account_id)).toStrictEqual([binh.id]);
  });

  it('are not sent for a paid invoice, nor on its due day once it is paid', async () => {
    const an = t.demo.accounts[0].id;
    const paid = await invoiceDue(an, 0, true);
    const paidLater = await invoiceDue(an, 2);
    // The one counted is `paidLater`, two days ahead; the paid invoice, though due today, adds
    // nothing to `due`.
    expect(await run()).toMatchObject({ before: 1, due: 0 });
    await t.db.updateTable('invoices').set({ payment_status: 1 }).where('id', '=', paidLater).execute();
    // On the 17th this invoice would be owed its 'due' reminder. Payment stops that one, while the
    // notice sent earlier stays in place.
    expect(await run(dayAfter(2))).toMatchObject({ before: 0, due: 0, notices: 0 });
    expect(await remindersOf(paid)).toStrictEqual([]);
    expect((await remindersOf(paidLater)).map((n) => n.subject)).toStrictEqual([
      expect.stringMatching(/sắp đến hạn/),
    ]);
  });

  it('of runs at the same moment are each sent once, their pushes after the commit', async () => {
    const accounts = t.demo.accounts.slice(0, 3).map((a) => a.id);
    const invoices = [];
    // Six invoices: for each of three accounts one due today and one tomorrow.
    for (const account of accounts) invoices.push(await invoiceDue(account, 0), await invoiceDue(account, 1));
    const push = new RecordingPush(t.db);

    // Which run gets to send a reminder is left open, so the reports are added up: 3 due, 3 ahead
    // and 6 notices over all six runs. One shared recorder catches a push repeated by another run.
    const reports = await Promise.all(Array.from({ length: 6 }, () => run(NOW, push)));
    expect(reports.reduce((n, r) => n + r.due, 0)).toBe(accounts.length);
    expect(reports.reduce((n, r) => n + r.before, 0)).toBe(accounts.length);
    expect(reports.reduce((n, r) => n + r.notices, 0)).toBe(invoices.length);
    for (const invoice of invoices) expect(await remindersOf(invoice)).toHaveLength(1);
    const claims = await t.db
      .selectFrom('invoice_reminders')
      .select(['invoice_id', 'kind'])
      .where('invoice_id', 'in', invoices)
      .execute();
    expect(claims).toHaveLength(invoices.length);
    expect(push.delivered.map((p) => p.message.data.target).sort()).toStrictEqual(
      invoices.map(String).sort(),
    );
    expect(push.delivered.every((p) => p.committed)).toBe(true);
  });
});
