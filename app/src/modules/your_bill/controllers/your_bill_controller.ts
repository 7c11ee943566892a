import { makeAutoObservable } from 'mobx';
import { FIndInvoiceRequest } from '../../../data/params_model/find_invoice_request';
import { GetInvoiceRepository } from '../../../data/repository/get_invoice_repository';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import { ErrorModel } from '../../../models/common/error_model';
import type { ItemsDataFindInvoice } from '../../../models/invoice_model/items_data_find_invoice';
import { Routes } from '../../../navigation/routes';
import { onBackOnTop } from '../../payment/controllers/back_on_top';
import { emptyOwnInvoices, type EmptyInvoices } from '../../payment/controllers/empty_invoices';

/** The repositories the screen calls; a test passes its own. */
export interface YourBillControllerDeps {
  invoiceRepository: () => GetInvoiceRepository;
}

const defaultDeps: YourBillControllerDeps = {
  invoiceRepository: () => new GetInvoiceRepository(),
};

/** The unpaid invoices of the customer's own contracts, page by page. */
export class YourBillController {
  invoices: ItemsDataFindInvoice[] = [];
  isLoading = false;
  isLoadingMore = false;
  /** The next page to ask for; it moves on only once a page has been answered. */
  page = 1;

  readonly life = new ScreenLifetime();
  private readonly deps: YourBillControllerDeps;
  /** Raised by each first load, so that an older load's answer is dropped. */
  private generation = 0;
  private readonly stopWatchingTop: () => void;

  constructor(deps: Partial<YourBillControllerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    makeAutoObservable<this, 'deps'>(this, { life: false, deps: false }, { autoBind: true });
    void this.getInvoice();
    // Back from paying one of them: a paid invoice leaves this list, so it is read again.
    this.stopWatchingTop = onBackOnTop(() => void this.onRefresh());
  }

  /** Why the list is empty: no contract yet, or no invoice of the contracts yet. */
  get emptyKind(): EmptyInvoices {
    return emptyOwnInvoices();
  }

  onClose(): void {
    this.stopWatchingTop();
    this.life.close();
  }

  // -- gestures --

  async getInvoice({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<void> {
    if (isLoadMore && (this.isLoadingMore || this.isLoading)) return;
    const generation = isLoadMore ? this.generation : ++this.generation;
    this.setLoading(isLoadMore, true);
    const page = this.page;
    const answer = await this.life.guard(
      this.deps.invoiceRepository().getAllInvoice(new FIndInvoiceRequest({ paymentStatus: 0 }), page),
    );
    if (answer === CLOSED || generation !== this.generation) return;
    if (!(answer instanceof ErrorModel)) this.appendPage(answer.invoices);
    this.setLoading(isLoadMore, false);
  }

  /** Pull to refresh: from page 1 again. */
  onRefresh(): Promise<void> {
    this.reset();
    return this.getInvoice();
  }

  loadMore(): void {
    void this.getInvoice({ isLoadMore: true });
  }

  openInvoice(invoice: ItemsDataFindInvoice): void {
    Routes.toNamed(Routes.BILL_PAYMENT, { arguments: { invoiceModel: invoice } });
  }

  payInvoice(invoice: ItemsDataFindInvoice): void {
    Routes.toNamed(Routes.BILL_PAYMENT, {
      arguments: { invoiceModel: invoice, dataCompany: invoice.dataCompany },
    });
  }

  // -- transitions --

  private reset(): void {
    this.invoices = [];
    this.page = 1;
    this.isLoadingMore = false;
  }

  private appendPage(invoices: ItemsDataFindInvoice[]): void {
    this.invoices.push(...invoices);
    this.page += 1;
  }

  private setLoading(isLoadMore: boolean, value: boolean): void {
    if (isLoadMore) this.isLoadingMore = value;
    else {
      this.isLoading = value;
      // A load-more overtaken by this first load returns early in getInvoice and never clears its
      // own flag.
      if (!value) this.isLoadingMore = false;
    }
  }
}
