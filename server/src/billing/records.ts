import type { DataCompany, ItemsDataFindInvoice, SavedInvoiceRow } from '../schemas/invoice.js';
import { companyLogoUrl } from './base-url.js';
import { invoiceRemarks } from './format.js';

/** An invoice joined with its customer and company, as the queries below select it. */
export interface InvoiceRow {
  id: number;
  period: string;
  inv_date: Date;
  water_index_code: string;
  amount_without_tax: number;
  tax_per: number;
  amount: number;
  payment_status: number;
  inv_number: string;
  inv_serial: string;
  secret_code: string;
  link_token: string;
  customer_code: string;
  customer_name: string;
  customer_address: string;
  company_id: number;
  company_code: string;
  company_name: string;
  company_name_en: string;
  company_logo: string;
  company_tax_code: string;
}

export interface Audience {
  base: string;
  /** False for another customer's invoice: its e-invoice secrets stay out of the answer. */
  ownInvoice: boolean;
}

export function einvoiceLink(base: string, linkToken: string): string {
  return `${base}einvoice/${linkToken}`;
}

export function invoiceRecord(row: InvoiceRow, audience: Audience): ItemsDataFindInvoice {
  return {
    customerCode: row.customer_code,
    customerName: row.customer_name,
    address: row.customer_address,
    waterIndexCode: row.water_index_code,
    paymentStatus: row.payment_status,
    invCode: row.id,
    invRemarks: invoiceRemarks(row.period),
    maSoBiMat: audience.ownInvoice ? row.secret_code : '',
    invNumber: row.inv_number,
    invSerial: row.inv_serial,
    invDate: row.inv_date.toISOString(),
    taxPer: row.tax_per,
    invAmountWithoutTax: row.amount_without_tax,
    invAmount: row.amount,
    link: einvoiceLink(audience.base, row.link_token),
  };
}

export function companyRecord(row: InvoiceRow, base: string): DataCompany {
  return {
    companyId: row.company_id,
    companyCode: row.company_code,
    companyName: row.company_name,
    companyNameEn: row.company_name_en,
    companyLogo: companyLogoUrl(base, row.company_logo),
  };
}

/** Groups one page of invoices by company, in the order the companies first appear. */
export function groupByCompany(rows: InvoiceRow[], base: string) {
  const groups = new Map<number, ReturnType<typeof groupOf>>();
  for (const row of rows) {
    let group = groups.get(row.company_id);
    if (!group) {
      group = groupOf(row, base);
      groups.set(row.company_id, group);
    }
    group.itemsData.push(invoiceRecord(row, { base, ownInvoice: true }));
  }
  return [...groups.values()];
}

function groupOf(row: InvoiceRow, base: string) {
  return {
    itemsData: [] as ItemsDataFindInvoice[],
    ...companyRecord(row, base),
    taxcode: row.company_tax_code,
  };
}

export function savedInvoiceRecord(
  row: InvoiceRow & { saved_id: number; account_id: number },
  base: string,
): SavedInvoiceRow {
  return {
    id: row.saved_id,
    customerCode: row.customer_code,
    customerName: row.customer_name,
    address: row.customer_address,
    maSoBiMat: '',
    invSerial: row.inv_serial,
    invNumber: row.inv_number,
    invDate: row.inv_date.toISOString(),
    taxPer: row.tax_per,
    invAmountWithoutTax: row.amount_without_tax,
    invCode: String(row.id),
    invRemarks: invoiceRemarks(row.period),
    invAmount: row.amount,
    paymentStatus: row.payment_status,
    companyId: row.company_id,
    companyCode: row.company_code,
    companyName: row.company_name,
    companyNameEn: row.company_name_en,
    companyLogo: companyLogoUrl(base, row.company_logo),
    taxcode: row.company_tax_code,
    userId: row.account_id,
  };
}
