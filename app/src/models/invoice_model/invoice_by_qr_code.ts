import { DataCompany } from '../company/data_company';
import { answer } from '../common/envelope';
import { JsonReader, decodeFields, field, record } from '../common/json_schema';
import { ItemsDataFindInvoice } from './items_data_find_invoice';

class Data extends record({
  itemsData: field.object(ItemsDataFindInvoice.fromJson),
  dataStatus: field.string,
  message: field.string,
  responseStatus: field.int,
}) {
  /** The invoice carries `companyInfo` as its company, read only when there is an invoice. */
  static override fromJson(json: unknown, path = '$'): Data {
    const r = JsonReader.of(json, path);
    const fields = decodeFields(Data.fields, r);
    if (fields.itemsData) fields.itemsData.dataCompany = r.object('companyInfo', DataCompany.fromJson);
    return new Data(fields);
  }
}

/** The answer of Invoice/FindInvoiceByQRCode. */
export class InvoiceByQRCode extends record(answer(field.object(Data.fromJson))) {}
