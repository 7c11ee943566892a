/*
 * Holds the state behind the payment detail screen. The constructor copies the route arguments
 * once, getters turn the payment result and the invoice into display texts, and the gesture
 * methods lead out to a phone call, a bill page or the payment flow. Missing arguments still give
 * a usable controller: the status is FAILED and both models stay undefined. The configuration is
 * read through `deps` at each use rather than stored.
 */
import { makeAutoObservable } from 'mobx';
import { ScreenLifetime } from '../../../framework/screen_lifetime';
import { BILL_STATUS } from '../../../models/invoice_model/bill_status';
import { ItemsDataFindInvoice } from '../../../models/invoice_model/items_data_find_invoice';
import { PaymentResultModel } from '../../../models/pay/payment_result_model';
import { getDeploymentConfig, type DeploymentConfig } from '../../../platform/deployment_config';
import type { DetailPaymentArguments } from '../../../navigation/route_arguments';
import { Routes } from '../../../navigation/routes';
import { payInvoiceAgain } from '../../payment/controllers/invoice_flow';
import { openAddress } from '../../payment/controllers/open_address';
import { billingPeriodLine } from '../../payment/controllers/billing_period_text';
import {
  orderCodeOf,
  paymentContactDateOf,
  paymentTypeText,
} from '../../payment_result/controllers/payment_result_controller';

/** The company's configured addresses and how an address is opened; a test passes its own. */
export interface DetailPaymentControllerDeps {
  deploymentConfig: () => DeploymentConfig;
  openAddress: (url: string) => boolean;
}

const defaultDeps: DetailPaymentControllerDeps = {
  deploymentConfig: getDeploymentConfig,
  openAddress,
};

export class DetailPaymentController {
  status: BILL_STATUS = BILL_STATUS.FAILED;
  paymentResult: PaymentResultModel | undefined = undefined;
  invoiceModel: ItemsDataFindInvoice | undefined = undefined;
  isPayForOther = false;

  readonly life = new ScreenLifetime();
  private readonly deps: DetailPaymentControllerDeps;

  constructor(
    args: DetailPaymentArguments | undefined = Routes.argumentsFor(Routes.DETAIL_PAYMENT),
    deps: Partial<DetailPaymentControllerDeps> = {},
  ) {
    // A test may pass only one dependency; the other keeps its default because the partial object
    // is spread last.
    this.deps = { ...defaultDeps, ...deps };
    // `autoBind` lets the view pass methods such as `controller.seeBill` as bare callbacks without
    // losing `this`. `deps` is private, so it has to be named in the type argument before it can
    // be excluded.
    makeAutoObservable<this, 'deps'>(this, { life: false, deps: false }, { autoBind: true });
    // Only a strict `true` means success. Absent arguments or an undefined flag count as FAILED,
    // which makes the view offer paying again.
    this.status = args?.paymentResultController === true ? BILL_STATUS.SUCCESS : BILL_STATUS.FAILED;
    this.paymentResult = args?.paymentResult;
    this.invoiceModel = args?.invoiceModel;
    this.isPayForOther = args?.isPayForOther ?? false;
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

  /** "Kỳ thanh toán: Tháng 12/2026": the invoice's billing month, as the payment screen names it. */
  get invoicePeriod(): string {
    return billingPeriodLine(this.invoiceModel);
  }

  get orderCode(): string {
    return orderCodeOf(this.paymentResult);
  }

  /** Where "SeeBill" leads: the invoice's own page, else the e-invoice look-up page. */
  get invoiceAddress(): string {
    // Removes every space, inside the link as well as around it, so a link made only of spaces
    // becomes ''.
    const link = this.invoiceModel?.link?.replace(/ /g, '');
    // `||` rather than `??`: an empty link must fall through to the look-up page too, not only an
    // undefined one.
    return link || this.deps.deploymentConfig().einvoiceLookup;
  }

  // -- gestures --

  contactForSupport(): void {
    this.deps.openAddress(`tel://${this.deps.deploymentConfig().hotline}`);
  }

  seeBill(): void {
    this.deps.openAddress(this.invoiceAddress);
  }

  /** Back to paying this invoice (the payment screen under the result, or a new one). */
  payAgain(): void {
    payInvoiceAgain(this.invoiceModel, this.isPayForOther);
  }
}
