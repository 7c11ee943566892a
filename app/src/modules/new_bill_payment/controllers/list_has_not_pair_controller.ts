/*
 * Gives the invoice list a view of the search controller's data without copying it. The getters
 * read through to that controller, so a new answer or another company there shows up here, and a
 * press on pay is passed back to it.
 */
import { makeAutoObservable } from 'mobx';
import { Get } from '../../../framework/registry';
import type { DataCompany } from '../../../models/company/data_company';
import type { ItemsData } from '../../../models/invoice_model/invoice_customer_company';
import { NewBillPaymentController } from './new_bill_payment_controller';

/** The unpaid invoices of the last company-and-code search, while that screen is open under this one. */
export class ListHasNotPairController {
  private readonly search: NewBillPaymentController | undefined;

  constructor() {
    // Looked up once, at construction. Checking the registration first lets the list open without
    // a search screen; the getters then give undefined and a pay press does nothing.
    this.search = Get.isRegistered(NewBillPaymentController) ? Get.find(NewBillPaymentController) : undefined;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  get customer(): ItemsData | undefined {
    return this.search?.answer?.data?.itemsData;
  }

  get company(): DataCompany | undefined {
    return this.search?.dataCompany;
  }

  // -- gestures --

  onPayPress(index: number): void {
    this.search?.payFor(index);
  }
}
