/*
 * Holds the state of one payment's detail screen and the actions of its buttons. The constructor
 * copies the route arguments into the fields, the getters turn those into display text, and the
 * gestures open an outside address or lead back to payment. Missing or mistyped arguments are
 * tolerated: the screen then shows a failed payment with empty details.
 */
import { parseISO } from 'date-fns';
import { makeAutoObservable } from 'mobx';
import { AppNavigator } from '../../../framework/navigator';
import { pathOf } from '../../../framework/route';
import { ScreenLifetime } from '../../../framework/screen_lifetime';
import { BILL_STATUS } from '../../../models/invoice_model/bill_status';
import { ItemsDataFindInvoice } from '../../../models/invoice_model/items_data_find_invoice';
import { PaymentResultModel } from '../../../models/pay/payment_result_model';
import { getDeploymentConfig } from '../../../platform/deployment_config';
import { UrlLauncher } from '../../../platform/url_launcher';
import { Routes } from '../../../routes/app_routes';
import { CommonUtil } from '../../../util/common/common_util';
import { returnToPage } from '../../payment/controllers/invoice_flow';
import {
  paymentContactDateOf,
  paymentTypeText,
} from '../../payment_result/controllers/payment_result_controller';

export class DetailPaymentController {
  status: BILL_STATUS = BILL_STATUS.FAILED;
  paymentResult: PaymentResultModel | undefined = undefined;
  invoiceModel: ItemsDataFindInvoice | undefined = undefined;
  isPayForOther = false;

  readonly life = new ScreenLifetime();

  constructor(args: unknown = Routes.pendingArguments) {
    // autoBind lets the view hand over methods such as payAgain without their object; life is left
    // out of the observable state.
    makeAutoObservable(this, { life: false }, { autoBind: true });
    if (typeof args === 'object' && args !== null) {
      const map = args as Record<string, unknown>;
      // Only the exact value true counts as success, so a missing or truthy value of another type
      // gives FAILED.
      this.status = map.paymentResultController === true ? BILL_STATUS.SUCCESS : BILL_STATUS.FAILED;
      // A plain object with the same fields is ignored; it has to be an instance of the model
      // class.
      if (map.paymentResult instanceof PaymentResultModel) this.paymentResult = map.paymentResult;
      if (map.invoiceModel instanceof ItemsDataFindInvoice) this.invoiceModel = map.invoiceModel;
      this.isPayForOther = map.isPayForOther === true;
    }
  }

  onClose(): void {
    this.life.close();
  }

  get paymentContactDate(): string {
    return paymentContactDateOf(this.paymentResult);
  }

  get paymentType(): string {
    return paymentTypeText(this.paymentResult?.data?.paymentMethod);
  }

  /** "MM-yyyy" of the invoice date; empty when it has none or it is not a date. */
  get invoicePeriod(): string {
    const text = this.invoiceModel?.invDate;
    if (text === undefined) return '';
    const date = parseISO(text);
    // parseISO does not throw on unreadable text but returns an invalid date, whose time is NaN.
    return Number.isNaN(date.getTime()) ? '' : CommonUtil.formarDateMonthYear(date);
  }

  /** Where "SeeBill" leads: the invoice's own page, else the e-invoice look-up page. */
  get invoiceAddress(): string {
    // Spaces are stripped first, so a link made up only of spaces becomes empty and falls through
    // to the look-up page.
    const link = this.invoiceModel?.link?.replace(/ /g, '');
    return link || getDeploymentConfig().einvoiceLookup;
  }

  // -- gestures --

  contactForSupport(): void {
    UrlLauncher.open(`tel://${getDeploymentConfig().hotline}`);
  }

  seeBill(): void {
    UrlLauncher.open(this.invoiceAddress);
  }

  /**
   * Back to the payment screen of this invoice, which still lies under the result; when it is gone,
   * a new payment screen for the same invoice.
   */
  payAgain(): void {
    if (returnToPage(Routes.BILL_PAYMENT)) return;
    // The result and detail screens of the finished attempt, noted as a separate array so that
    // removing pages later does not disturb the loop.
    const finished = AppNavigator.pages.filter((page) =>
      [Routes.PAYMENT_RESULT, Routes.DETAIL_PAYMENT].includes(pathOf(page.location)),
    );
    Routes.toNamed(Routes.BILL_PAYMENT, {
      arguments: {
        invoiceModel: this.invoiceModel,
        dataCompany: this.invoiceModel?.dataCompany,
        isPayForOther: this.isPayForOther,
      },
    });
    // Removed only after the new payment screen is open, so going back from it does not lead to
    // the old result.
    for (const page of finished) AppNavigator.removeEntry(page);
  }
}
