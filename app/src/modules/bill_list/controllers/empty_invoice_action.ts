import { Routes } from '../../../navigation/routes';
import type { EmptyInvoices } from '../../payment/controllers/empty_invoices';

/**
 * The action of an empty invoice list when its screen has none of its own: add a contract, add an
 * invoice to pay, or go back to look up another customer. Clearing filters (`no-match`) is the screen's.
 */
export function takeEmptyInvoiceAction(kind: EmptyInvoices): void {
  switch (kind) {
    case 'no-contract':
    case 'no-invoice-yet':
      Routes.toNamed(Routes.ADD_CONTRACT);
      return;
    case 'no-saved':
      Routes.toNamed(Routes.NEW_BILL_PAYMENT);
      return;
    case 'no-unpaid':
      Routes.back();
      return;
    case 'no-match':
      return;
  }
}
