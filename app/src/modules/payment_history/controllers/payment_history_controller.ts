import { format } from 'date-fns';
import { makeAutoObservable } from 'mobx';
import { FIndInvoiceRequest } from '../../../data/params_model/find_invoice_request';
import { GetInvoiceRepository } from '../../../data/repository/get_invoice_repository';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import { ErrorModel } from '../../../models/common/error_model';
import { BILL_STATUS } from '../../../models/invoice_model/bill_status';
import type { ItemsDataFindInvoice } from '../../../models/invoice_model/items_data_find_invoice';
import { UrlLauncher } from '../../../platform/url_launcher';
import type { TrKey } from '../../../util/lang/translation_service';
import { emptyOwnInvoices, type EmptyInvoices } from '../../payment/controllers/empty_invoices';

export const KIND_LABELS: readonly TrKey[] = ['bill', 'your', 'pay_for'];
export const STATE_LABELS: readonly TrKey[] = ['status', 'success', 'fail'];
/** The kind "pay_for": the invoices saved to pay for others. */
const KIND_PAY_FOR = 2;
const NO_RANGE_TEXT = 'Start Date - End Date';

/** `paymentStatus` sent for each state entry: any state, paid, unpaid. */
const STATE_FILTERS: ReadonlyArray<number | null> = [null, 1, 0];

export interface ChosenRange {
  start: Date;
  end: Date;
}

/** A local date-time without zone, milliseconds included: 2024-01-05T00:00:00.000. */
function localDateTimeText(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/**
 * The history entry's state: paid for any non-zero `paymentStatus`, else unpaid, with the same mark (a
 * clock) as every other list, not the mark of a failed payment.
 */
export function historyStatusOf(invoice: ItemsDataFindInvoice): BILL_STATUS {
  return invoice.paymentStatus ? BILL_STATUS.SUCCESS : BILL_STATUS.HAS_NOT_PAIR;
}

/** The repositories and platform services the screen uses; a test passes its own. */
export interface PaymentHistoryControllerDeps {
  invoiceRepository: () => GetInvoiceRepository;
  openUrl: (url: string) => boolean;
}

const defaultDeps: PaymentHistoryControllerDeps = {
  invoiceRepository: () => new GetInvoiceRepository(),
  openUrl: (url) => UrlLauncher.open(url),
};

/** The invoices paid, unpaid or paid for others, narrowed by state and dates, page by page. */
export class PaymentHistoryController {
  kindIndex = 0;
  stateIndex = 0;
  rangeText = NO_RANGE_TEXT;
  isLoading = false;
  isLoadingMore = false;
  dateRange: ChosenRange | null = null;
  invoices: ItemsDataFindInvoice[] = [];
  /** The next page to ask for; it moves on only once a page has been answered. */
  page = 1;
  /** `paymentStatus` of the search; null for any state. */
  paymentStatus: number | null = null;

  readonly life = new ScreenLifetime();
  private readonly deps: PaymentHistoryControllerDeps;
  /** Raised by each reload, so that answers of an older filter are dropped. */
  private generation = 0;

  constructor(deps: Partial<PaymentHistoryControllerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    makeAutoObservable<this, 'deps'>(this, { life: false, deps: false }, { autoBind: true });
    this.clearData();
    void this.invoiceCallApi();
  }

  onClose(): void {
    this.life.close();
  }

  /** The state chip stays for every kind: the invoices paid for others have a state too. */
  get showsStateChip(): boolean {
    return true;
  }

  /** Dates or a state narrow the list. */
  get isFiltered(): boolean {
    return this.dateRange !== null || this.paymentStatus !== null;
  }

  /** Why the list is empty: the filters, no saved invoice of others, or the account's own reason. */
  get emptyKind(): EmptyInvoices {
    if (this.isFiltered) return 'no-match';
    return this.kindIndex === KIND_PAY_FOR ? 'no-saved' : emptyOwnInvoices();
  }

  /** The body of the next search. */
  get request(): FIndInvoiceRequest {
    return new FIndInvoiceRequest({
      fromDate: this.dateRange ? localDateTimeText(this.dateRange.start) : null,
      toDate: this.dateRange ? localDateTimeText(this.dateRange.end) : null,
      paymentStatus: this.paymentStatus,
    });
  }

  // -- gestures --

  async invoiceCallApi({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<void> {
    if (isLoadMore && (this.isLoadingMore || this.isLoading)) return;
    const generation = isLoadMore ? this.generation : ++this.generation;
    this.startLoad(isLoadMore);
    const request = this.request;
    const repository = this.deps.invoiceRepository();
    const answer = await this.life.guard(
      this.kindIndex === KIND_PAY_FOR
        ? repository
            .getInvoiceSave(request, this.page)
            .then((saved) =>
              saved instanceof ErrorModel
                ? saved
                : (saved.data?.itemsList ?? []).map((row) => row.toInvoice(row.company)),
            )
        : repository
            .getAllInvoice(request, this.page)
            .then((list) => (list instanceof ErrorModel ? list : list.invoices)),
    );
    if (answer === CLOSED || generation !== this.generation) return;
    this.finishLoad(answer instanceof ErrorModel ? null : answer);
  }

  loadMore(): void {
    void this.invoiceCallApi({ isLoadMore: true });
  }

  selectInvoiceFilter(index: number): void {
    this.kindIndex = index;
  }

  selectPaymentStatus(index: number): void {
    this.stateIndex = index;
    this.paymentStatus = STATE_FILTERS[index] ?? null;
  }

  /** A menu entry was chosen: the filter changes and the list starts again. */
  chooseKind(index: number): void {
    this.selectInvoiceFilter(index);
    void this.invoiceCallApi();
  }

  chooseState(index: number): void {
    this.selectPaymentStatus(index);
    void this.invoiceCallApi();
  }

  /** "apply" in the calendar. */
  applyRange(start: Date, end: Date): void {
    this.selectDate({ start, end });
    void this.invoiceCallApi();
  }

  /** The empty state's "clear filters": any state, no dates, and the list again. */
  clearFilters(): void {
    this.selectPaymentStatus(0);
    this.selectDate(null);
    void this.invoiceCallApi();
  }

  /** "Clear" in the calendar: no range, and the list again without one. */
  clearRange(): void {
    const hadRange = this.dateRange !== null;
    this.selectDate(null);
    if (hadRange) void this.invoiceCallApi();
  }

  openInvoice(invoice: ItemsDataFindInvoice): void {
    const link = invoice.link?.replace(/ /g, '');
    if (link) this.deps.openUrl(link);
  }

  clearData(): void {
    this.invoices = [];
    this.selectDate(null);
  }

  selectDate(range: ChosenRange | null): void {
    this.dateRange = range;
    this.rangeText = this.convertDateTimeRangeToText();
  }

  convertDateTimeRangeToText(): string {
    if (!this.dateRange) return NO_RANGE_TEXT;
    return `${format(this.dateRange.start, 'dd/MM/yyyy')} - ${format(this.dateRange.end, 'dd/MM/yyyy')}`;
  }

  // -- transitions --

  private startLoad(isLoadMore: boolean): void {
    if (isLoadMore) {
      this.isLoadingMore = true;
      return;
    }
    this.page = 1;
    this.invoices = [];
    this.isLoading = true;
    this.isLoadingMore = false;
  }

  private finishLoad(invoices: ItemsDataFindInvoice[] | null): void {
    if (invoices) {
      this.invoices.push(...invoices);
      this.page += 1;
    }
    this.isLoading = false;
    this.isLoadingMore = false;
  }
}
