/*
 * Exercises the invoice endpoints through the app, mostly by fetching whole lists and checking
 * filters, pages and ownership against each other. One suite calls the repository directly to
 * count its SQL statements, and another edits contracts and payments in the tables to see that
 * list positions stay gapless. The app, its database and two signed-in accounts are shared by all
 * suites. Changes made by the position and saved-invoice suites therefore remain for those after
 * them.
 */
import type { KyselyPlugin } from 'kysely';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  InvoiceByQRCode,
  InvoiceCusTomerCompany,
  InvoiceListModel,
  InvoiceSave,
} from '../src/schemas/invoice.js';
import { InvoicesRepository } from '../src/billing/invoices.js';
import type { InvoiceRow } from '../src/billing/records.js';
import { CommonModel } from '../src/schemas/envelope.js';
import { buildSignedIn, type Built } from './helpers.js';
import {
  allOwnInvoices,
  call,
  decoded,
  EMPTY_FILTER,
  type AnyRecord,
  type Headers,
} from './billingFixtures.js';

let built: Built;
let an: Headers;
let binh: Headers;
let anCustomers: string[];
let binhCustomers: string[];

beforeAll(async () => {
  [built, { headers: an }, { headers: binh }] = await buildSignedIn(2);
  const [first, second] = built.demo.accounts;
  // An's and Binh's customer codes come from the demo data, not from the API, so the ownership
  // checks have an independent source.
  anCustomers = built.demo.customers.filter((c) => c.accountId === first.id).map((c) => c.customerCode);
  binhCustomers = built.demo.customers.filter((c) => c.accountId === second.id).map((c) => c.customerCode);
}, 60_000);
afterAll(() => built.close());

describe('Invoice/FindInvoice', () => {
  it('pages the own invoices newest first, ten a page, grouped by company, page 0 being page 1', async () => {
    const page0 = decoded(
      InvoiceListModel,
      (await call(built.app, an, 'POST', 'Invoice/FindInvoice/0', EMPTY_FILTER)).body,
    );
    const page1 = decoded(
      InvoiceListModel,
      (await call(built.app, an, 'POST', 'Invoice/FindInvoice/1', EMPTY_FILTER)).body,
    );
    // Page 0 must be an alias of page 1, down to the order of groups and invoices.
    expect(page0).toEqual(page1);
    // The demo data gives each customer 24 invoices, so An's two customers make 48. The count
    // covers the whole list, not just the ten on this page.
    expect(page1.data.itemsCount).toBe(anCustomers.length * 24);
    for (const group of page1.data.itemsList) {
      expect(group.itemsData.every((inv) => inv.link.includes('/einvoice/'))).toBe(true);
    }

    const all = await allOwnInvoices(built.app, an);
    expect(all).toHaveLength(page1.data.itemsCount);
    expect(new Set(all.map((i) => i.customerCode))).toEqual(new Set(anCustomers));
    // Pages follow each other newest first; inside a page the invoices are grouped by company.
    let previousOldest = Infinity;
    // For 48 invoices this visits five pages, the last holding eight.
    for (let page = 1; page <= Math.ceil(all.length / 10); page++) {
      const { body } = await call(built.app, an, 'POST', `Invoice/FindInvoice/${page}`, EMPTY_FILTER);
      const groups = body.data.itemsList as Array<{ itemsData: Array<{ invDate: string }> }>;
      const dates = groups.flatMap((g) => g.itemsData.map((i) => Date.parse(i.invDate)));
      for (const g of groups) {
        const own = g.itemsData.map((i) => Date.parse(i.invDate));
        // The copy is needed because sort works in place; sorting `own` itself would compare the
        // array with itself and pass for any order.
        expect([...own].sort((a, b) => b - a)).toEqual(own);
      }
      // The newest date on a page may equal the oldest of the page before, but not exceed it.
      // Comparing only these extremes allows for the grouping by company, which can break strict
      // date order inside a page.
      expect(Math.max(...dates)).toBeLessThanOrEqual(previousOldest);
      previousOldest = Math.min(...dates);
    }
    // Catches an invoice repeated on two pages. Together with the length check above, it means
    // paging neither duplicates nor drops any.
    expect(new Set(all.map((i) => i.invCode)).size).toBe(all.length);
    expect(all.every((i) => /^Tiền nước tháng \d{2}\/\d{4}$/.test(i.invRemarks))).toBe(true);
  });

  it.each([
    ['unpaid only', { paymentStatus: 0 }, (i: AnyRecord) => i.paymentStatus !== 1],
    ['paid only', { paymentStatus: 1 }, (i: AnyRecord) => i.paymentStatus === 1],
  ])('filters %s', async (_name, filter, holds) => {
    const everything = await allOwnInvoices(built.app, an);
    const filtered = await allOwnInvoices(built.app, an, { ...EMPTY_FILTER, ...filter });
    expect(filtered.length).toBeGreaterThan(0);
    expect(filtered.every(holds)).toBe(true);
    // The check above shows that nothing wrong got in; the equal count shows that nothing matching
    // was left out.
    expect(filtered.length).toBe(everything.filter(holds).length);
  });

  it('filters by a date range whose end day counts whole', async () => {
    const everything = await allOwnInvoices(built.app, an);
    // Any invoice would do; taking a real one guarantees that the day has at least one match.
    const pick = new Date(everything[5].invDate);
    // The picker sends local midnights without a zone (Vietnam, UTC+7).
    const local = new Date(pick.getTime() + 7 * 3600_000);
    // After the shift by seven hours, the UTC date of `local` is the calendar day in Vietnam. An
    // invoice at 2024-05-31T18:00Z becomes 2024-06-01T01:00, so its day is 2024-06-01.
    const day = local.toISOString().slice(0, 10);
    // Both ends name the same midnight. Read as two instants the range would have no length; it
    // must reach to the end of that day.
    const ranged = await allOwnInvoices(built.app, an, {
      ...EMPTY_FILTER,
      fromDate: `${day}T00:00:00.000`,
      toDate: `${day}T00:00:00.000`,
    });
    // Applies the same seven-hour shift to every invoice, so an invoice early in the Vietnamese
    // morning is counted on the right side of the day boundary.
    const expected = everything.filter(
      (i) => new Date(Date.parse(i.invDate) + 7 * 3600_000).toISOString().slice(0, 10) === day,
    );
    expect(ranged.map((i) => i.invCode)).toEqual(expected.map((i) => i.invCode));
    expect(ranged.length).toBeGreaterThan(0);
  });

  it.each([
    ['starts after the newest invoice', { fromDate: '2100-01-01T00:00:00.000' }],
    ['ends before the oldest invoice', { toDate: '2000-01-01T00:00:00.000' }],
    ['ends before it starts', { fromDate: '2024-06-01T00:00:00.000', toDate: '2024-01-01T00:00:00.000' }],
  ])('answers nothing for a range that %s', async (_name, range) => {
    // Each range is tried with and without a payment status, since the filter combination must not
    // change an empty result. The count has to be zero too, not only the list.
    for (const paymentStatus of [null, 0, 1]) {
      const { body } = await call(built.app, an, 'POST', 'Invoice/FindInvoice/1', {
        ...EMPTY_FILTER,
        ...range,
        paymentStatus,
      });
      expect(body.data).toEqual({ itemsCount: 0, itemsList: [] });
    }
  });

  it('writes every member of an invoice alike whichever list finds it', async () => {
    // The unfiltered list and the list of one customer are different statements (positions against a
    // plain paged join); both must answer the same records.
    const everything = await allOwnInvoices(built.app, an);
    // Keyed by invoice number, so each record of a customer's list can be compared with its
    // counterpart from the full list, wherever that one stands.
    const byCode = new Map(everything.map((inv) => [inv.invCode, inv]));
    for (const code of anCustomers) {
      const ofCustomer = await allOwnInvoices(built.app, an, { ...EMPTY_FILTER, customerCode: code });
      expect(ofCustomer.length).toBeGreaterThan(0);
      // toStrictEqual also tells a missing member from one that is undefined, which toEqual would
      // let pass.
      for (const inv of ofCustomer) expect(byCode.get(inv.invCode)).toStrictEqual(inv);
    }
    const sample = everything[0];
    // Holds only if the date is already in the exact form toISOString gives, with milliseconds and
    // a final Z; any other spelling of the same instant fails.
    expect(sample.invDate).toBe(new Date(sample.invDate as string).toISOString());
    expect(typeof sample.invAmount).toBe('number');
  });

  it('shows each account only the invoices of its own contracts', async () => {
    const binhs = await allOwnInvoices(built.app, binh);
    expect(new Set(binhs.map((i) => i.customerCode))).toEqual(new Set(binhCustomers));
    // Asking for another account's customer yields an empty list, not an error, because the filter
    // only narrows what the account already holds.
    const ans = await allOwnInvoices(built.app, an, { ...EMPTY_FILTER, customerCode: binhCustomers[0] });
    expect(ans).toEqual([]);
    const oneOfHis = await allOwnInvoices(built.app, an, { ...EMPTY_FILTER, customerCode: anCustomers[0] });
    expect(oneOfHis).toHaveLength(24);
    expect(oneOfHis.every((i) => i.customerCode === anCustomers[0])).toBe(true);
  });
});

describe('statements of the own list', () => {
  it('is one statement for every combination of filters, answering what the full list holds', async () => {
    const [first] = built.demo.accounts;
    let ran = 0;
    // Kysely passes the result of each executed query through transformResult, so the counter
    // rises once per statement. The query itself goes through unchanged.
    const counting: KyselyPlugin = {
      transformQuery: (args) => args.node,
      transformResult: async (args) => {
        ran++;
        return args.result;
      },
    };
    // withPlugin returns a separate instance. Only this repository's statements are counted, and
    // the requests made through the app below leave `ran` alone.
    const invoices = new InvoicesRepository(built.db.withPlugin(counting));
    const everything = await allOwnInvoices(built.app, an);
    const code = anCustomers[0];
    const dates = everything.map((inv) => (inv.invDate as string).slice(0, 10)).sort();
    // Cutting at one third and two thirds leaves invoices outside the range on both sides; with 48
    // dates these are indexes 16 and 32. ISO dates sort correctly as text.
    const fromDate = dates[Math.floor(dates.length / 3)];
    const toDate = dates[Math.floor((2 * dates.length) / 3)];
    const cases: Array<{
      customerCode?: string;
      paymentStatus?: number;
      fromDate?: string;
      toDate?: string;
    }> = [
      {},
      { paymentStatus: 0 },
      { fromDate, toDate },
      { paymentStatus: 1, fromDate },
      { customerCode: code },
      { customerCode: code, paymentStatus: 0 },
      { customerCode: code, fromDate, toDate },
      { customerCode: code, paymentStatus: 1, toDate },
    ];
    for (const filter of cases) {
      // The same filter sent over HTTP serves as the reference for the repository's rows.
      const expected = (await allOwnInvoices(built.app, an, { ...EMPTY_FILTER, ...filter })).map(
        (i) => i.invCode as number,
      );
      const seen: number[] = [];
      const order: InvoiceRow[] = [];
      let total = -1;
      // There is no page limit here: the loop ends at the first empty page, which has itself been
      // checked for running one statement.
      for (let page = 1; ; page++) {
        const before = ran;
        const answer = await invoices.ownPage(first.id, filter, page);
        expect(ran - before, JSON.stringify(filter)).toBe(1);
        // Assigned before the break, so the value compared below comes from the empty page past
        // the end. The total must be right there too, although that page has no rows to carry it.
        total = answer.total;
        if (answer.rows.length === 0) break;
        seen.push(...answer.rows.map((row) => row.id));
        order.push(...answer.rows);
      }
      // The answers group each page by company; the repository's rows are the page in list order.
      const byNumber = (a: number, b: number) => a - b;
      // Only the set of ids is compared, as the two sources order a page differently. The
      // comparator is needed because the default sort compares numbers as text and would put 10
      // before 9.
      expect([...seen].sort(byNumber), JSON.stringify(filter)).toEqual([...expected].sort(byNumber));
      const moments = order.map((row) => new Date(row.inv_date).getTime());
      // The sort is stable and works on a copy, so invoices sharing a moment may stand in either
      // order.
      expect(moments, JSON.stringify(filter)).toEqual([...moments].sort((a, b) => b - a));
      expect(total, JSON.stringify(filter)).toBe(expected.length);
      // Ensures that the customer cases really compare rows; two empty lists would agree as well.
      if (filter.customerCode) expect(expected.length).toBeGreaterThan(0);
      const onlyThese = everything.filter(
        (inv) =>
          (filter.customerCode === undefined || inv.customerCode === filter.customerCode) &&
          (filter.paymentStatus === undefined || inv.paymentStatus === filter.paymentStatus),
      );
      // `onlyThese` applies the customer and the status but no dates, so it is a valid reference
      // only for cases without a range.
      if (!filter.fromDate && !filter.toDate)
        expect([...expected].sort(byNumber)).toEqual(
          onlyThese.map((i) => i.invCode as number).sort(byNumber),
        );
    }
  });
});

describe('list positions', () => {
  it('stay whole when a contract is removed and linked again, and when invoices are paid', async () => {
    const account = built.demo.accounts[0];
    const held = built.demo.customers.filter((c) => c.accountId === account.id);
    // Reads the stored positions of one account: `seq` over all its invoices and `sseq` over the
    // unpaid ones. Both are sorted, so the comparison with 1 to n exposes any gap or duplicate.
    const positions = async () => {
      const rows = await built.db
        .selectFrom('account_invoices')
        .select(['seq', 'sseq', 'payment_status'])
        .where('account_id', '=', account.id)
        .execute();
      const seqs = rows.map((r) => r.seq).sort((a, b) => a! - b!);
      const unpaid = rows
        .filter((r) => r.payment_status === 0)
        .map((r) => r.sseq)
        .sort((a, b) => a! - b!);
      return { seqs, unpaid, n: rows.length };
    };
    // range(3) gives [1, 2, 3], the numbering a list of three rows must have.
    const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

    // Removes the link in the table itself, not through an endpoint. The 24 invoices of the other
    // customer must then be renumbered 1 to 24, whatever positions they had among the 48.
    await built.db
      .deleteFrom('contracts')
      .where('account_id', '=', account.id)
      .where('customer_id', '=', held[0].id)
      .execute();
    const fewer = await allOwnInvoices(built.app, an);
    expect(fewer).toHaveLength(24);
    expect(new Set(fewer.map((i) => i.customerCode))).toEqual(new Set([held[1].customerCode]));
    expect((await positions()).seqs).toEqual(range(24));

    await built.db
      .insertInto('contracts')
      .values({ account_id: account.id, customer_id: held[0].id })
      .execute();
    // Pays off everything the relinked customer owed, so the only unpaid invoices left belong to
    // the other customer. This is not undone, and later tests cannot count on unpaid invoices for
    // this customer.
    await built.db
      .updateTable('invoices')
      .set({ payment_status: 1 })
      .where('customer_id', '=', held[0].id)
      .where('payment_status', '=', 0)
      .execute();
    // No request to the app stands between the writes and this read, so the positions must already
    // be right once the writes return.
    const p = await positions();
    expect(p.seqs).toEqual(range(48));
    // Paying moves rows out of the unpaid numbering, and the remaining ones have to close up to 1
    // to n without gaps.
    expect(p.unpaid).toEqual(range(p.unpaid.length));
    const unpaid = await allOwnInvoices(built.app, an, { ...EMPTY_FILTER, paymentStatus: 0 });
    expect(unpaid.every((i) => i.customerCode === held[1].customerCode)).toBe(true);
    // The list served by the API must agree in length with the stored unpaid positions.
    expect(unpaid).toHaveLength(p.unpaid.length);
  });
});

describe('saved invoices', () => {
  it('lists the account’s saved rows with the text invCode, and deletes only its own', async () => {
    const saved = decoded(
      InvoiceSave,
      (await call(built.app, an, 'POST', 'Invoice/InvoiceSave/1', EMPTY_FILTER)).body,
    );
    expect(saved.data.itemsCount).toBeGreaterThan(0);
    const row = saved.data.itemsList[0];
    // In this list invCode is text made of digits, while the other lists give it as a number;
    // hence the Number and String conversions below.
    expect(row.invCode).toMatch(/^\d+$/);
    // The saved row is an invoice of someone else's customer, so saving does not depend on holding
    // the contract.
    expect(anCustomers).not.toContain(row.customerCode);
    const unpaid = decoded(
      InvoiceSave,
      (await call(built.app, an, 'POST', 'Invoice/InvoiceSave/1', { ...EMPTY_FILTER, paymentStatus: 0 }))
        .body,
    );
    // The filtered count can be checked against the first page only because all saved rows fit on
    // it.
    expect(unpaid.data.itemsCount).toBe(saved.data.itemsList.filter((r) => r.paymentStatus === 0).length);
    expect(unpaid.data.itemsList.every((r) => r.paymentStatus === 0)).toBe(true);
    const beyond = (await call(built.app, an, 'POST', 'Invoice/InvoiceSave/7', EMPTY_FILTER)).body;
    // A page past the end still reports the full count, with an empty list.
    expect(beyond.data).toEqual({ itemsCount: saved.data.itemsCount, itemsList: [] });
    // The page is written as JSON by the database: each member as the invoice's own row reads it.
    const rows = await built.app.invoices.byIds(saved.data.itemsList.map((r) => Number(r.invCode)));
    expect(rows).toHaveLength(saved.data.itemsList.length);
    // Pairs item and row by index, which relies on byIds returning the rows in the order of the
    // ids it was given.
    saved.data.itemsList.forEach((item, i) => {
      const inv = rows[i];
      expect(item).toMatchObject({
        invCode: String(inv.id),
        invDate: (inv.inv_date as Date).toISOString(),
        invAmount: inv.amount,
        invAmountWithoutTax: inv.amount_without_tax,
        taxPer: inv.tax_per,
        paymentStatus: inv.payment_status,
        invNumber: inv.inv_number,
        invSerial: inv.inv_serial,
        customerCode: inv.customer_code,
        customerName: inv.customer_name,
        address: inv.customer_address,
        companyId: inv.company_id,
        companyName: inv.company_name,
        taxcode: inv.company_tax_code,
        maSoBiMat: '',
      });
    });

    // The path takes the id of the saved row, not the invoice number. Binh's attempt has to come
    // before An's own deletion, because afterwards the row is gone and a 404 would prove nothing
    // about ownership.
    const foreign = await call(built.app, binh, 'GET', `Invoice/InvoiceDelete/${row.id}`);
    expect(foreign.http).toBe(404);
    expect(foreign.body.code).toBe(404);
    expect(foreign.body.data).toBeNull();

    const own = await call(built.app, an, 'GET', `Invoice/InvoiceDelete/${row.id}`);
    expect(decoded(CommonModel, own.body).data).toBe(true);
    const after = (await call(built.app, an, 'POST', 'Invoice/InvoiceSave/1', EMPTY_FILTER)).body;
    expect(after.data.itemsCount).toBe(saved.data.itemsCount - 1);
    // Deleting a second time gives the same 404 as deleting another account's row.
    expect((await call(built.app, an, 'GET', `Invoice/InvoiceDelete/${row.id}`)).http).toBe(404);
  });
});

describe('Invoice/FindInvoiceByQRCode', () => {
  it('resolves the code printed on the e-invoice page to that invoice', async () => {
    const [invoice] = await allOwnInvoices(built.app, binh);
    // The link is an absolute URL, while the request is injected into the app without a network,
    // so only its path is used.
    const page = await built.app.inject({ method: 'GET', url: new URL(invoice.link).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain(invoice.customerName);
    expect(page.body).toContain('<svg');
    expect(page.body).not.toContain('<script');

    const qrText = built.app.invoiceQrCodes.textFor(invoice.invCode);
    // The page's QR code is exactly the code of that text.
    const svg = await QRCode.toString(qrText, { type: 'svg', errorCorrectionLevel: 'M', margin: 1 });
    // Takes the drawing commands of the dark squares out of the SVG. They match the page only if
    // text, error correction level and margin are all the same, so changing any of these on the
    // page requires changing the options above.
    const modules = /<path stroke="#000000" d="([^"]+)"/.exec(svg)![1];
    expect(page.body).toContain(modules);
    // An scans an invoice that belongs to Binh: the code alone is enough to find it, without a
    // contract or a saved row.
    const answer = decoded(
      InvoiceByQRCode,
      (await call(built.app, an, 'POST', 'Invoice/FindInvoiceByQRCode', { qrCode: qrText })).body,
    );
    expect(answer.data.itemsData.invCode).toBe(invoice.invCode);
    expect(answer.data.itemsData.invAmount).toBe(invoice.invAmount);
    expect(answer.data.companyInfo.companyId).toBe(invoice.companyId);
    // Another customer's e-invoice secret is not handed to whoever scans the paper.
    expect(answer.data.itemsData.maSoBiMat).toBe('');
  });

  // Each function turns a genuine code into one that must fail. The first changes ".3." to ".4."
  // but keeps the old signature; the second swaps the last character for A or B, whichever differs
  // from the present one. The last two ignore their input.
  it.each([
    ['an altered invoice number', (t: string) => t.replace(/\.(\d+)\./, (_m, id) => `.${Number(id) + 1}.`)],
    ['an altered signature', (t: string) => t.slice(0, -1) + (t.endsWith('A') ? 'B' : 'A')],
    ['a made-up text', () => 'https://example.com/invoice/12'],
    ['an empty text', () => ''],
  ])('refuses %s', async (_name, forge) => {
    const forged = forge(built.app.invoiceQrCodes.textFor(3));
    const res = await call(built.app, an, 'POST', 'Invoice/FindInvoiceByQRCode', { qrCode: forged });
    expect(res.body.code).not.toBe(200);
    // A code that cannot be accepted is a bad request, 400, not a 404 for an invoice that was not
    // found.
    expect(res.http).toBe(400);
  });
});

describe('Invoice/List', () => {
  it('finds another customer’s unpaid invoices and reveals no contact data', async () => {
    // A customer without an account in the demo data, so neither signed-in account holds it.
    const stranger = built.demo.customers.find((c) => c.accountId === null)!;
    const res = await call(built.app, an, 'POST', 'Invoice/List', {
      companyID: stranger.companyId,
      customerCode: stranger.customerCode,
      page: null,
    });
    const answer = decoded(InvoiceCusTomerCompany, res.body);
    expect(answer.data.itemsData.customerCode).toBe(stranger.customerCode);
    // Needed before the next check, since `every` is true for an empty list.
    expect(answer.data.itemsData.invList.length).toBeGreaterThan(0);
    expect(answer.data.itemsData.invList.every((i) => i.paymentStatus === 0)).toBe(true);
    expect(answer.data.itemsData.mobile).toBe('');
    expect(answer.data.itemsData.email).toBe('');
  });

  // The bodies are functions because `built` is still undefined when the table is evaluated; they
  // are called inside the test.
  it.each([
    ['an unknown customer code', () => ({ companyID: 1, customerCode: 'NOPE000', page: null })],
    [
      'a code at the wrong company',
      () => {
        const c = built.demo.customers.find((x) => x.accountId === null)!;
        // Any company but the customer's own. Both the code and the company exist, so the 404
        // shows that the two must belong together.
        const other = built.demo.companies.find((co) => co.id !== c.companyId)!;
        return { companyID: other.id, customerCode: c.customerCode, page: null };
      },
    ],
  ])('answers 404 for %s', async (_name, body) => {
    const res = await call(built.app, an, 'POST', 'Invoice/List', body());
    expect(res.http).toBe(404);
    expect(res.body.code).toBe(404);
  });
});

describe('access', () => {
  it.each([
    ['POST', 'Invoice/FindInvoice/1'],
    ['POST', 'Invoice/InvoiceSave/1'],
    ['GET', 'Invoice/InvoiceDelete/1'],
    ['POST', 'Invoice/Pay'],
    ['GET', 'Order/Detail/1'],
    ['GET', 'Service/List/Vi'],
    ['POST', 'Authenticate/GetNoticeByDevice'],
    ['GET', 'About/ExtendList/Vi'],
  ] as const)('%s %s needs a signed-in account', async (method, path) => {
    // Undefined headers send no token. The POST cases carry an empty body, and the answer must
    // still be 401 and not a complaint about missing fields, so the sign-in takes precedence over
    // the content.
    const res = await call(built.app, undefined, method, path, method === 'POST' ? {} : undefined);
    expect(res.http).toBe(401);
    expect(res.body.code).toBe(401);
  });
});
