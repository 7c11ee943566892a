import { makeAutoObservable } from 'mobx';
import { InvoiceBreakdownRepository } from '../../../data/repository/invoice_breakdown_repository';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import { ErrorModel } from '../../../models/common/error_model';
import type { InvoiceBreakdown } from '../../../models/invoice_breakdown/invoice_breakdown_model';
import {
  billingPeriodOf,
  type ItemsDataFindInvoice,
} from '../../../models/invoice_model/items_data_find_invoice';
import type { BillPaymentArguments } from '../../../navigation/route_arguments';
import { Routes } from '../../../navigation/routes';
import { browserFileShare, type FileShare } from '../../../platform/file_share';
import { UrlLauncher } from '../../../platform/url_launcher';
import { failureText } from '../../../util/common/failure_text';
import { tr } from '../../../util/lang/translation_service';
import { CommonPopup } from '../../common/common_popup';
import { invoicePdfName, publicPdfAddress } from './invoice_pdf';

const PDF_TYPE = 'application/pdf';

/** The repository and the platform services of the invoice's breakdown and PDF; a test passes its own. */
export interface InvoiceBreakdownControllerDeps {
  repository: () => InvoiceBreakdownRepository;
  fileShare: FileShare;
  openUrl: (url: string) => boolean;
}

const defaultDeps: InvoiceBreakdownControllerDeps = {
  repository: () => new InvoiceBreakdownRepository(),
  fileShare: browserFileShare,
  openUrl: (url) => UrlLauncher.open(url),
};

/** What the PDF button does: the account's own copy (with the breakdown), the public one, or nothing. */
export type PdfSource = 'account' | 'public' | 'none';

/**
 * The invoice screen's breakdown section and its PDF. The breakdown exists only for an invoice of a
 * customer the account holds; any other invoice answers 404, and the screen then shows no section and
 * offers the public e-invoice PDF instead, when the invoice has a link.
 */
export class InvoiceBreakdownController {
  readonly invoice: ItemsDataFindInvoice | undefined;
  breakdown: InvoiceBreakdown | undefined = undefined;
  isLoading = false;
  /** The server does not give this account the invoice's breakdown: another customer's invoice. */
  isOthersInvoice = false;
  /** Why the breakdown could not be read, when it could not (and it was not a 404). */
  loadError: ErrorModel | undefined = undefined;
  /** The PDF is being fetched, for saving or for sharing. */
  isSubmitting = false;
  /** The share sheet takes PDF files on this device. */
  readonly canShare: boolean;

  readonly life = new ScreenLifetime();
  private readonly deps: InvoiceBreakdownControllerDeps;
  // Fetched once: saving and then sharing it does not fetch it twice.
  private pdf: Blob | undefined = undefined;

  constructor(
    args: BillPaymentArguments | undefined = Routes.argumentsFor(Routes.BILL_PAYMENT),
    deps: Partial<InvoiceBreakdownControllerDeps> = {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
    this.invoice = args?.invoiceModel;
    this.canShare = this.deps.fileShare.canShareFiles(PDF_TYPE);
    makeAutoObservable<this, 'deps' | 'pdf'>(
      this,
      { life: false, deps: false, pdf: false, invoice: false },
      { autoBind: true },
    );
    void this.load();
  }

  onClose(): void {
    this.life.close();
  }

  /** The section is drawn while it loads, once loaded, and when loading failed (with a retry). */
  get showsSection(): boolean {
    return this.invoice?.invCode !== undefined && !this.isOthersInvoice;
  }

  get pdfSource(): PdfSource {
    if (this.breakdown) return 'account';
    if (this.isOthersInvoice && publicPdfAddress(this.invoice?.link) !== undefined) return 'public';
    return 'none';
  }

  /** "hoa-don-HY01000123-2026-12.pdf". */
  get pdfName(): string {
    const invoice = this.invoice;
    return invoicePdfName(
      this.breakdown?.customerCode ?? invoice?.customerCode,
      this.breakdown?.period ?? (invoice ? billingPeriodOf(invoice) : undefined),
    );
  }

  /** Two readings: the meter was replaced within the period. */
  get meterReplaced(): boolean {
    return (this.breakdown?.readings?.length ?? 0) > 1;
  }

  // -- gestures --

  /** Reads the breakdown (again, after a failure). */
  async load(): Promise<void> {
    const invCode = this.invoice?.invCode;
    if (invCode === undefined || this.isLoading) return;
    this.setLoading(true);
    const result = await this.life.guard(this.deps.repository().breakdown(invCode));
    if (result === CLOSED) return;
    if (result instanceof ErrorModel) this.setFailed(result);
    else this.setBreakdown(result.data);
  }

  /** Saves the account's PDF of the invoice as a download. */
  async downloadPdf(): Promise<void> {
    const pdf = await this.fetchPdf();
    if (pdf === undefined) return;
    this.deps.fileShare.save(pdf, this.pdfName);
    CommonPopup.showSnackBar(tr('invoice_pdf_saved'), { key: 'invoice-pdf' });
  }

  /** Offers the account's PDF of the invoice to the share sheet. */
  async sharePdf(): Promise<void> {
    if (!this.canShare) return;
    const pdf = await this.fetchPdf();
    if (pdf === undefined) return;
    const outcome = await this.life.guard(this.deps.fileShare.share(pdf, this.pdfName, this.pdfName));
    if (outcome === CLOSED) return;
    if (outcome === 'failed') {
      CommonPopup.showSnackBar(tr('invoice_pdf_share_failed'), { isErrorSnackBar: true, key: 'invoice-pdf' });
    }
  }

  /** Another customer's invoice: its public e-invoice PDF, in the browser. */
  openPublicPdf(): void {
    const address = publicPdfAddress(this.invoice?.link);
    if (address === undefined || this.deps.openUrl(address)) return;
    CommonPopup.showSnackBar(tr('invoice_pdf_not_opened'), { isErrorSnackBar: true, key: 'invoice-pdf' });
  }

  // -- transitions --

  /** The PDF, fetched once per screen; undefined (the failure told) when it cannot be had. */
  private async fetchPdf(): Promise<Blob | undefined> {
    const invCode = this.invoice?.invCode;
    if (this.pdf) return this.pdf;
    if (this.isSubmitting || !this.breakdown || invCode === undefined) return undefined;
    this.setSubmitting(true);
    const result = await this.life.guard(CommonPopup.whileLoading(() => this.deps.repository().pdf(invCode)));
    if (result === CLOSED) return undefined;
    this.setSubmitting(false);
    if (result instanceof ErrorModel) {
      CommonPopup.showSnackBar(failureText(result, tr('invoice_pdf_failed')), {
        isErrorSnackBar: true,
        key: 'invoice-pdf',
      });
      return undefined;
    }
    this.pdf = result;
    return result;
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
    if (value) this.loadError = undefined;
  }

  private setFailed(error: ErrorModel): void {
    this.isLoading = false;
    // Not the account's customer: nothing to show, and nothing to say about it.
    if (error.statusCode === 404) this.isOthersInvoice = true;
    else this.loadError = error;
  }

  private setBreakdown(breakdown: InvoiceBreakdown | undefined): void {
    this.isLoading = false;
    this.breakdown = breakdown;
    if (!breakdown) this.loadError = new ErrorModel();
  }

  private setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }
}
