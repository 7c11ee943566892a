import { makeAutoObservable } from 'mobx';
import { ConsumptionRequest } from '../../../data/params_model/consumption_request';
import { ConsumptionRepository } from '../../../data/repository/consumption_repository';
import { GetInvoiceRepository } from '../../../data/repository/get_invoice_repository';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import { ErrorModel } from '../../../models/common/error_model';
import { DataCompany } from '../../../models/company/data_company';
import type { Consumption, ConsumptionMonth } from '../../../models/consumption/consumption_model';
import { ItemsDataFindInvoice } from '../../../models/invoice_model/items_data_find_invoice';
import type { WaterUseArguments } from '../../../navigation/route_arguments';
import { Routes } from '../../../navigation/routes';
import { CommonPopup } from '../../common/common_popup';
import { currentInvoiceState } from '../../payment/controllers/invoice_state';
import { barsOf, highestM3, type ChartSpan, type MonthBar } from './water_use_months';

/** Set when the answer is decoded; the paint benchmark measures from here to the chart's paint. */
export const DATA_MARK = 'water-use:data';

/** What the screen calls; a test passes its own. */
export interface WaterUseControllerDeps {
  consumptionRepository: () => ConsumptionRepository;
  invoiceRepository: () => GetInvoiceRepository;
  mark: (name: string) => void;
}

const defaultDeps: WaterUseControllerDeps = {
  consumptionRepository: () => new ConsumptionRepository(),
  invoiceRepository: () => new GetInvoiceRepository(),
  mark: (name) => performance.mark(name),
};

/** A customer's monthly water use: the chart or its table, one month selected, its invoice. */
export class WaterUseController {
  readonly customerCode: string | undefined;
  isLoading = false;
  /** The last load failed with this; the screen offers to try again. */
  loadError: ErrorModel | null = null;
  consumption: Consumption | null = null;
  span: ChartSpan = 12;
  showsTable = false;
  selectedPeriod: string | null = null;
  isSubmitting = false;

  readonly life = new ScreenLifetime();
  private readonly deps: WaterUseControllerDeps;

  constructor(
    args: Partial<WaterUseArguments> | undefined = Routes.argumentsFor(Routes.WATER_USE),
    deps: Partial<WaterUseControllerDeps> = {},
  ) {
    const code = typeof args?.customerCode === 'string' ? args.customerCode.trim() : '';
    this.customerCode = code === '' ? undefined : code;
    this.deps = { ...defaultDeps, ...deps };
    makeAutoObservable<this, 'deps'>(
      this,
      { customerCode: false, life: false, deps: false },
      { autoBind: true },
    );
    void this.load();
  }

  /** The months on the chart and in the table, oldest first. */
  get bars(): MonthBar[] {
    return barsOf(this.consumption?.months ?? [], this.span);
  }

  /** Every month received, newest first: the table view lists them all, whatever the chart's span. */
  get tableRows(): MonthBar[] {
    const months = this.consumption?.months ?? [];
    return barsOf(months, months.length).reverse();
  }

  get highestM3(): number {
    return highestM3(this.bars);
  }

  /** More than a year was received, so the longer span shows something the shorter does not. */
  get canShowTwoYears(): boolean {
    return (this.consumption?.months?.length ?? 0) > 12;
  }

  /** The answer came and holds no month: the customer has no billed reading yet. */
  get isEmpty(): boolean {
    return this.consumption !== null && this.bars.length === 0;
  }

  get selected(): MonthBar | undefined {
    return this.bars.find((bar) => bar.month.period === this.selectedPeriod);
  }

  /** The months marked unusual among those shown, newest first. */
  get unusualMonths(): ConsumptionMonth[] {
    return this.bars
      .filter((bar) => bar.month.unusual === true)
      .map((bar) => bar.month)
      .reverse();
  }

  onClose(): void {
    this.life.close();
  }

  // -- gestures --

  /** Reads the months (again, after a failure). */
  async load(): Promise<void> {
    const code = this.customerCode;
    if (code === undefined || this.isLoading) return;
    this.setLoading(true);
    const answer = await this.life.guard(
      this.deps.consumptionRepository().consumption(new ConsumptionRequest(code)),
    );
    if (answer === CLOSED) return;
    if (answer instanceof ErrorModel) {
      this.setFailed(answer);
      return;
    }
    this.deps.mark(DATA_MARK);
    this.setConsumption(answer.data ?? null);
  }

  setSpan(span: ChartSpan): void {
    this.span = span;
    if (this.selectedPeriod !== null && this.selected === undefined) this.selectedPeriod = null;
  }

  toggleTable(): void {
    this.showsTable = !this.showsTable;
  }

  /** A bar tapped (or chosen with the keyboard): its month is shown below the chart. */
  selectMonth(period: string): void {
    this.selectedPeriod = period;
  }

  /**
   * The selected month's invoice on its payment screen. Whether it is still unpaid is asked first (the
   * months carry no payment state), so the screen offers paying only for an unpaid one.
   */
  async openSelectedInvoice(): Promise<void> {
    const invoice = this.selectedInvoice();
    if (invoice === undefined || this.isSubmitting) return;
    this.setSubmitting(true);
    const state = await this.life.guard(
      CommonPopup.whileLoading(() => currentInvoiceState(invoice, this.deps.invoiceRepository())),
    );
    if (state === CLOSED) return;
    this.setSubmitting(false);
    const paymentStatus = state === 'paid' ? 1 : state === 'unpaid' ? 0 : undefined;
    Routes.toNamed(Routes.BILL_PAYMENT, {
      arguments: { invoiceModel: new ItemsDataFindInvoice({ ...invoice, paymentStatus }) },
    });
  }

  // -- transitions --

  /** The selected month as an invoice: what the months carry of it, and the customer's company. */
  private selectedInvoice(): ItemsDataFindInvoice | undefined {
    const month = this.selected?.month;
    const consumption = this.consumption;
    if (month === undefined || consumption === null) return undefined;
    return new ItemsDataFindInvoice({
      customerCode: consumption.customerCode,
      customerName: consumption.customerName,
      invCode: month.invCode,
      period: month.period,
      invAmount: month.amount,
      dataCompany: new DataCompany({ companyId: consumption.companyId }),
    });
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
    if (value) this.loadError = null;
  }

  private setFailed(error: ErrorModel): void {
    this.isLoading = false;
    this.loadError = error;
  }

  private setConsumption(consumption: Consumption | null): void {
    this.isLoading = false;
    this.consumption = consumption;
    this.selectedPeriod = null;
  }

  private setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }
}
