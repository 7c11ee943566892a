import { makeAutoObservable } from 'mobx';
import { FIndInvoiceRequest } from '../../../data/params_model/find_invoice_request';
import { GetInvoiceRepository } from '../../../data/repository/get_invoice_repository';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import type { DataCompany } from '../../../models/company/data_company';
import { CommonModel } from '../../../models/common/common_model';
import { ErrorModel } from '../../../models/common/error_model';
import { BILL_STATUS, billStatusOf } from '../../../models/invoice_model/bill_status';
import type { InvoiceSave, ItemsList } from '../../../models/invoice_model/invoice_save';
import { Routes } from '../../../navigation/routes';
import { CommonUtil } from '../../../util/common/common_util';
import { DelaySearch } from '../../../util/common/delayed_search';
import { CommonPopup } from '../../common/common_popup';
import { TextEditingController } from '../../common/controllers/text_editing_controller';
import { onBackOnTop } from '../../payment/controllers/back_on_top';
import { homeInvoiceState, lastCompanyWithId } from '../../payment/controllers/invoice_flow';

/** Quiet time after the last keystroke before the search runs. */
const SEARCH_DELAY_MS = 600;

/** The repositories the screen calls; a test passes its own. */
export interface SavedBillControllerDeps {
  invoiceRepository: () => GetInvoiceRepository;
}

const defaultDeps: SavedBillControllerDeps = {
  invoiceRepository: () => new GetInvoiceRepository(),
};

/** The invoices the customer saved to pay for others, searchable by customer code. */
export class SavedBillController {
  readonly searchText = new TextEditingController();
  rows: ItemsList[] = [];
  invoiceSave: InvoiceSave | undefined = undefined;
  /** A first page for the current text is on its way. */
  isLoading = false;
  isLoadingMore = false;
  /** The next page to ask for; it moves on only once a page has been answered. */
  page = 1;

  readonly life = new ScreenLifetime();
  private readonly deps: SavedBillControllerDeps;
  private readonly delaySearch = new DelaySearch(SEARCH_DELAY_MS);
  private readonly companies: readonly DataCompany[];
  private readonly currentCompany: DataCompany | null;
  /** Raised by every new search, so that the answer of an older text is dropped. */
  private generation = 0;
  private readonly stopWatchingTop: () => void;

  constructor(deps: Partial<SavedBillControllerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    makeAutoObservable<this, 'deps'>(this, { life: false, deps: false }, { autoBind: true });
    const home = homeInvoiceState();
    this.companies = home.companies;
    this.currentCompany = home.currentCompany;
    void this.onSearch();
    // Back from paying one of them: its state has changed, so the list is read again.
    this.stopWatchingTop = onBackOnTop(() => void this.onRefresh());
  }

  onClose(): void {
    this.stopWatchingTop();
    this.delaySearch.cancel();
    this.life.close();
  }

  /** The company of row `index`: the last company of the home list with its id, else an empty one. */
  getDataCompany(index: number): DataCompany {
    return lastCompanyWithId(this.companies, this.rows[index]?.companyId);
  }

  billStatus(index: number): BILL_STATUS {
    return billStatusOf(this.rows[index]);
  }

  payValue(index: number): string {
    return CommonUtil.forMatMoney(this.rows[index]?.invAmount ?? 0);
  }

  // -- gestures --

  /** Each change of the text: a new search once typing pauses. */
  onSearchChanged(text: string): void {
    this.searchText.text = text;
    this.delaySearch.run(() => {
      this.clearRows();
      void this.onSearch();
    });
  }

  /** The first page for the current text, or (`isLoadMore`) the next page of it. */
  async onSearch({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<void> {
    if (isLoadMore && (this.isLoading || this.isLoadingMore)) return;
    const generation = isLoadMore ? this.generation : ++this.generation;
    if (isLoadMore) this.setLoadingMore(true);
    else this.startSearch();
    const request = new FIndInvoiceRequest({ customerCode: this.searchText.text });
    const answer = await this.life.guard(this.deps.invoiceRepository().getInvoiceSave(request, this.page));
    // The latest text wins: a newer search has emptied the list and owns it now.
    if (answer === CLOSED || generation !== this.generation) return;
    this.finishPage(answer);
  }

  loadMore(): void {
    void this.onSearch({ isLoadMore: true });
  }

  onRefresh(): Promise<void> {
    this.clearRows();
    return this.onSearch();
  }

  onPayPress(index: number): void {
    const row = this.rows[index];
    if (!row) return;
    Routes.toNamed(Routes.BILL_PAYMENT, {
      arguments: {
        invoiceModel: row.toInvoice(this.getDataCompany(index)),
        dataCompany: this.currentCompany ?? undefined,
        index,
      },
    });
  }

  /** Deletes the saved entry of `row` (after the customer confirmed) and drops its card. */
  async removeRow(row: ItemsList): Promise<void> {
    const answer = await this.life.guard(
      CommonPopup.whileLoading(() =>
        this.deps.invoiceRepository().deleteInvoice(row.id === undefined ? '' : String(row.id)),
      ),
    );
    if (answer === CLOSED) return;
    if (answer instanceof CommonModel) this.dropRow(row);
  }

  // -- transitions --

  private clearRows(): void {
    this.rows = [];
    this.page = 1;
  }

  private startSearch(): void {
    this.page = 1;
    this.rows = [];
    this.isLoading = true;
    this.isLoadingMore = false;
  }

  private setLoadingMore(value: boolean): void {
    this.isLoadingMore = value;
  }

  private finishPage(answer: InvoiceSave | ErrorModel): void {
    if (!(answer instanceof ErrorModel)) {
      this.invoiceSave = answer;
      this.rows.push(...(answer.data?.itemsList ?? []));
      this.page += 1;
    }
    this.isLoading = false;
    this.isLoadingMore = false;
  }

  private dropRow(row: ItemsList): void {
    const index = this.rows.indexOf(row);
    if (index !== -1) this.rows.splice(index, 1);
  }
}
