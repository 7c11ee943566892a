import { makeAutoObservable } from 'mobx';
import { Routes } from '../../../navigation/routes';
import { homeInvoiceState } from './invoice_flow';

/** The payment hub: the four ways to an invoice, with the counts the home screen loaded. */
export class PaymentController {
  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Unpaid invoices of the customer's contracts. */
  get unpaidCount(): number {
    return homeInvoiceState().invoices?.data?.itemsCount ?? 0;
  }

  get savedCount(): number {
    return homeInvoiceState().invoiceSave?.data?.itemsCount ?? 0;
  }

  // -- gestures --

  /** Look an invoice up by customer code. */
  openNewBill(): void {
    Routes.toNamed(Routes.NEW_BILL_PAYMENT);
  }

  openInvoiceScanner(): void {
    Routes.toNamed(Routes.CAMERA_SCAN_BILL);
  }

  /** The unpaid invoices of the customer's contracts. */
  openYourBills(): void {
    Routes.toNamed(Routes.YOUR_BILL);
  }

  openSavedBills(): void {
    Routes.toNamed(Routes.SAVED_BILL);
  }

  openHistory(): void {
    Routes.toNamed(Routes.PAYMENT_HISTORY);
  }
}
