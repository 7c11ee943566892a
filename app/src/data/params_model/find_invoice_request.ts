import { field, nullable, record } from '../../models/common/json_schema';

/**
 * The filter of Invoice/FindInvoice/ and Invoice/InvoiceSave/; every key is always written.
 * `paymentStatus`: 1 paid only, 0 unpaid only, null both.
 */
export class FIndInvoiceRequest extends record({
  fromDate: nullable(field.string),
  toDate: nullable(field.string),
  paymentStatus: nullable(field.int),
  customerCode: nullable(field.string),
}) {}
