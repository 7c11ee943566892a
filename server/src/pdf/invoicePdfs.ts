import type { Kysely } from 'kysely';
import { invoiceBreakdown, type StoredBreakdown } from '../billing/breakdown.js';
import type { InvoicesRepository } from '../billing/invoices.js';
import type { InvoiceRow } from '../billing/records.js';
import type { Database } from '../db/database.js';
import { renderInvoicePdf, type InvoicePdfModel } from './invoicePdf.js';
import { LogoRasters } from './logos.js';

export interface InvoicePdf {
  bytes: Buffer;
  /** `hoa-don-<customer code>-<period>.pdf`, safe in a header. */
  fileName: string;
}

const LINK_TOKEN = /^[A-Za-z0-9_-]{16,64}$/;

function fileNameOf(customerCode: string, period: string): string {
  return `hoa-don-${customerCode.replace(/[^A-Za-z0-9_-]/g, '_')}-${period}.pdf`;
}

/** The amounts as an invoice's stored computation has them, or as its own columns do without one. */
function amountsOf(
  invoice: { amount_without_tax: number; tax_per: number; amount: number },
  charge: Pick<
    StoredBreakdown,
    'amountWithoutTax' | 'envFeePercent' | 'envFee' | 'vatPercent' | 'vat' | 'total'
  > | null,
): InvoicePdfModel['amounts'] {
  if (charge)
    return {
      withoutTax: charge.amountWithoutTax,
      envFee: { percent: charge.envFeePercent, amount: charge.envFee },
      vat: { percent: charge.vatPercent, amount: charge.vat },
      total: charge.total,
    };
  return {
    withoutTax: invoice.amount_without_tax,
    envFee: null,
    vat: { percent: invoice.tax_per, amount: invoice.amount - invoice.amount_without_tax },
    total: invoice.amount,
  };
}

/**
 * Invoices as PDF, made per request: the public copy behind an e-invoice link (what the link's page
 * shows, no consumption) and the holder's own copy (with readings, consumption and the tariff blocks).
 */
export class InvoicePdfs {
  private readonly logos = new LogoRasters();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly invoices: InvoicesRepository,
  ) {}

  /** The public copy of the invoice an e-invoice link names; undefined for no such link. */
  async forLinkToken(token: string): Promise<InvoicePdf | undefined> {
    if (!LINK_TOKEN.test(token)) return undefined;
    const linked = await this.invoices.byLinkToken(token);
    const invoice = linked && (await this.invoices.byId(linked.id));
    // What the link's page shows: no readings, no consumption, and no look-up key either.
    return invoice && this.render(invoice, { holder: false });
  }

  /** The holder's copy of one of its customers' invoices; undefined for any other invoice. */
  async forHolder(accountId: number, invoiceId: number): Promise<InvoicePdf | undefined> {
    const invoice = await this.invoices.byId(invoiceId);
    if (!invoice || !(await this.invoices.holds(accountId, invoice.customer_code))) return undefined;
    return this.render(invoice, { holder: true });
  }

  private async render(invoice: InvoiceRow, { holder }: { holder: boolean }): Promise<InvoicePdf> {
    const breakdown = await invoiceBreakdown(this.db, invoice.id);
    const bytes = await renderInvoicePdf({
      companyName: invoice.company_name,
      companyTaxCode: invoice.company_tax_code,
      logoPng: await this.logos.png(invoice.company_logo),
      customerName: invoice.customer_name,
      customerCode: invoice.customer_code,
      address: invoice.customer_address,
      period: invoice.period,
      invDate: new Date(invoice.inv_date),
      dueDate: invoice.due_date,
      invSerial: invoice.inv_serial,
      invNumber: invoice.inv_number,
      lookupCode: holder && invoice.secret_code ? invoice.secret_code : null,
      amounts: amountsOf(invoice, breakdown),
      paid: invoice.payment_status === 1,
      usage:
        holder && breakdown
          ? {
              readings: breakdown.readings,
              m3: breakdown.m3,
              tariff: breakdown.tariff,
              blocks: breakdown.blocks,
            }
          : null,
    });
    return { bytes, fileName: fileNameOf(invoice.customer_code, invoice.period) };
  }
}
