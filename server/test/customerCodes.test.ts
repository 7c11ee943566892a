/*
 * Checks that a customer code works however a person types it, and that codes which could change
 * the path of an address are refused. The set-up signs in one account and finds two codes, one it
 * holds and one from its saved invoices. The first group sends each spelling through filters,
 * look-ups and a payment and expects the answer of the printed code. The second opens a real port
 * on the same app, since its addresses must reach the server unchanged.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FailureEnvelope } from '../src/schemas/envelope.js';
import { InvoiceCusTomerCompany, InvoiceListModel, InvoiceSave } from '../src/schemas/invoice.js';
import { PayModel } from '../src/schemas/order.js';
import { ContractInfoModel } from '../src/schemas/profile.js';
import { call, decoded, EMPTY_FILTER, type Headers } from './billingFixtures.js';
import { API, build, signIn, type Built } from './helpers.js';

let t: Built;
let an: Headers;
/** A customer the first demo account holds, and one whose invoice it has saved. */
let ownCode: string;
let savedCode: string;

/** The spellings a person types for one printed code. */
const spellings = (code: string) => [
  code.toLowerCase(),
  `  ${code} `,
  `${code.slice(0, 2).toLowerCase()}${code.slice(2)}`,
];

/** Asks with the printed code, then with each of its spellings: every answer is the printed code's. */
async function sameForEverySpelling<T>(code: string, ask: (code: string) => Promise<T>): Promise<T> {
  // The printed code's answer is the yardstick. The spelling is passed to expect as a message, so
  // a failure names the one that differed. The exact answer is returned because equal answers may
  // all be empty, which the caller has to rule out.
  const exact = await ask(code);
  for (const spelling of spellings(code)) expect(await ask(spelling), spelling).toEqual(exact);
  return exact;
}

beforeAll(async () => {
  t = await build();
  const account = t.demo.accounts[0];
  an = (await signIn(t.app, account.phone)).headers;
  ownCode = t.demo.customers.find((c) => c.accountId === account.id)!.customerCode;
  const saved = decoded(
    InvoiceSave,
    (await call(t.app, an, 'POST', 'Invoice/InvoiceSave/1', EMPTY_FILTER)).body,
  );
  // Taken from the first row of the saved list, so the tests depend on the demo data having at
  // least one saved invoice.
  savedCode = saved.data.itemsList[0].customerCode;
}, 60_000);
afterAll(() => t.close());

describe('customer codes in one canonical form', () => {
  it('codes are stored as printed, in capitals', () => {
    // The server answers with this form whatever was typed, so the comparisons below need the
    // stored code to be in capitals already.
    expect(ownCode).toBe(ownCode.toUpperCase());
    expect(savedCode).toBe(savedCode.toUpperCase());
  });

  it('the own-invoice filter finds the same invoices for every spelling', async () => {
    const exact = await sameForEverySpelling(
      ownCode,
      async (customerCode) =>
        decoded(
          InvoiceListModel,
          (await call(t.app, an, 'POST', 'Invoice/FindInvoice/1', { ...EMPTY_FILTER, customerCode })).body,
        ).data,
    );
    // A fixed count shows that the filter matched, as three equal but empty lists would also
    // satisfy the comparison.
    expect(exact.itemsCount).toBe(24);
  });

  it('the saved-invoice filter finds the same invoices for every spelling', async () => {
    const exact = await sameForEverySpelling(
      savedCode,
      async (customerCode) =>
        decoded(
          InvoiceSave,
          (await call(t.app, an, 'POST', 'Invoice/InvoiceSave/1', { ...EMPTY_FILTER, customerCode })).body,
        ).data,
    );
    expect(exact.itemsCount).toBeGreaterThan(0);
    // Rules out that the filter was ignored and the whole saved list came back for each spelling.
    expect(exact.itemsList.every((row) => row.customerCode === savedCode)).toBe(true);
  });

  it("another customer's unpaid invoices and the contract look-up answer every spelling", async () => {
    const exact = await sameForEverySpelling(
      savedCode,
      async (customerCode) =>
        decoded(
          InvoiceCusTomerCompany,
          (await call(t.app, an, 'POST', 'Invoice/List', { customerCode })).body,
        ).data,
    );
    expect(exact.itemsData.customerCode).toBe(savedCode);
    // The code is part of the path here, so its blanks have to be escaped. These escapes are
    // accepted, unlike the ones refused further down.
    for (const spelling of spellings(ownCode)) {
      const contract = await call(
        t.app,
        an,
        'GET',
        `Profile/AYsContractInfo/${encodeURIComponent(spelling)}`,
      );
      expect(contract.http, spelling).toBe(200);
      expect(decoded(ContractInfoModel, contract.body).data.contractInfo.customerCode).toBe(ownCode);
    }
  });

  it('paying an invoice accepts the code in any spelling', async () => {
    const list = decoded(
      InvoiceCusTomerCompany,
      (await call(t.app, an, 'POST', 'Invoice/List', { customerCode: savedCode })).body,
    );
    // Code and amount come from the server's own list, so the changed spelling is the only unusual
    // thing in the payment.
    const invoice = list.data.itemsData.invList[0];
    const pay = await call(t.app, an, 'POST', 'Invoice/Pay', {
      companyID: null,
      customerCode: ` ${savedCode.toLowerCase()}`,
      invCode: invoice.invCode,
      invAmount: invoice.invAmount,
      isSave: false,
      isAgree: true,
    });
    expect(pay.http).toBe(200);
    // The order carries the amount of this very invoice, so the code led to the right customer.
    expect(decoded(PayModel, pay.body).data.order.price).toBe(invoice.invAmount);
  });
});

describe('customer codes in an address', () => {
  let port = 0;
  // The outer set-up has already built the app when this runs. Port 0 lets the system choose a
  // free one, which is read back for the raw requests.
  beforeAll(async () => {
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as AddressInfo).port;
  });

  /** A GET whose path goes out exactly as written. */
  function rawGet(path: string): Promise<{ status: number; body: unknown }> {
    return new Promise((resolve, reject) => {
      // http.request sends the path as the string it is given, whereas building a URL from it
      // would first fold away a segment such as "..".
      const req = http.request({ host: '127.0.0.1', port, path, method: 'GET', headers: an }, (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  // The last entry is the subtle one: %252F decodes once to %2F, which is still an escaped slash,
  // so a check for a plain slash after one decoding would miss it.
  const refused = [
    ['a dot segment', '.'],
    ['a double-dot segment', '..'],
    ['an encoded dot segment', '%2E%2E'],
    ['an encoded dot', '%2e'],
    ['an encoded slash', 'HY01%2F000123'],
    ['an encoded slash, lower case', 'HY01%2f000123'],
    ['encoded parent steps', '..%2F..%2FGetCompanyList'],
    ['an encoded backslash', 'HY01%5C000123'],
    ['a twice-encoded slash', 'HY01%252F000123'],
  ];

  // Sent over a real connection: a client library would resolve the dot segments before sending.
  it.each(refused)('refuse %s with a 400 envelope', async (_name, segment) => {
    // The segment is put in without encoding, since encoding it again would test a different
    // address.
    const res = await rawGet(`${API}/Profile/AYsContractInfo/${segment}`);
    expect(res.status).toBe(400);
    expect(decoded(FailureEnvelope, res.body).code).toBe(400);
  });

  // The counterpart to the refusals: the same route still serves a code that needs no escapes.
  it('still answer a plain code', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: `${API}/Profile/AYsContractInfo/${ownCode}`,
      headers: an,
    });
    expect(res.statusCode).toBe(200);
  });
});
