import { parseISO } from 'date-fns';
import { DataCompany } from '../company/data_company';
import {
  Json,
  JsonDecodeError,
  JsonReader,
  jsonKindOf,
  orNull,
  type JsonDecoder,
  type JsonMap,
} from '../common/json_schema';

export interface ItemsDataFindInvoiceFields {
  customerCode?: string;
  customerName?: string;
  address?: string;
  waterIndexCode?: string;
  paymentStatus?: number;
  invCode?: number;
  invRemarks?: string;
  period?: string;
  maSoBiMat?: string;
  invNumber?: string;
  invSerial?: string;
  invDate?: string;
  invMonth?: string;
  link?: string;
  taxPer?: number;
  invAmountWithoutTax?: number;
  invAmount?: number;
  dataCompany?: DataCompany;
}

/** An invoice code arrives as a number or as a text of decimal digits. */
export const invoiceCode: JsonDecoder<number> = (value, path) => {
  if (typeof value === 'string') {
    if (!/^\d{1,16}$/.test(value)) throw new JsonDecodeError(path, 'integer or decimal digits', 'string');
    return Number.parseInt(value, 10);
  }
  if (typeof value === 'number') return Json.int(value, path);
  throw new JsonDecodeError(path, 'integer or decimal digits', jsonKindOf(value));
};

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * The billing period: the remark's last word with the space before it, else the invoice date's UTC
 * month as "MM - yyyy", else empty. A remark without any space is its own period.
 */
export function invoiceMonthOf(
  invRemarks: string | undefined,
  invDate: string | undefined,
): string | undefined {
  if (invRemarks !== undefined) {
    const space = invRemarks.lastIndexOf(' ');
    return space === -1 ? invRemarks : invRemarks.slice(space);
  }
  if (invDate !== undefined) return ItemsDataFindInvoice.invDateFormat(invDate);
  return undefined;
}

const PERIOD = /^\d{4}-(0[1-9]|1[0-2])$/;

/**
 * The billing month "YYYY-MM" of an invoice, the one every screen names: the server's `period`, else the
 * month at the end of the remark ("… tháng 12/2026"); undefined when neither names one. The issue date
 * is not a billing month (December's water is billed in January), so it is never used for this.
 */
export function billingPeriodOf(invoice: { period?: string; invRemarks?: string }): string | undefined {
  if (invoice.period !== undefined && PERIOD.test(invoice.period)) return invoice.period;
  const month = /(\d{1,2})[/-](\d{4})\s*$/.exec(invoice.invRemarks ?? '');
  if (!month) return undefined;
  const number = Number(month[1]);
  return number >= 1 && number <= 12 ? `${month[2]}-${String(number).padStart(2, '0')}` : undefined;
}

/** One invoice, as every invoice screen, the payment flow and the route arguments carry it. */
export class ItemsDataFindInvoice implements ItemsDataFindInvoiceFields {
  customerCode?: string;
  customerName?: string;
  address?: string;
  waterIndexCode?: string;
  paymentStatus?: number;
  invCode?: number;
  invRemarks?: string;
  period?: string;
  maSoBiMat?: string;
  invNumber?: string;
  invSerial?: string;
  invDate?: string;
  /** Derived while decoding; never written. */
  invMonth?: string;
  link?: string;
  taxPer?: number;
  invAmountWithoutTax?: number;
  invAmount?: number;
  /** Attached by whoever decodes the invoice; never written. */
  dataCompany?: DataCompany;

  private static _invDateFormat: ((isoText: string) => string | undefined) | undefined;

  constructor(fields: ItemsDataFindInvoiceFields = {}) {
    Object.assign(this, fields);
  }

  /** "MM - yyyy" of an ISO-8601 date-time in UTC (a text without zone is local time), or undefined. */
  static invDateFormat(isoText: string): string | undefined {
    ItemsDataFindInvoice._invDateFormat ??= (text) => {
      const instant = parseISO(text);
      if (Number.isNaN(instant.getTime())) return undefined;
      return `${twoDigits(instant.getUTCMonth() + 1)} - ${instant.getUTCFullYear()}`;
    };
    return ItemsDataFindInvoice._invDateFormat(isoText);
  }

  static fromJson(json: unknown, path = '$', opts: { dataCompany?: DataCompany } = {}): ItemsDataFindInvoice {
    const r = JsonReader.of(json, path);
    const invoice = new ItemsDataFindInvoice({
      customerCode: r.string('customerCode'),
      customerName: r.string('customerName'),
      address: r.string('address'),
      waterIndexCode: r.string('waterIndexCode'),
      paymentStatus: r.int('paymentStatus'),
      invCode: r.optional('invCode', invoiceCode),
      invRemarks: r.string('invRemarks'),
      period: r.string('period'),
      maSoBiMat: r.string('maSoBiMat'),
      invNumber: r.string('invNumber'),
      invSerial: r.string('invSerial'),
      invDate: r.string('invDate'),
      link: r.string('link'),
      taxPer: r.int('taxPer'),
      invAmountWithoutTax: r.int('invAmountWithoutTax'),
      invAmount: r.int('invAmount'),
      dataCompany: opts.dataCompany,
    });
    invoice.invMonth = invoiceMonthOf(invoice.invRemarks, invoice.invDate);
    return invoice;
  }

  toJson(): JsonMap {
    return {
      customerCode: orNull(this.customerCode),
      customerName: orNull(this.customerName),
      address: orNull(this.address),
      waterIndexCode: orNull(this.waterIndexCode),
      paymentStatus: orNull(this.paymentStatus),
      invCode: orNull(this.invCode),
      invRemarks: orNull(this.invRemarks),
      period: orNull(this.period),
      maSoBiMat: orNull(this.maSoBiMat),
      invNumber: orNull(this.invNumber),
      invSerial: orNull(this.invSerial),
      invDate: orNull(this.invDate),
      taxPer: orNull(this.taxPer),
      invAmountWithoutTax: orNull(this.invAmountWithoutTax),
      invAmount: orNull(this.invAmount),
      link: orNull(this.link),
    };
  }
}
