/*
 * Decodes the answer to a QR look-up: an envelope around the invoice and the look-up's own status
 * fields. In the JSON the company stands beside the invoice, but decoding moves it onto the
 * invoice as `dataCompany`. It is not written back, so a decode followed by toJson loses the
 * company.
 */
import { DataCompany } from '../company/data_company';
import { Envelope, readEnvelope, writeEnvelope } from '../common/envelope';
import { JsonReader, orNull, type JsonMap } from '../common/json_schema';
import { ItemsDataFindInvoice } from './items_data_find_invoice';

export class Data {
  itemsData?: ItemsDataFindInvoice;
  dataStatus?: string;
  message?: string;
  responseStatus?: number;

  constructor(fields: Partial<Pick<Data, 'itemsData' | 'dataStatus' | 'message' | 'responseStatus'>> = {}) {
    Object.assign(this, fields);
  }

  /** The invoice carries `companyInfo` as its company, read only when there is an invoice. */
  static fromJson(json: unknown, path = '$'): Data {
    const r = JsonReader.of(json, path);
    const invoice = r.object('itemsData', ItemsDataFindInvoice.fromJson);
    // With no invoice, even a malformed `companyInfo` goes unnoticed; with one, a text such as
    // 'CNVL' raises JsonDecodeError.
    if (invoice) invoice.dataCompany = r.object('companyInfo', DataCompany.fromJson);
    return new Data({
      itemsData: invoice,
      dataStatus: r.string('dataStatus'),
      message: r.string('message'),
      responseStatus: r.int('responseStatus'),
    });
  }

  toJson(): JsonMap {
    return {
      itemsData: this.itemsData ? this.itemsData.toJson() : null,
      dataStatus: orNull(this.dataStatus),
      message: orNull(this.message),
      responseStatus: orNull(this.responseStatus),
    };
  }
}

/** The answer of Invoice/FindInvoiceByQRCode. */
export class InvoiceByQRCode extends Envelope<Data> {
  /**
   * `declare` narrows the type without creating a field, since a real field could reset `data` to
   * undefined after the base constructor has run.
   */
  declare data?: Data;

  static fromJson(json: unknown, path = '$'): InvoiceByQRCode {
    const r = JsonReader.of(json, path);
    return new InvoiceByQRCode({ data: r.object('data', Data.fromJson), ...readEnvelope(r) });
  }

  toJson(): JsonMap {
    return { data: this.data ? this.data.toJson() : null, ...writeEnvelope(this) };
  }
}
