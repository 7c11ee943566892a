import { DataCompany } from '../company/data_company';
import { CompanyInfo } from '../contract/company_info';
import { answer } from '../common/envelope';
import {
  JsonReader,
  decodeFields,
  decoderOf,
  field,
  record,
  requiredInJson,
  type FieldsOf,
} from '../common/json_schema';
import { ItemsDataFindInvoice } from './items_data_find_invoice';

/** Invoices that each carry a company of the members `company`. */
const invoicesOf = (company?: FieldsOf<typeof DataCompany.fields>) =>
  field.list((value, path) =>
    ItemsDataFindInvoice.fromJson(value, path, { dataCompany: company && new DataCompany(company) }),
  );

/** One company's invoices within a page, followed by that company's members. */
class ItemsList extends record({ itemsData: invoicesOf(), ...CompanyInfo.fields }) {
  /** Each invoice carries the group's company (its five list members, without the tax code). */
  static override fromJson(json: unknown, path = '$'): ItemsList {
    const company = decodeFields(DataCompany.fields, JsonReader.of(json, path));
    const table = { ...ItemsList.fields, itemsData: invoicesOf(company) };
    return new ItemsList(decodeFields(table, JsonReader.of(json, path)));
  }
}

class Data extends record({ itemsCount: field.int, itemsList: field.list(ItemsList.fromJson) }) {}

/** The answer of Invoice/FindInvoice/<page>: its `data` must be there. */
export class InvoiceListModel extends record(answer(requiredInJson(field.object(Data.fromJson)))) {
  static override fromJson = decoderOf(InvoiceListModel);

  /** The invoices of every group, group after group, in the order received. */
  get invoices(): ItemsDataFindInvoice[] {
    return (this.data?.itemsList ?? []).flatMap((group) => group.itemsData ?? []);
  }
}
