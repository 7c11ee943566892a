import { InvoiceRequest } from '../../../data/params_model/invoice_request';
import { GetInvoiceRepository } from '../../../data/repository/get_invoice_repository';
import { ErrorModel } from '../../../models/common/error_model';
import { ItemsDataFindInvoice } from '../../../models/invoice_model/items_data_find_invoice';

/** Invoice/List answers at most this many unpaid invoices of one customer, oldest first. */
export const UNPAID_LIST_LIMIT = 24;

/** What the server says of an invoice now; "unknown" when it could not be asked or cannot tell. */
export type InvoiceState = 'paid' | 'unpaid' | 'unknown';

/**
 * Asks the server whether `invoice` is still unpaid: it is when its customer's unpaid list holds it.
 * That list is what paying for anyone already reads, for one's own customers and for others alike, so
 * one question serves every invoice screen. A full list that lacks the invoice proves nothing.
 */
export async function currentInvoiceState(
  invoice: ItemsDataFindInvoice,
  repository: GetInvoiceRepository = new GetInvoiceRepository(),
): Promise<InvoiceState> {
  if (invoice.invCode === undefined || !invoice.customerCode) return 'unknown';
  const answer = await repository.getInvoiceHasNotPair(
    new InvoiceRequest(invoice.dataCompany?.companyId, invoice.customerCode),
  );
  if (answer instanceof ErrorModel) return 'unknown';
  const unpaid = answer.data?.itemsData?.invList;
  if (unpaid === undefined) return 'unknown';
  if (unpaid.some((entry) => entry.invCode === invoice.invCode)) return 'unpaid';
  return unpaid.length < UNPAID_LIST_LIMIT ? 'paid' : 'unknown';
}

/** A copy of `invoice` with `paymentStatus` (1 paid, 0 unpaid); the screens hold invoices as values. */
export function withPaymentStatus(
  invoice: ItemsDataFindInvoice,
  paymentStatus: number,
): ItemsDataFindInvoice {
  return new ItemsDataFindInvoice({ ...invoice, paymentStatus });
}
