import type { JsonMap } from '../../models/common/json_schema';

export interface FIndInvoiceRequestFields {
  fromDate?: string | null;
  toDate?: string | null;
  paymentStatus?: number | null;
  customerCode?: string | null;
}

/** The filter of Invoice/FindInvoice/ and Invoice/InvoiceSave/; every key is always written. */
export class FIndInvoiceRequest {
  fromDate: string | null;
  toDate: string | null;
  /** 1 paid only, 0 unpaid only, null both. */
  paymentStatus: number | null;
  customerCode: string | null;

  constructor(fields: FIndInvoiceRequestFields = {}) {
    this.fromDate = fields.fromDate ?? null;
    this.toDate = fields.toDate ?? null;
    this.paymentStatus = fields.paymentStatus ?? null;
    this.customerCode = fields.customerCode ?? null;
  }

  toJson(): JsonMap {
    return {
      fromDate: this.fromDate,
      toDate: this.toDate,
      paymentStatus: this.paymentStatus,
      customerCode: this.customerCode,
    };
  }
}
