import type { DataCompany } from '../company/data_company';
import { answer } from '../common/envelope';
import { decoderOf, field, pick, record } from '../common/json_schema';
import { ItemsDataFindInvoice, invoiceMonthOf } from './items_data_find_invoice';

/** One unpaid invoice of another customer: an invoice's own members, its code always a number. */
class InvList extends record({
  ...pick(
    ItemsDataFindInvoice.fields,
    'paymentStatus',
    'invCode',
    'invRemarks',
    'period',
    'maSoBiMat',
    'invNumber',
    'invSerial',
    'invDate',
    'dueDate',
    'taxPer',
    'invAmountWithoutTax',
    'invAmount',
  ),
  invCode: field.int,
}) {}

/** The customer and its unpaid invoices. */
export class ItemsData extends record({
  invList: field.list(InvList.fromJson),
  customerCode: field.string,
  customerName: field.string,
  address: field.string,
  email: field.string,
  waterIndexCode: field.string,
  mobile: field.string,
  customerType: field.any,
  taxCode: field.any,
}) {
  static override fromJson = decoderOf(ItemsData);

  /**
   * Entry `index` as an invoice to pay for this customer: the entry's own date and remark, the period
   * derived from them, and the given company. Undefined when there is no such entry.
   */
  invoiceAt(index: number, dataCompany: DataCompany | undefined): ItemsDataFindInvoice | undefined {
    const entry = this.invList?.[index];
    if (!entry) return undefined;
    return new ItemsDataFindInvoice({
      customerCode: this.customerCode,
      customerName: this.customerName,
      address: this.address,
      paymentStatus: 0,
      invCode: entry.invCode,
      invRemarks: entry.invRemarks,
      period: entry.period,
      invDate: entry.invDate,
      invMonth: invoiceMonthOf(entry.invRemarks, entry.invDate),
      invAmount: entry.invAmount,
      dueDate: entry.dueDate,
      dataCompany,
    });
  }
}

class Data extends record({
  rowcount: field.int,
  keyword: field.string,
  isAgree: field.bool,
  dataStatus: field.string,
  message: field.string,
  responseStatus: field.int,
  itemsData: field.object(ItemsData.fromJson),
}) {}

/** The answer of Invoice/List: one customer's unpaid invoices at one company. */
export class InvoiceCusTomerCompany extends record(answer(field.object(Data.fromJson))) {}
