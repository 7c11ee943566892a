import { makeAutoObservable } from 'mobx';
import { PayRequest } from '../../../data/params_model/pay_request';
import { PayRepository } from '../../../data/repository/pay_repository';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import { DataCompany } from '../../../models/company/data_company';
import { ErrorModel } from '../../../models/common/error_model';
import { ItemsDataFindInvoice } from '../../../models/invoice_model/items_data_find_invoice';
import type { PayModel } from '../../../models/pay/pay_model';
import { onResume } from '../../../platform/lifecycle';
import { PaymentWindows, type PaymentWindow } from '../../../platform/payment_window';
import { Routes } from '../../../routes/app_routes';
import { Logger } from '../../../util/common/logger';
import { CommonPopup } from '../../common/common_popup';
import { failureText, isTopPage } from '../../payment/controllers/invoice_flow';

/** The pause after an answer before the flow goes on. */
export const ANSWER_PAUSE_MS = 600;

/** What "/bill_payment" is opened with. */
export interface BillPaymentArguments {
  invoiceModel?: ItemsDataFindInvoice;
  dataCompany?: DataCompany;
  isPayForOther?: boolean;
  index?: number;
}

function readArguments(value: unknown): BillPaymentArguments {
  if (typeof value !== 'object' || value === null) return {};
  const args = value as Record<string, unknown>;
  return {
    invoiceModel: args.invoiceModel instanceof ItemsDataFindInvoice ? args.invoiceModel : undefined,
    dataCompany: args.dataCompany instanceof DataCompany ? args.dataCompany : undefined,
    isPayForOther: args.isPayForOther === true,
  };
}

/** The platform services the payment screen uses; tests pass their own. */
export interface PaymentPlatform {
  onResume: (callback: () => void) => () => void;
  openPaymentWindow: () => PaymentWindow;
}

const webPlatform: PaymentPlatform = { onResume, openPaymentWindow: () => PaymentWindows.open() };

/** The payment screen: one invoice, the order for it, the trip to the payment page and back. */
export class BillPaymentController {
  invoiceModel: ItemsDataFindInvoice | undefined = undefined;
  isPayForOther = false;
  /** Add the invoice to the saved invoices while paying. */
  isSaveBill = false;
  /** An order was made, so a return to the app asks for its outcome. */
  isPaymentPageOpen = false;
  /** The order's outcome is being fetched. */
  isFetchingResult = false;
  /** A paid outcome was shown: later returns to the app ask for nothing. */
  isPaidResultShown = false;
  payModel: PayModel | undefined = undefined;
  /** Why the last order could not be made, when it could not. */
  payError: ErrorModel | undefined = undefined;

  readonly life = new ScreenLifetime();
  private readonly stopListening: () => void;

  constructor(
    args: unknown = Routes.pendingArguments,
    private readonly platform: PaymentPlatform = webPlatform,
  ) {
    makeAutoObservable<this, 'platform'>(this, { life: false, platform: false }, { autoBind: true });
    this.getArgument(args);
    this.stopListening = platform.onResume(() => void this.onResumeWhenCloseBrowser());
  }

  onClose(): void {
    this.stopListening();
    this.life.close();
  }

  /** Paying needs the customer's answer to the save question first. */
  get needsSaveQuestion(): boolean {
    return this.isPayForOther && !this.isSaveBill;
  }

  /** "start_paying" is offered only for an invoice known to be unpaid. */
  get canPay(): boolean {
    return this.invoiceModel?.paymentStatus === 0;
  }

  // -- gestures --

  getArgument(value: unknown): void {
    const args = readArguments(value);
    this.invoiceModel = args.invoiceModel;
    this.isPayForOther = args.isPayForOther ?? false;
  }

  selectSaveBill(): void {
    this.isSaveBill = !this.isSaveBill;
  }

  /**
   * Creates the payment order and shows its page. Call it inside the tap: the page's tab is opened
   * at once, before the server answers, since browsers block tabs opened later.
   */
  payProcessPress(): Promise<void> {
    const tab = this.platform.openPaymentWindow();
    return this.createOrder(tab);
  }

  /** After a return to the app: the outcome of the order, on the result screen. */
  async onResumeWhenCloseBrowser(): Promise<void> {
    if (!this.isPaymentPageOpen || this.isPaidResultShown || this.isFetchingResult) return;
    // Only a return to this flow: not one from the dialler or the e-invoice page over other screens.
    if (!isTopPage(Routes.BILL_PAYMENT, Routes.PAYMENT_RESULT)) return;
    this.setFetchingResult(true);
    const id = this.payModel?.data?.order?.id;
    const result = await this.life.guard(
      CommonPopup.whileLoading(async () => {
        if ((await this.life.wait(ANSWER_PAUSE_MS)) === CLOSED) return CLOSED;
        return new PayRepository().getPaymentResult(id === undefined ? '' : String(id));
      }),
    );
    if (result === CLOSED) return;
    this.setFetchingResult(false);
    if (result instanceof ErrorModel) {
      CommonPopup.showSnackBar(failureText(result, 'Failed'), { isErrorSnackBar: true });
      return;
    }
    if (result.isPaid) this.setPaidResultShown();
    Routes.toNamed(Routes.PAYMENT_RESULT, {
      arguments: {
        paymentResult: result,
        invoiceModel: this.invoiceModel,
        dataCompany: this.invoiceModel?.dataCompany,
        isPayForOther: this.isPayForOther,
      },
    });
  }

  // -- state transitions --

  private async createOrder(tab: PaymentWindow): Promise<void> {
    const invoice = this.invoiceModel;
    if (!invoice) {
      tab.close();
      return;
    }
    const request = PayRequest.forInvoice(invoice, this.isSaveBill);
    const result = await this.life.guard(
      CommonPopup.whileLoading(async () => {
        const answer = await new PayRepository().payCallApi(request);
        if ((await this.life.wait(ANSWER_PAUSE_MS)) === CLOSED) return CLOSED;
        return answer;
      }),
    );
    if (result === CLOSED) {
      tab.close();
      return;
    }
    if (result instanceof ErrorModel) {
      tab.close();
      Logger.console(`Invoice/Pay failed: ${result.statusCode} ${result.message}`);
      this.setPayError(result);
      CommonPopup.showSnackBar(failureText(result, 'Failed'), { isErrorSnackBar: true });
      return;
    }
    this.setOrder(result);
    if (result.code === 200) tab.show(result.data?.url ?? '');
    else tab.close();
  }

  private setOrder(model: PayModel): void {
    this.payModel = model;
    this.payError = undefined;
    this.isPaymentPageOpen = true;
    this.isPaidResultShown = false;
  }

  private setPayError(error: ErrorModel): void {
    this.payError = error;
  }

  private setFetchingResult(value: boolean): void {
    this.isFetchingResult = value;
  }

  private setPaidResultShown(): void {
    this.isPaidResultShown = true;
  }
}
