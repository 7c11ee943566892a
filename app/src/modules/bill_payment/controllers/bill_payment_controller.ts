import { makeAutoObservable } from 'mobx';
import { PayRequest } from '../../../data/params_model/pay_request';
import { GetInvoiceRepository } from '../../../data/repository/get_invoice_repository';
import { PayRepository } from '../../../data/repository/pay_repository';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import { ErrorModel } from '../../../models/common/error_model';
import { ItemsDataFindInvoice } from '../../../models/invoice_model/items_data_find_invoice';
import type { PayModel } from '../../../models/pay/pay_model';
import { onResume } from '../../../platform/lifecycle';
import { PaymentWindows, type PaymentWindow } from '../../../platform/payment_window';
import type { BillPaymentArguments } from '../../../navigation/route_arguments';
import { Routes } from '../../../navigation/routes';
import { Logger } from '../../../util/common/logger';
import { tr, type TrKey } from '../../../util/lang/translation_service';
import { CommonPopup } from '../../common/common_popup';
import { onBackOnTop } from '../../payment/controllers/back_on_top';
import { billingPeriodLine } from '../../payment/controllers/billing_period_text';
import { failureText, isTopPage } from '../../payment/controllers/invoice_flow';
import { currentInvoiceState, withPaymentStatus } from '../../payment/controllers/invoice_state';

/** The pause after an answer before the flow goes on. */
export const ANSWER_PAUSE_MS = 600;

/** The repository and the platform services the payment screen uses; a test passes its own. */
export interface BillPaymentControllerDeps {
  payRepository: () => PayRepository;
  /** Asks whether the invoice is still unpaid when the screen is back on top. */
  invoiceRepository: () => GetInvoiceRepository;
  onResume: (callback: () => void) => () => void;
  openPaymentWindow: () => PaymentWindow;
}

const defaultDeps: BillPaymentControllerDeps = {
  payRepository: () => new PayRepository(),
  invoiceRepository: () => new GetInvoiceRepository(),
  onResume,
  openPaymentWindow: () => PaymentWindows.open(),
};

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
  /** The invoice's state is being asked of the server again. */
  isRefreshing = false;

  readonly life = new ScreenLifetime();
  private readonly deps: BillPaymentControllerDeps;
  private readonly stopListening: () => void;
  private readonly stopWatchingTop: () => void;

  constructor(
    args: BillPaymentArguments | undefined = Routes.argumentsFor(Routes.BILL_PAYMENT),
    deps: Partial<BillPaymentControllerDeps> = {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
    makeAutoObservable<this, 'deps'>(this, { life: false, deps: false }, { autoBind: true });
    this.getArgument(args);
    this.stopListening = this.deps.onResume(() => void this.onResumeWhenCloseBrowser());
    // Back from the result, its detail or anything else: the invoice may have been paid meanwhile.
    this.stopWatchingTop = onBackOnTop(() => void this.refreshInvoice());
  }

  onClose(): void {
    this.stopListening();
    this.stopWatchingTop();
    this.life.close();
  }

  /** "Kỳ thanh toán: Tháng 12/2026": the invoice's billing month, as every invoice screen names it. */
  get periodText(): string {
    return billingPeriodLine(this.invoiceModel);
  }

  /** "start_paying" is offered only for an invoice known to be unpaid. */
  get canPay(): boolean {
    return this.invoiceModel?.paymentStatus === 0;
  }

  /** Why "start_paying" is not offered: the screen says it where the button would be. */
  get payUnavailableReason(): TrKey | undefined {
    if (this.canPay) return undefined;
    return this.invoiceModel?.paymentStatus === 1 ? 'invoice_already_paid' : 'invoice_state_unknown';
  }

  // -- gestures --

  getArgument(args: BillPaymentArguments | undefined): void {
    this.invoiceModel = args?.invoiceModel;
    this.isPayForOther = args?.isPayForOther ?? false;
  }

  selectSaveBill(): void {
    this.isSaveBill = !this.isSaveBill;
  }

  /**
   * Creates the payment order and shows its page. Call it inside the tap: the page's tab is opened
   * at once, before the server answers, since browsers block tabs opened later.
   */
  payProcessPress(): Promise<void> {
    const tab = this.deps.openPaymentWindow();
    return this.createOrder(tab);
  }

  /** Asks the server for the invoice's state now and shows it; an unanswered question changes nothing. */
  async refreshInvoice(): Promise<void> {
    const invoice = this.invoiceModel;
    if (!invoice || this.isRefreshing) return;
    this.setRefreshing(true);
    const state = await this.life.guard(currentInvoiceState(invoice, this.deps.invoiceRepository()));
    if (state === CLOSED) return;
    this.setRefreshing(false);
    if (state === 'paid') this.setPaymentStatus(1);
    else if (state === 'unpaid') this.setPaymentStatus(0);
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
        return this.deps.payRepository().getPaymentResult(id === undefined ? '' : String(id));
      }),
    );
    if (result === CLOSED) return;
    this.setFetchingResult(false);
    if (result instanceof ErrorModel) {
      CommonPopup.showSnackBar(failureText(result, 'Failed'), { isErrorSnackBar: true });
      return;
    }
    // The order paid this invoice: the screen under the result says so at once.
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

  // -- transitions --

  private async createOrder(tab: PaymentWindow): Promise<void> {
    const invoice = this.invoiceModel;
    if (!invoice) {
      tab.close();
      return;
    }
    const request = PayRequest.forInvoice(invoice, this.isSaveBill);
    const result = await this.life.guard(
      CommonPopup.whileLoading(async () => {
        const answer = await this.deps.payRepository().payCallApi(request);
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
      // 409: the server says it is paid. Another customer's paid invoice answers as unknown (404), so
      // any other refusal asks for the state again.
      if (result.statusCode === 409) this.setPaymentStatus(1);
      else void this.refreshInvoice();
      return;
    }
    this.setOrder(result);
    if (result.code !== 200) {
      tab.close();
      CommonPopup.showSnackBar(result.internalMessage || tr('Unknown_error'), { isErrorSnackBar: true });
      return;
    }
    if (!tab.show(result.data?.url ?? '')) {
      CommonPopup.showSnackBar(tr('payment_page_not_opened'), { isErrorSnackBar: true });
    }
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
    this.setPaymentStatus(1);
  }

  private setRefreshing(value: boolean): void {
    this.isRefreshing = value;
  }

  private setPaymentStatus(paymentStatus: number): void {
    const invoice = this.invoiceModel;
    if (invoice && invoice.paymentStatus !== paymentStatus) {
      this.invoiceModel = withPaymentStatus(invoice, paymentStatus);
    }
  }
}
