import { DataCompany } from '../company/data_company';
import { CompanyInfo } from '../contract/company_info';
import { answer } from '../common/envelope';
import { decoderOf, field, omitWhenAbsent, record } from '../common/json_schema';
import { ItemsDataFindInvoice } from './items_data_find_invoice';

/** One saved invoice, flat: the invoice (its code as text), its company and who saved it. */
export class ItemsList extends record({
  id: field.int,
  customerCode: field.string,
  customerName: field.string,
  address: field.string,
  maSoBiMat: field.string,
  invSerial: field.string,
  invNumber: field.string,
  invDate: field.string,
  dueDate: omitWhenAbsent(field.string),
  taxPer: field.int,
  invAmountWithoutTax: field.int,
  invCode: field.string,
  invRemarks: field.string,
  period: field.string,
  invAmount: field.int,
  paymentStatus: field.int,
  ...CompanyInfo.fields,
  userId: field.int,
}) {
  static override fromJson = decoderOf(ItemsList);

  /** The row's company: its own company members. */
  get company(): DataCompany {
    return DataCompany.fromJson(this.toJson());
  }

  /** The row as an invoice to pay: the shared members carry over, the company is the caller's. */
  toInvoice(dataCompany?: DataCompany): ItemsDataFindInvoice {
    return ItemsDataFindInvoice.fromJson(this.toJson(), '$', { dataCompany });
  }
}

class Data extends record({ itemsCount: field.int, itemsList: field.list(ItemsList.fromJson) }) {}

/** The answer of Invoice/InvoiceSave/<page>. */
export class InvoiceSave extends record(answer(field.object(Data.fromJson))) {}
