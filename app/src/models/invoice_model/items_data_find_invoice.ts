import { parseISO } from 'date-fns';
import { DataCompany } from '../company/data_company';
import {
  Json,
  JsonDecodeError,
  JsonReader,
  decodeFields,
  field,
  jsonKindOf,
  omitWhenAbsent,
  record,
  type JsonDecoder,
} from '../common/json_schema';

/** An invoice code arrives as a number or as a text of decimal digits. */
const invoiceCode: JsonDecoder<number> = (value, path) => {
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

/**
 * One invoice, as every invoice screen, the payment flow and the route arguments carry it. `invMonth` is
 * derived while decoding and `dataCompany` attached by whoever decodes the invoice; neither is written.
 */
export class ItemsDataFindInvoice extends record({
  customerCode: field.string,
  customerName: field.string,
  address: field.string,
  waterIndexCode: field.string,
  paymentStatus: field.int,
  invCode: field.of(invoiceCode),
  invRemarks: field.string,
  period: field.string,
  maSoBiMat: field.string,
  invNumber: field.string,
  invSerial: field.string,
  invDate: field.string,
  /** "YYYY-MM-DD" (Vietnam calendar date) by which it is to be paid; absent when it has none. */
  dueDate: omitWhenAbsent(field.string),
  taxPer: field.int,
  invAmountWithoutTax: field.int,
  invAmount: field.int,
  link: field.string,
  invMonth: field.member<string>(),
  dataCompany: field.member<DataCompany>(),
}) {
  private static _invDateFormat: ((isoText: string) => string | undefined) | undefined;

  /** "MM - yyyy" of an ISO-8601 date-time in UTC (a text without zone is local time), or undefined. */
  static invDateFormat(isoText: string): string | undefined {
    ItemsDataFindInvoice._invDateFormat ??= (text) => {
      const instant = parseISO(text);
      if (Number.isNaN(instant.getTime())) return undefined;
      return `${twoDigits(instant.getUTCMonth() + 1)} - ${instant.getUTCFullYear()}`;
    };
    return ItemsDataFindInvoice._invDateFormat(isoText);
  }

  static override fromJson(
    json: unknown,
    path = '$',
    opts: { dataCompany?: DataCompany } = {},
  ): ItemsDataFindInvoice {
    const fields = decodeFields(ItemsDataFindInvoice.fields, JsonReader.of(json, path));
    const invoice = new ItemsDataFindInvoice({ ...fields, dataCompany: opts.dataCompany });
    invoice.invMonth = invoiceMonthOf(invoice.invRemarks, invoice.invDate);
    return invoice;
  }
}
