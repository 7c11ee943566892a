import { DataCompany } from '../company/data_company';
import { Envelope, readEnvelope, writeEnvelope } from '../common/envelope';
import { JsonReader, orNull, type JsonMap } from '../common/json_schema';
import { ItemsDataFindInvoice } from './items_data_find_invoice';

export interface SavedRowFields {
  id?: number;
  customerCode?: string;
  customerName?: string;
  address?: string;
  maSoBiMat?: string;
  invSerial?: string;
  invNumber?: string;
  invDate?: string;
  taxPer?: number;
  invAmountWithoutTax?: number;
  invCode?: string;
  invRemarks?: string;
  period?: string;
  invAmount?: number;
  paymentStatus?: number;
  companyId?: number;
  companyCode?: string;
  companyName?: string;
  companyNameEn?: string;
  companyLogo?: string;
  taxcode?: string;
  userId?: number;
}

/** One saved invoice, flat: the invoice, its company and who saved it. */
export class ItemsList implements SavedRowFields {
  id?: number;
  customerCode?: string;
  customerName?: string;
  address?: string;
  maSoBiMat?: string;
  invSerial?: string;
  invNumber?: string;
  invDate?: string;
  taxPer?: number;
  invAmountWithoutTax?: number;
  invCode?: string;
  invRemarks?: string;
  period?: string;
  invAmount?: number;
  paymentStatus?: number;
  companyId?: number;
  companyCode?: string;
  companyName?: string;
  companyNameEn?: string;
  companyLogo?: string;
  taxcode?: string;
  userId?: number;

  constructor(fields: SavedRowFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = '$'): ItemsList {
    const r = JsonReader.of(json, path);
    return new ItemsList({
      id: r.int('id'),
      customerCode: r.string('customerCode'),
      customerName: r.string('customerName'),
      address: r.string('address'),
      maSoBiMat: r.string('maSoBiMat'),
      invSerial: r.string('invSerial'),
      invNumber: r.string('invNumber'),
      invDate: r.string('invDate'),
      taxPer: r.int('taxPer'),
      invAmountWithoutTax: r.int('invAmountWithoutTax'),
      invCode: r.string('invCode'),
      invRemarks: r.string('invRemarks'),
      period: r.string('period'),
      invAmount: r.int('invAmount'),
      paymentStatus: r.int('paymentStatus'),
      companyId: r.int('companyId'),
      companyCode: r.string('companyCode'),
      companyName: r.string('companyName'),
      companyNameEn: r.string('companyNameEn'),
      companyLogo: r.string('companyLogo'),
      taxcode: r.string('taxcode'),
      userId: r.int('userId'),
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      customerCode: orNull(this.customerCode),
      customerName: orNull(this.customerName),
      address: orNull(this.address),
      maSoBiMat: orNull(this.maSoBiMat),
      invSerial: orNull(this.invSerial),
      invNumber: orNull(this.invNumber),
      invDate: orNull(this.invDate),
      taxPer: orNull(this.taxPer),
      invAmountWithoutTax: orNull(this.invAmountWithoutTax),
      invCode: orNull(this.invCode),
      invRemarks: orNull(this.invRemarks),
      period: orNull(this.period),
      invAmount: orNull(this.invAmount),
      paymentStatus: orNull(this.paymentStatus),
      companyId: orNull(this.companyId),
      companyCode: orNull(this.companyCode),
      companyName: orNull(this.companyName),
      companyNameEn: orNull(this.companyNameEn),
      companyLogo: orNull(this.companyLogo),
      taxcode: orNull(this.taxcode),
      userId: orNull(this.userId),
    };
  }

  /** The row's company: its own company members. */
  get company(): DataCompany {
    return DataCompany.fromJson(this.toJson());
  }

  /** The row as an invoice to pay: the shared members carry over, the company is the caller's. */
  toInvoice(dataCompany?: DataCompany): ItemsDataFindInvoice {
    return ItemsDataFindInvoice.fromJson(this.toJson(), '$', { dataCompany });
  }
}

export class Data {
  constructor(
    public itemsCount?: number,
    public itemsList?: ItemsList[],
  ) {}

  static fromJson(json: unknown, path = '$'): Data {
    const r = JsonReader.of(json, path);
    return new Data(r.int('itemsCount'), r.list('itemsList', ItemsList.fromJson));
  }

  toJson(): JsonMap {
    return {
      itemsCount: orNull(this.itemsCount),
      itemsList: this.itemsList ? this.itemsList.map((row) => row.toJson()) : null,
    };
  }
}

/** The answer of Invoice/InvoiceSave/<page>. */
export class InvoiceSave extends Envelope<Data> {
  declare data?: Data;

  static fromJson(json: unknown, path = '$'): InvoiceSave {
    const r = JsonReader.of(json, path);
    return new InvoiceSave({ data: r.object('data', Data.fromJson), ...readEnvelope(r) });
  }

  toJson(): JsonMap {
    return { data: this.data ? this.data.toJson() : null, ...writeEnvelope(this) };
  }
}
