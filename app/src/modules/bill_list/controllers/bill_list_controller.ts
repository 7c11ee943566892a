import { makeAutoObservable } from 'mobx';
import { FIndInvoiceRequest } from '../../../data/params_model/find_invoice_request';
import { GetInvoiceRepository } from '../../../data/repository/get_invoice_repository';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import { CommonModel } from '../../../models/common/common_model';
import { ErrorModel } from '../../../models/common/error_model';
import type { ItemsList } from '../../../models/invoice_model/invoice_save';
import type { ItemsDataFindInvoice } from '../../../models/invoice_model/items_data_find_invoice';
import { Routes } from '../../../navigation/routes';
import { CommonPopup } from '../../common/common_popup';

/** One paged section of the invoice list. */
class Section<T> {
  items: T[] = [];
  /** The next page to ask for; it moves on only once a page has been answered. */
  page = 1;
  count = 0;
  isLoading = false;
  /** A page came back without rows: the "see more" link goes. */
  isEnd = false;
  /**
   * Raised by restart; a load whose remembered number no longer matches drops its answer. It is
   * not observable because nothing is drawn from it.
   */
  generation = 0;

  constructor() {
    makeAutoObservable(this, { generation: false }, { autoBind: true });
  }

  start(): number {
    this.isLoading = true;
    return this.generation;
  }

  /**
   * Null rows mean failure: the page stays, so the next load asks for the same one again. After
   * page 1 is answered with rows, they are appended and page becomes 2.
   */
  finish(rows: T[] | null, count: number | undefined): void {
    if (rows) {
      this.items.push(...rows);
      this.count = count ?? 0;
      this.page += 1;
      if (rows.length === 0) this.isEnd = true;
    }
    this.isLoading = false;
  }

  restart(): void {
    this.generation += 1;
    this.items = [];
    this.page = 1;
    // Cleared even if a request is running, otherwise the load that follows a restart would return
    // at its isLoading check.
    this.isLoading = false;
  }

  remove(item: T): void {
    const index = this.items.indexOf(item);
    // Without this check a missing item would give splice(-1, 1), which deletes the last row.
    if (index !== -1) this.items.splice(index, 1);
  }
}

/** The repositories the screen calls; a test passes its own. */
export interface BillListControllerDeps {
  invoiceRepository: () => GetInvoiceRepository;
}

const defaultDeps: BillListControllerDeps = {
  invoiceRepository: () => new GetInvoiceRepository(),
};

/** All invoices of the customer's contracts, then the saved invoices, each with "see more". */
export class BillListController {
  readonly own = new Section<ItemsDataFindInvoice>();
  readonly saved = new Section<ItemsList>();

  readonly life = new ScreenLifetime();
  private readonly deps: BillListControllerDeps;

  constructor(deps: Partial<BillListControllerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    makeAutoObservable<this, 'deps'>(
      this,
      { life: false, own: false, saved: false, deps: false },
      { autoBind: true },
    );
    void this.loadYourInvoice();
    void this.loadSavedInvoice();
  }

  onClose(): void {
    this.life.close();
  }

  // -- gestures --

  loadYourInvoice(): Promise<void> {
    return this.loadPage(
      this.own,
      (page) => this.deps.invoiceRepository().getAllInvoice(new FIndInvoiceRequest(), page),
      (answer) => [answer.invoices, answer.data?.itemsCount],
    );
  }

  loadSavedInvoice(): Promise<void> {
    return this.loadPage(
      this.saved,
      (page) => this.deps.invoiceRepository().getInvoiceSave(new FIndInvoiceRequest(), page),
      (answer) => [answer.data?.itemsList ?? [], answer.data?.itemsCount],
    );
  }

  /** Pull to refresh: both sections from page 1 (their counts and end marks stay until answered). */
  refresh(): Promise<void> {
    // Both restarts come before the loads, which read page and generation as they start.
    this.own.restart();
    this.saved.restart();
    return Promise.all([this.loadYourInvoice(), this.loadSavedInvoice()]).then(() => undefined);
  }

  openOwn(invoice: ItemsDataFindInvoice): void {
    Routes.toNamed(Routes.BILL_PAYMENT, {
      arguments: { invoiceModel: invoice, dataCompany: invoice.dataCompany },
    });
  }

  openSaved(row: ItemsList): void {
    // A saved row has another shape than an own invoice, so it is converted first; the payment
    // route gets the same two arguments as from openOwn.
    Routes.toNamed(Routes.BILL_PAYMENT, {
      arguments: { invoiceModel: row.toInvoice(row.company), dataCompany: row.company },
    });
  }

  async removeSaved(row: ItemsList): Promise<void> {
    const answer = await this.life.guard(
      CommonPopup.whileLoading(() =>
        this.deps.invoiceRepository().deleteInvoice(row.id === undefined ? '' : String(row.id)),
      ),
    );
    if (answer === CLOSED) return;
    if (answer instanceof CommonModel) this.saved.remove(row);
  }

  openScanner(): void {
    Routes.toNamed(Routes.CAMERA_SCAN_BILL);
  }

  openHistory(): void {
    Routes.toNamed(Routes.PAYMENT_HISTORY);
  }

  /**
   * Asks for the next page of `section` and adds its rows; a failed page leaves the section as it was.
   * An answer for a section refreshed in the meantime, or for a closed screen, is dropped.
   */
  private async loadPage<T, A>(
    section: Section<T>,
    ask: (page: number) => Promise<A | ErrorModel>,
    rowsOf: (answer: A) => [rows: T[], count: number | undefined],
  ): Promise<void> {
    if (section.isLoading) return;
    const generation = section.start();
    const answer = await this.life.guard(ask(section.page));
    if (answer === CLOSED || generation !== section.generation) return;
    if (answer instanceof ErrorModel) section.finish(null, undefined);
    else section.finish(...rowsOf(answer));
  }
}
