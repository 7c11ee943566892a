/*
 * Exercises the operator's period issuing and notice sending against one database that is built
 * once and shared by the tests. Calls are started together or one after another, and the returned
 * reports are then compared with the rows stored and the pushes recorded, so a doubled effect
 * shows up as a wrong count. Order matters: the table of repeated notices counts on the order sent
 * by the test before it. The last group drives the same work through the HTTP app, using subjects
 * of its own so that its counts stay separate.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildOperatorApp } from '../src/operator/channel.js';
import { OperatorRefusal, type NoticeOrder } from '../src/operator/requests.js';
import { issuePeriodOnce, noticeKey, sendNoticeOnce } from '../src/operator/work.js';
import { build, type Built } from './helpers.js';
import { RecordingPush } from './pushFixtures.js';
import { recordReadings } from './waterUseFixtures.js';

let built: Built;

beforeAll(async () => {
  built = await build();
}, 60_000);
afterAll(() => built.close());

/**
 * Each recipient account gets a row of its own, so a notice to everybody counts as many rows as
 * there are accounts.
 */
async function countNotices(subject: string): Promise<number> {
  const row = await built.db
    .selectFrom('notices')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('subject', '=', subject)
    .executeTakeFirstOrThrow();
  // The type argument of countAll converts nothing at run time, and a PostgreSQL driver hands a
  // bigint count over as text, hence the conversion.
  return Number(row.n);
}

/**
 * Without overrides this is a notice to every account (phone null) whose key is derived from the
 * order itself (key null). Separate calls give equal orders, which is why noticeKey(order()) can
 * be compared across calls.
 */
const order = (overrides: Partial<NoticeOrder> = {}): NoticeOrder => ({
  kind: 8,
  subject: 'Lịch cắt nước',
  content: '<p>Thứ Bảy, 8:00 đến 11:00</p>',
  link: null,
  phone: null,
  key: null,
  ...overrides,
});

describe('a period issued by several runs at the same moment', () => {
  it('is issued and announced once, the pushes following the commit', async () => {
    const push = new RecordingPush(built.db);
    // Invoices are counted per customer but notices per account: if two of three held customers
    // shared an account, 3 invoices and 2 notices would be expected.
    const held = built.demo.customers.filter((c) => c.accountId !== null);
    const holders = new Set(held.map((c) => c.accountId));

    await recordReadings(built.db, '2031-07');
    const reports = await Promise.all([1, 2, 3].map(() => issuePeriodOnce(built.db, push, '2031-07')));
    // Which of the three runs wins is not fixed, so the counts are sorted: two runs report 0 and
    // one reports everything.
    expect(reports.map((r) => r.invoices).sort((a, b) => a - b)).toEqual([0, 0, held.length]);
    expect(reports.map((r) => r.notices).sort((a, b) => a - b)).toEqual([0, 0, holders.size]);

    const rows = await built.db
      .selectFrom('invoices')
      .select('customer_id')
      .where('period', '=', '2031-07')
      .execute();
    expect(rows.map((r) => r.customer_id).sort((a, b) => a - b)).toEqual(
      held.map((c) => c.id).sort((a, b) => a - b),
    );
    expect(await countNotices('Hóa đơn tiền nước tháng 07/2031')).toBe(holders.size);
    // Compared as full lists, not as sets, so an account pushed twice would fail here.
    expect(push.delivered.map((d) => d.accountId).sort()).toEqual([...holders].sort());
    expect(push.delivered.every((d) => d.committed)).toBe(true);
  });

  it('refuses a malformed period before touching anything', async () => {
    await expect(issuePeriodOnce(built.db, new RecordingPush(built.db), '2031-7')).rejects.toThrow(
      OperatorRefusal,
    );
  });
});

describe('a notice sent once per key', () => {
  it('goes out once to every account when three operators send it at the same moment', async () => {
    const push = new RecordingPush(built.db);
    const outcomes = await Promise.all([1, 2, 3].map(() => sendNoticeOnce(built.db, push, order())));
    const accounts = built.demo.accounts.length;
    expect(outcomes.filter((o) => !o.alreadySent)).toHaveLength(1);
    expect(outcomes.every((o) => o.accounts === accounts && o.key === noticeKey(order()))).toBe(true);
    // The two calls that lost report the sending time of the one that won, not a time of their
    // own.
    expect(new Set(outcomes.map((o) => o.sentAt)).size).toBe(1);
    expect(await countNotices('Lịch cắt nước')).toBe(accounts);
    expect(push.delivered).toHaveLength(accounts);
    expect(push.delivered.every((d) => d.committed && d.message.data.noticeTypeId === '8')).toBe(true);
  });

  // The rows run in order on the same database. The first repeats the order of the test above, and
  // the third finds 'cat-nuoc-2' already taken by the second, so the key decides even though the
  // text differs.
  it.each([
    ['the same order again', order(), true],
    ['the same order under a key of its own', order({ key: 'cat-nuoc-2' }), false],
    ['that key again, with other text', order({ key: 'cat-nuoc-2', content: '<p>Hoãn</p>' }), true],
    ['other text without a key', order({ content: '<p>Chủ Nhật</p>' }), false],
    ['the same text to one account only', order({ phone: '0912345678' }), false],
  ])('%s: already sent = %s', async (_case, next, alreadySent) => {
    const before = await countNotices('Lịch cắt nước');
    const outcome = await sendNoticeOnce(built.db, new RecordingPush(built.db), next);
    expect(outcome.alreadySent).toBe(alreadySent);
    // A repeat adds no rows, an order with a phone adds 1, and any other adds one per account.
    const added = alreadySent ? 0 : next.phone ? 1 : built.demo.accounts.length;
    expect(await countNotices('Lịch cắt nước')).toBe(before + added);
  });

  it('leaves the key free when the sending fails, so the retry sends it', async () => {
    const nobody = order({ phone: '0900000009', subject: 'Không ai nhận' });
    await expect(sendNoticeOnce(built.db, new RecordingPush(built.db), nobody)).rejects.toThrow(
      new OperatorRefusal('No account has the phone number 0900000009'),
    );
    // withTables only widens the query's types with operator_requests; it still reads the same
    // database.
    const claimed = await built.db
      .withTables<{ operator_requests: { key: string } }>()
      .selectFrom('operator_requests')
      .select('key')
      .where('key', '=', noticeKey(nobody))
      .execute();
    // A key left behind by the failed attempt would make a retry come back as already sent, though
    // nobody had received the notice.
    expect(claimed).toEqual([]);
    expect(await countNotices('Không ai nhận')).toBe(0);
  });
});

describe('the server side of the operator channel', () => {
  const silent = { info() {}, warn() {}, error() {} };

  // '2031-13' has the right shape but no such month, so the shape alone is not enough to pass.
  it.each([
    ['/invoices/issue', { period: '2031-13' }, /period: The period must read YYYY-MM/],
    ['/invoices/issue', {}, /period/],
    ['/notices/send', { ...order(), kind: 1 }, /kind/],
    [
      '/notices/send',
      { ...order(), link: 'javascript:alert(1)' },
      /link: The link must be an http\(s\) address/,
    ],
    ['/notices/send', { ...order(), phone: '+84 912' }, /phone/],
    ['/notices/send', { ...order(), subject: '   ' }, /subject/],
  ])('refuses %s with %j, naming the member', async (url, payload, reason) => {
    const app = buildOperatorApp(built.db, new RecordingPush(built.db), silent);
    const res = await app.inject({ method: 'POST', url, payload });
    expect(res.statusCode).toBe(400);
    expect((res.json() as { error: string }).error).toMatch(reason);
    await app.close();
  });

  it('does the work and answers what it did', async () => {
    const app = buildOperatorApp(built.db, new RecordingPush(built.db), silent);
    const payload = order({ subject: 'Qua kênh vận hành', phone: '0987654321' });
    // Awaited one after the other, so it is certain which of the two answers alreadySent: false.
    const first = await app.inject({ method: 'POST', url: '/notices/send', payload });
    const second = await app.inject({ method: 'POST', url: '/notices/send', payload });
    expect(first.json()).toMatchObject({ accounts: 1, alreadySent: false, key: noticeKey(payload) });
    expect(second.json()).toMatchObject({ accounts: 1, alreadySent: true, key: noticeKey(payload) });
    // The phone is part of the derived key, so this order is new and gets as far as looking for
    // the account instead of being answered as a repeat.
    const unknown = await app.inject({
      method: 'POST',
      url: '/notices/send',
      payload: { ...payload, phone: '0900000008' },
    });
    expect(unknown.statusCode).toBe(400);
    expect(unknown.json()).toEqual({ error: 'No account has the phone number 0900000008' });
    expect(await countNotices('Qua kênh vận hành')).toBe(1);
    await app.close();
  });
});
