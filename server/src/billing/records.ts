import { toCompanyInfo, toDataCompany, type CompanyRow } from '../companies/records.js';
import type { CompanyInfo, DataCompany } from '../schemas/company.js';
import type {
  InvList,
  ItemsDataFindInvoice,
  SavedInvoiceRow as SavedInvoiceRecord,
} from '../schemas/invoice.js';
import type { z } from 'zod';
import { invoiceRemarks } from './format.js';
import type { SavedInvoiceRow, UnpaidInvoice } from './invoices.js';

/** An invoice joined with its customer and company, as the queries below select it. */
export interface InvoiceRow {
  id: number;
  period: string;
  /** A Date, or its `toISOString()` text when PostgreSQL wrote the row as JSON (the lists). */
  inv_date: Date | string;
  water_index_code: string;
  amount_without_tax: number;
  tax_per: number;
  amount: number;
  payment_status: number;
  inv_number: string;
  inv_serial: string;
  secret_code: string;
  link_token: string;
  /** "YYYY-MM-DD", or null for an invoice without a due date. */
  due_date: string | null;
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
  /**
   * False for an invoice of a customer the account does not hold: the answer carries what the payment
   * screen shows (customer, address, the invoice and its amounts); the meter code, the e-invoice
   * secret and the e-invoice page's address are left empty.
   */
  ownInvoice: boolean;
}

/** The invoice date as the answers write it: `toISOString()` of the moment. */
function isoDate(value: Date | string): string {
  return typeof value === 'string' ? value : value.toISOString();
}

const PERIOD = /^\d{4}-(0[1-9]|1[0-2])$/;

/** The invoice's billing month "YYYY-MM" for the answer; left out when a row holds anything else. */
function billingPeriod(period: string): string | undefined {
  return PERIOD.test(period) ? period : undefined;
}

/** The optional `dueDate` member: present only when the invoice has a due date. */
function dueDateOf(dueDate: string | null): { dueDate?: string } {
  return dueDate ? { dueDate } : {};
}

function einvoiceLink(base: string, linkToken: string): string {
  return `${base}einvoice/${linkToken}`;
}

export function invoiceRecord(row: InvoiceRow, audience: Audience): ItemsDataFindInvoice {
  return {
    customerCode: row.customer_code,
    customerName: row.customer_name,
    address: row.customer_address,
    waterIndexCode: audience.ownInvoice ? row.water_index_code : '',
    paymentStatus: row.payment_status,
    invCode: row.id,
    invRemarks: invoiceRemarks(row.period),
    period: billingPeriod(row.period),
    maSoBiMat: audience.ownInvoice ? row.secret_code : '',
    invNumber: row.inv_number,
    invSerial: row.inv_serial,
    invDate: isoDate(row.inv_date),
    ...dueDateOf(row.due_date),
    taxPer: row.tax_per,
    invAmountWithoutTax: row.amount_without_tax,
    invAmount: row.amount,
    link: audience.ownInvoice ? einvoiceLink(audience.base, row.link_token) : '',
  };
}

/** The company an invoice row was joined with. */
function companyOf(row: InvoiceRow): CompanyRow {
  return {
    id: row.company_id,
    code: row.company_code,
    name: row.company_name,
    name_en: row.company_name_en,
    logo: row.company_logo,
    tax_code: row.company_tax_code,
  };
}

export function companyRecord(row: InvoiceRow, base: string): DataCompany {
  return toDataCompany(companyOf(row), base);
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

function groupOf(row: InvoiceRow, base: string): { itemsData: ItemsDataFindInvoice[] } & CompanyInfo {
  return { itemsData: [], ...toCompanyInfo(companyOf(row), base) };
}

export function savedInvoiceRecord(row: SavedInvoiceRow, base: string): SavedInvoiceRecord {
  return {
    id: row.saved_id,
    customerCode: row.customer_code,
    customerName: row.customer_name,
    address: row.customer_address,
    maSoBiMat: '',
    invSerial: row.inv_serial,
    invNumber: row.inv_number,
    invDate: isoDate(row.inv_date),
    ...dueDateOf(row.due_date),
    taxPer: row.tax_per,
    invAmountWithoutTax: row.amount_without_tax,
    invCode: String(row.id),
    invRemarks: invoiceRemarks(row.period),
    period: billingPeriod(row.period),
    invAmount: row.amount,
    paymentStatus: row.payment_status,
    ...toCompanyInfo(companyOf(row), base),
    userId: row.account_id,
  };
}

/** An unpaid invoice of another customer: what its paper invoice shows, no secrets, no link. */
export function unpaidInvoiceRecord(inv: UnpaidInvoice): z.infer<typeof InvList> {
  return {
    paymentStatus: inv.payment_status,
    invCode: inv.id,
    invRemarks: invoiceRemarks(inv.period),
    period: billingPeriod(inv.period),
    maSoBiMat: '',
    invNumber: inv.inv_number,
    invSerial: inv.inv_serial,
    invDate: inv.inv_date.toISOString(),
    ...dueDateOf(inv.due_date_text),
    taxPer: inv.tax_per,
    invAmountWithoutTax: inv.amount_without_tax,
    invAmount: inv.amount,
  };
}
