/*
 * Fetches the same invoice as a PDF by two routes, as the signed-in holder by id and by the
 * e-invoice link's token without signing in, and compares the extracted text with the database and
 * the computed breakdown. The holder's copy must carry the details that the link's copy must leave
 * out. All tests share one app and one signed-in account, and the payment status test changes a
 * stored invoice for good.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { invoiceBreakdown } from '../src/billing/breakdown.js';
import { formatMoney } from '../src/billing/format.js';
import { FailureEnvelope } from '../src/schemas/envelope.js';
import { decoded } from './billingFixtures.js';
import { API, buildSignedIn, type Built, type SignedIn } from './helpers.js';
import { pdfText } from './pdfText.js';

let t: Built;
let an: SignedIn;

beforeAll(async () => {
  [t, an] = await buildSignedIn(1);
}, 60_000);
afterAll(() => t.close());

/** The newest invoice with a stored computation of a demo customer, and who holds it. */
async function invoiceOf(customerCode: string) {
  // Periods are "YYYY-MM" text, so descending text order puts the newest first. The inner join on
  // contracts means a customer without a contract makes this throw, as does one without a stored
  // breakdown.
  return t.db
    .selectFrom('invoices as i')
    .innerJoin('customers as cu', 'cu.id', 'i.customer_id')
    .innerJoin('contracts as ct', 'ct.customer_id', 'i.customer_id')
    .select(['i.id', 'i.period', 'i.link_token', 'i.secret_code', 'i.amount', 'ct.account_id'])
    .where('cu.customer_code', '=', customerCode)
    .where('i.breakdown', 'is not', null)
    .orderBy('i.period', 'desc')
    .executeTakeFirstOrThrow();
}

/**
 * Turns the stored "2026-03" into "03/2026", the way the PDF prints it.
 */
const periodText = (period: string) => `${period.slice(5, 7)}/${period.slice(0, 4)}`;

/**
 * Pass null for a request without sign-in: undefined would bring back the default, An's headers.
 */
const holderPdf = (id: number, who: SignedIn | null = an) =>
  t.app.inject({ method: 'GET', url: `${API}/Invoice/Pdf/${id}`, headers: who?.headers });
const publicPdf = (token: string) => t.app.inject({ method: 'GET', url: `/einvoice/${token}/pdf` });

describe("an invoice's PDF", () => {
  // The table is built before beforeAll has run, so it holds functions that receive the invoice
  // later instead of finished requests.
  it.each([
    ['the holder', async (inv: Awaited<ReturnType<typeof invoiceOf>>) => holderPdf(inv.id)],
    ['the e-invoice link', async (inv: Awaited<ReturnType<typeof invoiceOf>>) => publicPdf(inv.link_token)],
  ])('from %s is an A4 PDF to keep, never cached by others', async (_who, fetchPdf) => {
    const invoice = await invoiceOf('HY01000123');
    const res = await fetchPdf(invoice);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.headers['cache-control']).toBe('private, no-store');
    expect(res.headers['content-disposition']).toBe(
      `attachment; filename="hoa-don-HY01000123-${invoice.period}.pdf"`,
    );
    // A PDF starts with these five bytes; latin1 maps each byte to one character, so binary
    // content cannot upset the comparison.
    expect(res.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const { pages, size, text } = await pdfText(res.rawPayload);
    expect(pages).toBe(1);
    // A4 is 210 by 297 mm, which in points of 1/72 inch rounds to 595 by 842.
    expect(size).toStrictEqual([0, 0, 595, 842]);
    expect(text).toContain('HY01000123');
    expect(text).toContain(periodText(invoice.period));
    expect(text).toContain('Công ty Cổ phần Nước sạch Hưng Yên');
    expect(text).toContain('Tổng thanh toán');
    expect(text).toContain(`${formatMoney(invoice.amount)} đ`);
    // The company's logo, drawn from its SVG as a picture.
    expect(res.rawPayload.toString('latin1')).toMatch(/\/Subtype \/Image/);
  });

  it("from the holder has the readings, the consumption and the tariff's blocks", async () => {
    const invoice = await invoiceOf('HY01000123');
    // The non-null assertion holds because invoiceOf picks only invoices whose breakdown is
    // stored.
    const breakdown = (await invoiceBreakdown(t.db, invoice.id))!;
    const { text } = await pdfText((await holderPdf(invoice.id)).rawPayload);
    expect(text).toContain(`Tổng tiêu thụ: ${breakdown.m3} m³`);
    for (const reading of breakdown.readings) {
      expect(text).toContain(reading.meterCode);
      expect(text).toContain(String(reading.previousIndex));
      expect(text).toContain(String(reading.currentIndex));
    }
    // Without this check an empty list would let the loop below pass with nothing compared.
    expect(breakdown.blocks.length).toBeGreaterThan(0);
    for (const block of breakdown.blocks) expect(text).toContain(`${formatMoney(block.amount)} đ`);
    expect(text).toContain(breakdown.tariff.name);
    expect(text).toContain(`Phí bảo vệ môi trường (${breakdown.envFeePercent}%)`);
    expect(text).toContain(`${formatMoney(breakdown.envFee)} đ`);
    expect(text).toContain(invoice.secret_code);
  });

  it('from the e-invoice link shows no reading, consumption or look-up code', async () => {
    const invoice = await invoiceOf('HY01000123');
    const breakdown = (await invoiceBreakdown(t.db, invoice.id))!;
    const { text } = await pdfText((await publicPdf(invoice.link_token)).rawPayload);
    // The unit appears beside the consumption in the holder's copy, so its absence shows that no
    // volume is printed here.
    expect(text).not.toContain('m³');
    expect(text).not.toContain('Chỉ số');
    expect(text).not.toContain(breakdown.readings[0].meterCode);
    expect(text).not.toContain(breakdown.tariff.name);
    expect(text).not.toContain(invoice.secret_code);
  });

  it.each([
    [0, 'Trạng thái: Chưa thanh toán'],
    [1, 'Trạng thái: Đã thanh toán'],
  ])('says whether it is paid (payment status %i)', async (status, line) => {
    const invoice = await invoiceOf('HY01000123');
    // Written straight to the table and not restored: the last case leaves this invoice paid for
    // the tests after it. Both PDFs are fetched after the write and must show the new status.
    await t.db.updateTable('invoices').set({ payment_status: status }).where('id', '=', invoice.id).execute();
    for (const res of [await holderPdf(invoice.id), await publicPdf(invoice.link_token)]) {
      const { text } = await pdfText(res.rawPayload);
      expect(text).toContain(line);
    }
  });

  it("of another account's customer, or of no invoice, is not found", async () => {
    const others = await invoiceOf('PH03000321');
    // Guards the premise of the test: if the demo data gave this customer to the first account,
    // the 404 below would mean nothing.
    expect(others.account_id).not.toBe(t.demo.accounts[0].id);
    // The second id fits a 32-bit integer, whose maximum is 2,147,483,647, but belongs to no
    // invoice. Both ids must get the same answer, so the reply does not reveal which invoices
    // exist.
    for (const id of [others.id, 2_000_000_000]) {
      const res = await holderPdf(id);
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(decoded(FailureEnvelope, res.json()).userMessage).toBe('Không tìm thấy hóa đơn');
    }
    // Without sign-in the answer is 401 even for an existing invoice, not the 404 a signed-in
    // stranger gets.
    expect((await holderPdf(others.id, null)).statusCode).toBe(401);
  });

  it.each([
    ['an unknown link', 'A'.repeat(32)],
    ['a malformed link', 'short'],
  ])('behind %s is the not-found page', async (_case, token) => {
    // Both tokens must end in the same HTML page, since a person opens this link in a browser; the
    // holder's route answers its 404 as JSON.
    const res = await publicPdf(token);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
  });

  it('is linked from the e-invoice page', async () => {
    const invoice = await invoiceOf('HY01000123');
    const page = await t.app.inject({ method: 'GET', url: `/einvoice/${invoice.link_token}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(`href="/einvoice/${invoice.link_token}/pdf"`);
  });
});
