/*
 * Calls issueMonthlyInvoices directly on a built app's database and compares its report, and what
 * a customer then sees over the API, with the demo contracts. The push delivery gets a log that
 * discards its lines.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueMonthlyInvoices } from '../src/billing/issue.js';
import { PushDelivery } from '../src/push/delivery.js';
import { build, signIn, type Built } from './helpers.js';
import { allOwnInvoices, call } from './billingFixtures.js';
import { recordReadings } from './waterUseFixtures.js';

let built: Built;

beforeAll(async () => {
  built = await build();
}, 60_000);
afterAll(() => built.close());

describe('issuing the month’s invoices', () => {
  it('adds one invoice per held contract and one kind-1 notice per account, once', async () => {
    const push = PushDelivery.fromSettings(built.db, built.settings, { info() {}, warn() {} });
    const held = built.demo.customers.filter((c) => c.accountId !== null);
    // An account may hold several contracts: three held by two accounts would mean 3 invoices but
    // 2 notices.
    const holders = new Set(held.map((c) => c.accountId));

    // Readings come first, since a customer without one for the period would be skipped and the
    // report expects none.
    await recordReadings(built.db, '2031-04');
    const report = await issueMonthlyInvoices(built.db, push, '2031-04');
    expect(report).toEqual({
      period: '2031-04',
      invoices: held.length,
      notices: holders.size,
      skipped: 0,
      unusualUse: 0,
    });
    // A second run reports zeros throughout, so customers already invoiced do not count as skipped
    // either.
    expect(await issueMonthlyInvoices(built.db, push, '2031-04')).toEqual({
      period: '2031-04',
      invoices: 0,
      notices: 0,
      skipped: 0,
      unusualUse: 0,
    });

    const an = built.demo.accounts[0];
    const headers = (await signIn(built.app, an.phone)).headers;
    // Period 2031-04 appears as 04/2031 in the remarks, which separates the new invoices from the
    // demo ones.
    const newest = (await allOwnInvoices(built.app, headers)).filter((i) => i.invRemarks.endsWith('04/2031'));
    expect(newest.map((i) => i.customerCode).sort()).toEqual(
      held
        .filter((c) => c.accountId === an.id)
        .map((c) => c.customerCode)
        .sort(),
    );
    expect(newest.every((i) => i.paymentStatus === 0 && i.invAmount > i.invAmountWithoutTax)).toBe(true);

    const inbox = (
      await call(built.app, headers, 'POST', 'Authenticate/GetNoticeByDevice', { page: 1, pageSize: 10 })
    ).body;
    expect(inbox.data.list[0]).toMatchObject({
      noticeTypeId: 1,
      subject: 'Hóa đơn tiền nước tháng 04/2031',
      isRead: false,
    });
  });

  it('refuses a malformed period', async () => {
    const push = PushDelivery.fromSettings(built.db, built.settings, { info() {}, warn() {} });
    // The text has the right shape but there is no month 13, so matching digits alone would not be
    // enough.
    await expect(issueMonthlyInvoices(built.db, push, '2031-13')).rejects.toThrow(/YYYY-MM/);
  });
});
