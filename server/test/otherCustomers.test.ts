/*
 * Checks what a signed-in account may see of customers it does not hold, and how many such
 * customers it may look up in an hour. The app is built once with a low limit, and the look-up
 * counts stay with each account from one test to the next. The tests therefore use different
 * accounts or read the count first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { InvoiceCusTomerCompany } from '../src/schemas/invoice.js';
import { call, decoded } from './billingFixtures.js';
import { build, signIn, type Built, type SignedIn } from './helpers.js';

const LIMIT = 4;
let t: Built;
let an: SignedIn;
beforeAll(async () => {
  t = await build({ settings: { otherCustomerLookupsPerHour: LIMIT } });
  an = await signIn(t.app, t.demo.accounts[0].phone);
});
afterAll(async () => t.close());

const lookUp = (who: SignedIn, customerCode: string) =>
  call(t.app, who.headers, 'POST', 'Invoice/List', { companyID: null, customerCode, page: null });

describe('Invoice/List of a customer the account does not hold', () => {
  // The customers are given as functions because this table is evaluated before beforeAll has set
  // t.
  it.each([
    ['held by the account', () => t.demo.customers.find((c) => c.accountId === t.demo.accounts[0].id)!, true],
    [
      'held by another account',
      () => t.demo.customers.find((c) => c.accountId === t.demo.accounts[1].id)!,
      false,
    ],
    ['held by nobody', () => t.demo.customers.find((c) => c.accountId === null)!, false],
  ])(
    'a customer %s: name, address and unpaid invoices, the rest only for its holder',
    async (_, customer, own) => {
      const { customerCode, name } = customer();
      const row = await t.db
        .selectFrom('customers')
        .select(['address', 'water_index_code', 'customer_type'])
        .where('customer_code', '=', customerCode)
        .executeTakeFirstOrThrow();
      // The stored values must differ from what a non-holder is shown, or the two cases could not
      // be told apart below.
      expect(row.water_index_code).not.toBe('');
      expect(row.customer_type).not.toBe('');
      // Sent in lower case, yet the answer must carry the code as stored.
      const res = await lookUp(an, customerCode.toLowerCase());
      expect(res.http).toBe(200);
      const items = decoded(InvoiceCusTomerCompany, res.body).data.itemsData;
      expect(items).toMatchObject({
        customerCode,
        customerName: name,
        address: row.address,
        email: '',
        mobile: '',
      });
      expect(items.invList.every((i) => i.paymentStatus !== 1)).toBe(true);
      expect(items.waterIndexCode).toBe(own ? row.water_index_code : '');
      expect(items.customerType).toBe(own ? row.customer_type : '');
    },
  );
});

describe('look-ups of other customers per account', () => {
  it('allows a number of different codes an hour, then answers 429; a code already looked up and own codes stay open', async () => {
    const who = await signIn(t.app, t.demo.accounts[2].phone);
    // Includes customers held by nobody, since their accountId differs too.
    const others = t.demo.customers
      .filter((c) => c.accountId !== t.demo.accounts[2].id)
      .map((c) => c.customerCode);
    const own = t.demo.customers.find((c) => c.accountId === t.demo.accounts[2].id)!.customerCode;
    // Unknown codes count too: probing sequential codes is what the limit is for.
    const codes = [...others.slice(0, LIMIT - 1), 'HY01999999'];
    const answers = [];
    // One at a time, so the statuses come in the order of the codes: 200, 200, 200, 404.
    for (const code of codes) answers.push((await lookUp(who, code)).http);
    expect(answers).toEqual([...codes.slice(0, -1).map(() => 200), 404]);

    // others[4] is not among the codes used so far, so it is the fifth different one.
    const refused = await lookUp(who, others[LIMIT]);
    expect(refused.http).toBe(429);
    expect(refused.body).toMatchObject({ code: 429, status: 429, data: null });
    expect(refused.body.userMessage).toMatch(/quá nhiều mã khách hàng/);

    // Spaces and case are ignored before counting; otherwise this would pass for a new code and be
    // refused.
    expect((await lookUp(who, ` ${codes[0].toLowerCase()} `)).http).toBe(200);
    expect((await lookUp(who, own)).http).toBe(200);
    // Another account has its own count.
    const other = await signIn(t.app, t.demo.accounts[1].phone);
    expect((await lookUp(other, others[LIMIT])).http).toBe(200);
  });

  it('counts concurrent look-ups atomically: never more different codes than the limit', async () => {
    const who = await signIn(t.app, t.demo.accounts[1].phone, 'second-device');
    // Counts belong to the account, not the device, and the test above may have used some of this
    // one's, so the starting point is read.
    const before = await t.app.customerLookups.codesOf(`account:${t.demo.accounts[1].id}`);
    const codes = Array.from({ length: 24 }, (_, i) => `ZZ${String(i).padStart(8, '0')}`);
    const answers = await Promise.all(codes.map((code) => lookUp(who, code)));
    const statuses = answers.map((a) => a.http);
    // None of these codes exists, so a look-up within the limit answers 404. With one code counted
    // before, 3 answer 404 and the other 21 answer 429.
    expect(statuses.filter((s) => s === 404)).toHaveLength(LIMIT - before.length);
    expect(statuses.filter((s) => s === 429)).toHaveLength(codes.length - (LIMIT - before.length));
    const after = await t.app.customerLookups.codesOf(`account:${t.demo.accounts[1].id}`);
    // Refused codes are not added to the list, which stays at 4.
    expect(after).toHaveLength(LIMIT);
  });
});
