import type { DataCompany } from '../company/data_company';
import { Envelope, readEnvelope, writeEnvelope } from '../common/envelope';
import { JsonReader, orNull, type JsonMap } from '../common/json_schema';
import { ItemsDataFindInvoice, invoiceMonthOf } from './items_data_find_invoice';

export interface InvListFields {
  paymentStatus?: number;
  invCode?: number;
  invRemarks?: string;
  period?: string;
  maSoBiMat?: string;
  invNumber?: string;
  invSerial?: string;
  invDate?: string;
  taxPer?: number;
  invAmountWithoutTax?: number;
  invAmount?: number;
}

/** One unpaid invoice of another customer. */
export class InvList implements InvListFields {
  paymentStatus?: number;
  invCode?: number;
  invRemarks?: string;
  period?: string;
  maSoBiMat?: string;
  invNumber?: string;
  invSerial?: string;
  invDate?: string;
  taxPer?: number;
  invAmountWithoutTax?: number;
  invAmount?: number;

  constructor(fields: InvListFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = '$'): InvList {
    const r = JsonReader.of(json, path);
    return new InvList({
      paymentStatus: r.int('paymentStatus'),
      invCode: r.int('invCode'),
      invRemarks: r.string('invRemarks'),
      period: r.string('period'),
      maSoBiMat: r.string('maSoBiMat'),
      invNumber: r.string('invNumber'),
      invSerial: r.string('invSerial'),
      invDate: r.string('invDate'),
      taxPer: r.int('taxPer'),
      invAmountWithoutTax: r.int('invAmountWithoutTax'),
      invAmount: r.int('invAmount'),
    });
  }

  toJson(): JsonMap {
    return {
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
    };
  }
}

export interface ItemsDataFields {
  invList?: InvList[];
  customerCode?: string;
  customerName?: string;
  address?: string;
  email?: string;
  waterIndexCode?: string;
  mobile?: string;
  customerType?: unknown;
  taxCode?: unknown;
}

/** The customer and its unpaid invoices. */
export class ItemsData implements ItemsDataFields {
  invList?: InvList[];
  customerCode?: string;
  customerName?: string;
  address?: string;
  email?: string;
  waterIndexCode?: string;
  mobile?: string;
  customerType?: unknown;
  taxCode?: unknown;

  constructor(fields: ItemsDataFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = '$'): ItemsData {
    const r = JsonReader.of(json, path);
    return new ItemsData({
      invList: r.list('invList', InvList.fromJson),
      customerCode: r.string('customerCode'),
      customerName: r.string('customerName'),
      address: r.string('address'),
      email: r.string('email'),
      waterIndexCode: r.string('waterIndexCode'),
      mobile: r.string('mobile'),
      customerType: r.any('customerType'),
      taxCode: r.any('taxCode'),
    });
  }

  toJson(): JsonMap {
    return {
      invList: this.invList ? this.invList.map((entry) => entry.toJson()) : null,
      customerCode: orNull(this.customerCode),
      customerName: orNull(this.customerName),
      address: orNull(this.address),
      email: orNull(this.email),
      waterIndexCode: orNull(this.waterIndexCode),
      mobile: orNull(this.mobile),
      customerType: this.customerType ?? null,
      taxCode: this.taxCode ?? null,
    };
  }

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
      dataCompany,
    });
  }
}

export interface DataFields {
  rowcount?: number;
  keyword?: string;
  isAgree?: boolean;
  dataStatus?: string;
  message?: string;
  responseStatus?: number;
  itemsData?: ItemsData;
}

export class Data implements DataFields {
  rowcount?: number;
  keyword?: string;
  isAgree?: boolean;
  dataStatus?: string;
  message?: string;
  responseStatus?: number;
  itemsData?: ItemsData;

  constructor(fields: DataFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = '$'): Data {
    const r = JsonReader.of(json, path);
    return new Data({
      rowcount: r.int('rowcount'),
      keyword: r.string('keyword'),
      isAgree: r.bool('isAgree'),
      dataStatus: r.string('dataStatus'),
      message: r.string('message'),
      responseStatus: r.int('responseStatus'),
      itemsData: r.object('itemsData', ItemsData.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      rowcount: orNull(this.rowcount),
      keyword: orNull(this.keyword),
      isAgree: orNull(this.isAgree),
      dataStatus: orNull(this.dataStatus),
      message: orNull(this.message),
      responseStatus: orNull(this.responseStatus),
      itemsData: this.itemsData ? this.itemsData.toJson() : null,
    };
  }
}

/** The answer of Invoice/List: one customer's unpaid invoices at one company. */
export class InvoiceCusTomerCompany extends Envelope<Data> {
  declare data?: Data;

  static fromJson(json: unknown, path = '$'): InvoiceCusTomerCompany {
    const r = JsonReader.of(json, path);
    return new InvoiceCusTomerCompany({ data: r.object('data', Data.fromJson), ...readEnvelope(r) });
  }

  toJson(): JsonMap {
    return { data: this.data ? this.data.toJson() : null, ...writeEnvelope(this) };
  }
}
