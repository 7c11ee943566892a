import { parseISO } from 'date-fns';
import { makeAutoObservable } from 'mobx';
import { ScreenLifetime } from '../../../framework/screen_lifetime';
import { DataCompany } from '../../../models/company/data_company';
import { ItemsDataFindInvoice } from '../../../models/invoice_model/items_data_find_invoice';
import { PaymentResultModel, type PaymentOutcome } from '../../../models/pay/payment_result_model';
import type { PaymentResultArguments } from '../../../navigation/route_arguments';
import { Routes } from '../../../navigation/routes';
import { formatDate, formatTime24 } from '../../../util/common/period_format';
import { tr } from '../../../util/lang/translation_service';
import { billingPeriodLine } from '../../payment/controllers/billing_period_text';
import { payInvoiceAgain } from '../../payment/controllers/invoice_flow';

/** How the order was paid, as the result screens name it, in the app's language. */
export function paymentTypeText(paymentMethod: number | undefined): string {
  switch (paymentMethod) {
    case 2:
      return tr('payment_type_bank');
    case 3:
      return tr('payment_type_online');
    default:
      return tr('payment_type_cash');
  }
}

/** "14:05 02/01/2027": the payment time on the 24-hour clock, then its date; empty when it is not a date. */
export function paymentContactDateOf(result: PaymentResultModel | undefined): string {
  const text = result?.data?.contactDate;
  if (text === undefined) return '';
  const date = parseISO(text);
  return Number.isNaN(date.getTime()) ? '' : `${formatTime24(date)} ${formatDate(date)}`;
}

/** The order reference a customer quotes to the company ("7K3FQ-9XM2A"); empty when the answer has none. */
export function orderCodeOf(result: PaymentResultModel | undefined): string {
  return result?.data?.orderCode ?? '';
}

export class PaymentResultController {
  paymentResult: PaymentResultModel | undefined = undefined;
  invoiceModel: ItemsDataFindInvoice | undefined = undefined;
  dataCompany: DataCompany | undefined = undefined;
  isPayForOther = false;

  readonly life = new ScreenLifetime();

  constructor(args: PaymentResultArguments | undefined = Routes.argumentsFor(Routes.PAYMENT_RESULT)) {
    makeAutoObservable(this, { life: false }, { autoBind: true });
    this.paymentResult = args?.paymentResult;
    this.invoiceModel = args?.invoiceModel;
    this.dataCompany = args?.dataCompany;
    this.isPayForOther = args?.isPayForOther ?? false;
  }

  onClose(): void {
    this.life.close();
  }

  /** The order was paid. */
  get isSuccess(): boolean {
    return this.paymentResult?.isPaid ?? false;
  }

  /** What the screen says happened: paid, cancelled on the payment page, not finished, or failed. */
  get outcome(): PaymentOutcome {
    return this.paymentResult?.outcome ?? 'failed';
  }

  /** "Kỳ thanh toán: Tháng 12/2026": the invoice's billing month, as the payment screen names it. */
  get getTextSeasonPayment(): string {
    return billingPeriodLine(this.invoiceModel);
  }

  get orderCode(): string {
    return orderCodeOf(this.paymentResult);
  }

  get paymentContactDate(): string {
    return paymentContactDateOf(this.paymentResult);
  }

  get paymentType(): string {
    return paymentTypeText(this.paymentResult?.data?.paymentMethod);
  }

  // -- gestures --

  gotoDetailPayment(): void {
    Routes.toNamed(Routes.DETAIL_PAYMENT, {
      arguments: {
        paymentResultController: this.isSuccess,
        paymentResult: this.paymentResult,
        invoiceModel: this.invoiceModel,
        isPayForOther: this.isPayForOther,
      },
    });
  }

  /** After any outcome but paid: pay the same invoice again, as the detail screen offers. */
  payAgain(): void {
    payInvoiceAgain(this.invoiceModel, this.isPayForOther);
  }

  goHome(): void {
    Routes.offAllNamed(Routes.DASH_BOARD);
  }
}
