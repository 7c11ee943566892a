import { format, parseISO } from 'date-fns';
import { makeAutoObservable } from 'mobx';
import { ScreenLifetime } from '../../../framework/screen_lifetime';
import { DataCompany } from '../../../models/company/data_company';
import { ItemsDataFindInvoice } from '../../../models/invoice_model/items_data_find_invoice';
import { PaymentResultModel, type PaymentOutcome } from '../../../models/pay/payment_result_model';
import { Routes } from '../../../routes/app_routes';
import { payInvoiceAgain } from '../../payment/controllers/invoice_flow';

/** An ISO-8601 date-time in local time formatted with `pattern`; empty when missing or not a date. */
export function formatIsoDate(text: string | undefined, pattern: string): string {
  if (text === undefined) return '';
  const date = parseISO(text);
  return Number.isNaN(date.getTime()) ? '' : format(date, pattern);
}

/** How the order was paid, as the result screens name it. */
export function paymentTypeText(paymentMethod: number | undefined): string {
  switch (paymentMethod) {
    case 2:
      return 'Ngân hàng';
    case 3:
      return 'Thanh toán online';
    default:
      return 'Tiền mặt';
  }
}

/** "hh:mm-dd/MM/yyyy" of the payment time (12-hour clock, no marker); empty when it is not a date. */
export function paymentContactDateOf(result: PaymentResultModel | undefined): string {
  return formatIsoDate(result?.data?.contactDate, 'hh:mm-dd/MM/yyyy');
}

export class PaymentResultController {
  paymentResult: PaymentResultModel | undefined = undefined;
  invoiceModel: ItemsDataFindInvoice | undefined = undefined;
  dataCompany: DataCompany | undefined = undefined;
  isPayForOther = false;

  readonly life = new ScreenLifetime();

  constructor(args: unknown = Routes.pendingArguments) {
    makeAutoObservable(this, { life: false }, { autoBind: true });
    if (typeof args === 'object' && args !== null) {
      const map = args as Record<string, unknown>;
      if (map.paymentResult instanceof PaymentResultModel) this.paymentResult = map.paymentResult;
      if (map.invoiceModel instanceof ItemsDataFindInvoice) this.invoiceModel = map.invoiceModel;
      if (map.dataCompany instanceof DataCompany) this.dataCompany = map.dataCompany;
      this.isPayForOther = map.isPayForOther === true;
    }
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

  /** "Kỳ thanh toán " and the invoice date's "MM-yyyy"; empty when the invoice has no valid date. */
  get getTextSeasonPayment(): string {
    const month = formatIsoDate(this.invoiceModel?.invDate, 'MM-yyyy');
    return month === '' ? '' : `Kỳ thanh toán ${month}`;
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
        invoiceModel: this.invoiceModel ?? '',
        getTextSeasonPayment: this.getTextSeasonPayment,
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
