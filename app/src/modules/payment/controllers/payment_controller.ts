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

  open(path: string): void {
    Routes.toNamed(path);
  }
}
