import { makeAutoObservable } from 'mobx';
import { InvoiceRequest } from '../../../data/params_model/invoice_request';
import { GetInvoiceRepository } from '../../../data/repository/get_invoice_repository';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import { DataCompany } from '../../../models/company/data_company';
import { ErrorModel } from '../../../models/common/error_model';
import type { InvoiceCusTomerCompany } from '../../../models/invoice_model/invoice_customer_company';
import type { ItemsDataFindInvoice } from '../../../models/invoice_model/items_data_find_invoice';
import { Routes } from '../../../navigation/routes';
import { tr } from '../../../util/lang/translation_service';
import { CommonPopup } from '../../common/common_popup';
import { TextEditingController } from '../../common/controllers/text_editing_controller';
import { ANSWER_PAUSE_MS } from '../../bill_payment/controllers/bill_payment_controller';
import { failureText, homeInvoiceState } from '../../payment/controllers/invoice_flow';
import { showNoticePopup } from '../notice_popup';

/** The repositories the screen calls; a test passes its own. */
export interface NewBillPaymentControllerDeps {
  invoiceRepository: () => GetInvoiceRepository;
}

const defaultDeps: NewBillPaymentControllerDeps = {
  invoiceRepository: () => new GetInvoiceRepository(),
};

/** Paying another customer's invoice: a company and that customer's code. */
export class NewBillPaymentController {
  readonly companies: readonly DataCompany[];
  dataCompany: DataCompany;
  readonly customerCode = new TextEditingController();
  answer: InvoiceCusTomerCompany | undefined = undefined;
  /** The code field holds more than spaces. */
  canSubmit = false;
  /**
   * Set from the press until the result is in, so a second press cannot start a parallel lookup.
   */
  isSubmitting = false;

  readonly life = new ScreenLifetime();
  private readonly deps: NewBillPaymentControllerDeps;

  constructor(deps: Partial<NewBillPaymentControllerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    makeAutoObservable<this, 'deps'>(
      this,
      { life: false, companies: false, deps: false },
      { autoBind: true },
    );
    const home = homeInvoiceState();
    this.companies = home.companies;
    this.dataCompany = home.currentCompany ?? new DataCompany();
  }

  /**
   * Closing the lifetime is what lets a pending lookup end with CLOSED instead of acting on a
   * screen that has gone.
   */
  onClose(): void {
    this.life.close();
  }

  /** The invoice to pay from the last answer: its first unpaid entry. */
  get invoiceModelPass(): ItemsDataFindInvoice | undefined {
    return this.invoiceAt(0);
  }

  invoiceAt(index: number): ItemsDataFindInvoice | undefined {
    return this.answer?.data?.itemsData?.invoiceAt(index, this.dataCompany);
  }

  // -- gestures --

  selectCompany(company: DataCompany): void {
    this.dataCompany = company;
  }

  onCustomerCodeChanged(text: string): void {
    this.customerCode.text = text;
    // Three spaces give false, "12 " gives true.
    this.canSubmit = text.trim() !== '';
  }

  /** Looks the customer's unpaid invoices up and opens the payment screen for the first one. */
  async onPayProcessPress(): Promise<void> {
    if (!this.canSubmit || this.isSubmitting) return;
    this.setSubmitting(true);
    const request = new InvoiceRequest(this.dataCompany.companyId, this.customerCode.text);
    const result = await this.life.guard(
      CommonPopup.whileLoading(async () => {
        const answer = await this.deps.invoiceRepository().getInvoiceHasNotPair(request);
        if ((await this.life.wait(ANSWER_PAUSE_MS)) === CLOSED) return CLOSED;
        return answer;
      }),
    );
    if (result === CLOSED) return;
    this.setSubmitting(false);
    if (result instanceof ErrorModel) {
      // Only "not found" means no such invoice; a refusal (429: too many look-ups) or a failure says its own words.
      if (result.statusCode === 404) this.showPopUpNotFound();
      else showNoticePopup(failureText(result));
      return;
    }
    this.setAnswer(result);
    const invList = result.data?.itemsData?.invList;
    if (invList === undefined) {
      // No list at all is no invoice found, not an invoice of nothing to pay.
      this.showPopUpNotFound();
      return;
    }
    if (invList.length === 0) {
      this.showHasPaird();
      return;
    }
    this.payFor(0);
  }

  /** Opens the payment screen for entry `index` of the last answer. */
  payFor(index: number): void {
    const invoice = this.invoiceAt(index);
    // An index without an invoice, or a call before the first answer, ends here with no
    // navigation.
    if (!invoice) return;
    Routes.toNamed(Routes.BILL_PAYMENT, {
      arguments: { invoiceModel: invoice, isPayForOther: true, dataCompany: this.dataCompany },
    });
  }

  showHasPaird(): void {
    showNoticePopup(tr('invoice_already_paid'));
  }

  showPopUpNotFound(): void {
    showNoticePopup(tr('the_invoice_u_are_looking_for_is_not_available'));
  }

  // -- transitions --

  private setSubmitting(value: boolean): void {
    // MobX treats the part of an async method after an await as outside the action. Changing state
    // through small methods, which makeAutoObservable turns into actions, keeps those later writes
    // inside one.
    this.isSubmitting = value;
  }

  private setAnswer(answer: InvoiceCusTomerCompany): void {
    this.answer = answer;
  }
}
