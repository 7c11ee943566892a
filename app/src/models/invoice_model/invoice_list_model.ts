/*
 * Decodes a page of invoices grouped by company and offers them as one flat list. The company is
 * stated once per group, so decoding copies it onto each invoice, which lets an invoice be used
 * apart from its group. Writing reverses this: the company keys appear on the group and not on its
 * invoices.
 */
import { DataCompany } from '../company/data_company';
import { Envelope, readEnvelope, writeEnvelope } from '../common/envelope';
import { JsonReader, orNull, type JsonMap } from '../common/json_schema';
import { ItemsDataFindInvoice } from './items_data_find_invoice';

export interface ItemsListFields {
  itemsData?: ItemsDataFindInvoice[];
  companyId?: number;
  companyCode?: string;
  companyName?: string;
  companyNameEn?: string;
  companyLogo?: string;
  taxcode?: string;
}

/** One company's invoices within a page; each invoice carries that company. */
export class ItemsList implements ItemsListFields {
  itemsData?: ItemsDataFindInvoice[];
  companyId?: number;
  companyCode?: string;
  companyName?: string;
  companyNameEn?: string;
  companyLogo?: string;
  taxcode?: string;

  constructor(fields: ItemsListFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = '$'): ItemsList {
    const r = JsonReader.of(json, path);
    // Read before the invoices, because the callback below needs it for each of them.
    const company = {
      companyId: r.int('companyId'),
      companyCode: r.string('companyCode'),
      companyName: r.string('companyName'),
      companyNameEn: r.string('companyNameEn'),
      companyLogo: r.string('companyLogo'),
    };
    // Each invoice gets a DataCompany of its own, so changing one leaves its neighbours alone. The
    // tax code stays on the group. `at` passes on the position in the JSON for the nested decoder.
    return new ItemsList({
      itemsData: r.list('itemsData', (value, at) =>
        ItemsDataFindInvoice.fromJson(value, at, { dataCompany: new DataCompany(company) }),
      ),
      ...company,
      taxcode: r.string('taxcode'),
    });
  }

  toJson(): JsonMap {
    return {
      itemsData: this.itemsData ? this.itemsData.map((invoice) => invoice.toJson()) : null,
      companyId: orNull(this.companyId),
      companyCode: orNull(this.companyCode),
      companyName: orNull(this.companyName),
      companyNameEn: orNull(this.companyNameEn),
      companyLogo: orNull(this.companyLogo),
      taxcode: orNull(this.taxcode),
    };
  }
}

export class Data {
  constructor(
    public itemsCount?: number,
    public itemsList?: ItemsList[],
  ) {}

  static fromJson(json: unknown, path = '$'): Data {
    const r = JsonReader.of(json, path);
    // The count is taken as sent and is not compared with the list.
    return new Data(r.int('itemsCount'), r.list('itemsList', ItemsList.fromJson));
  }

  toJson(): JsonMap {
    return {
      itemsCount: orNull(this.itemsCount),
      itemsList: this.itemsList ? this.itemsList.map((group) => group.toJson()) : null,
    };
  }
}

/** The answer of Invoice/FindInvoice/<page>: its `data` must be there. */
export class InvoiceListModel extends Envelope<Data> {
  declare data?: Data;

  static fromJson(json: unknown, path = '$'): InvoiceListModel {
    const r = JsonReader.of(json, path);
    // A null `data` raises JsonDecodeError here, whereas the QR and customer answers accept it.
    return new InvoiceListModel({ data: r.required('data', Data.fromJson), ...readEnvelope(r) });
  }

  /** The invoices of every group, group after group, in the order received. */
  get invoices(): ItemsDataFindInvoice[] {
    // Groups without a list add nothing: groups holding 1 and 2, no list, and 3 give 1, 2, 3. The
    // array is built anew on each access, so sorting it does not touch the groups.
    return (this.data?.itemsList ?? []).flatMap((group) => group.itemsData ?? []);
  }

  toJson(): JsonMap {
    return { data: this.data ? this.data.toJson() : null, ...writeEnvelope(this) };
  }
}
