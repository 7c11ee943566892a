import { makeAutoObservable } from 'mobx';
import { GetInvoiceRepository } from '../../../data/repository/get_invoice_repository';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import { DataCompany } from '../../../models/company/data_company';
import { ErrorModel } from '../../../models/common/error_model';
import { Routes } from '../../../navigation/routes';
import { Logger } from '../../../util/common/logger';
import { CommonPopup } from '../../common/common_popup';
import { leaveTo } from '../../common/controllers/back_gestures';
import { ANSWER_PAUSE_MS } from '../../bill_payment/controllers/bill_payment_controller';

/** How long the QR look-up's failure stays in view before the payment hub replaces the scanner. */
const FAILED_SCAN_PAUSE_MS = 2000;

/** The repositories the screen calls; a test passes its own. */
export interface CameraScanBillControllerDeps {
  invoiceRepository: () => GetInvoiceRepository;
}

const defaultDeps: CameraScanBillControllerDeps = {
  invoiceRepository: () => new GetInvoiceRepository(),
};

/** The QR invoice scanner: the first code read is looked up and its invoice opened for payment. */
export class CameraScanBillController {
  /** A look-up runs; further codes are ignored. */
  isSubmitting = false;

  readonly life = new ScreenLifetime();
  private readonly deps: CameraScanBillControllerDeps;

  constructor(deps: Partial<CameraScanBillControllerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    makeAutoObservable<this, 'deps'>(this, { life: false, deps: false }, { autoBind: true });
  }

  onClose(): void {
    this.life.close();
  }

  // -- gestures --

  /** Back to where the scanner was opened from; opened on its own, to the dashboard. */
  leave(): void {
    leaveTo(Routes.DASH_BOARD);
  }

  async doScanQrCode(text: string): Promise<void> {
    if (this.isSubmitting) return;
    this.setSubmitting(true);
    const answer = await this.life.guard(
      CommonPopup.whileLoading(() => this.deps.invoiceRepository().findInvoiceByQrCode(text)),
    );
    if (answer === CLOSED) return;
    if (answer instanceof ErrorModel) {
      // The repository has said what went wrong; the hub offers the other ways to an invoice.
      if ((await this.life.wait(FAILED_SCAN_PAUSE_MS)) === CLOSED) return;
      this.setSubmitting(false);
      Routes.offNamed(Routes.PAYMENT);
      return;
    }
    Logger.console(`invoice found by QR code: ${answer.data?.itemsData?.invCode ?? ''}`);
    if ((await this.life.wait(ANSWER_PAUSE_MS)) === CLOSED) return;
    this.setSubmitting(false);
    // The scanner leaves the history and the payment screen takes its place, in one step.
    Routes.back();
    Routes.toNamed(Routes.BILL_PAYMENT, {
      arguments: { invoiceModel: answer.data?.itemsData, dataCompany: new DataCompany() },
    });
  }

  // -- transitions --

  private setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }
}
