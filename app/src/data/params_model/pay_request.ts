/*
 * Carries the identifiers and amount of one invoice into a payment order. forInvoice picks them
 * from a loaded invoice, and toJson writes them under the same names.
 */
import type { JsonMap } from '../../models/common/json_schema';
import type { ItemsDataFindInvoice } from '../../models/invoice_model/items_data_find_invoice';

/** Body of Invoice/Pay. The server checks the amount against its own; `isAgree` is always true. */
export class PayRequest {
  constructor(
    readonly companyID: number | null,
    readonly customerCode: string | null,
    readonly invCode: number | null,
    readonly invAmount: number | null,
    readonly isSave: boolean,
    readonly isAgree = true,
  ) {}

  /**
   * Absent members become null rather than undefined, so their keys survive JSON serialisation; an
   * amount of 0 stays 0, because ?? replaces only null and undefined.
   */
  static forInvoice(invoice: ItemsDataFindInvoice, isSave: boolean): PayRequest {
    return new PayRequest(
      invoice.dataCompany?.companyId ?? null,
      invoice.customerCode ?? null,
      invoice.invCode ?? null,
      invoice.invAmount ?? null,
      isSave,
    );
  }

  toJson(): JsonMap {
    return {
      companyID: this.companyID,
      customerCode: this.customerCode,
      invCode: this.invCode,
      invAmount: this.invAmount,
      isSave: this.isSave,
      isAgree: this.isAgree,
    };
  }
}
