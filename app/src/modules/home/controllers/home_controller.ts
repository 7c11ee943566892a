import { makeAutoObservable } from 'mobx';
import { AppPreference, PrefKeys } from '../../../data/app_preference';
import { FIndInvoiceRequest } from '../../../data/params_model/find_invoice_request';
import { SetUpNotification } from '../../../data/params_model/set_up_notification';
import { CompanyListRepository } from '../../../data/repository/company_list_repository';
import { GetInvoiceRepository } from '../../../data/repository/get_invoice_repository';
import { GetProfileRepository } from '../../../data/repository/get_profile_repository';
import { InterruptionRepository } from '../../../data/repository/interruption_repository';
import { ServiceRegisRepository } from '../../../data/repository/service_regis_repository';
import { AppNavigator } from '../../../framework/navigator';
import { Get, type RegistryOwner } from '../../../framework/registry';
import { pathOf } from '../../../framework/route';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import type { Interruption } from '../../../models/interruption/interruption_model';
import { ErrorModel } from '../../../models/common/error_model';
import type { DataCompany } from '../../../models/company/data_company';
import { ListCompany } from '../../../models/company/list_company';
import { InvoiceListModel } from '../../../models/invoice_model/invoice_list_model';
import { InvoiceSave } from '../../../models/invoice_model/invoice_save';
import type { ItemsDataFindInvoice } from '../../../models/invoice_model/items_data_find_invoice';
import { ProfileModel } from '../../../models/profile/profile_model';
import { ServiceModel } from '../../../models/service_model/service_model';
import { getPushMessaging, type PushMessaging } from '../../../platform/push_messaging';
import type { ServiceRegisArguments } from '../../../navigation/route_arguments';
import { Routes } from '../../../navigation/routes';
import { failureText } from '../../../util/common/failure_text';
import { CommonPopup } from '../../common/common_popup';
import { ContractsChanged } from '../../contract/controllers/contracts_changed';
import { MoreController } from '../../more/controllers/more_controller';
import { onBackOnTop } from '../../payment/controllers/back_on_top';
import { PushRegistration } from '../../notification/push_registration';
import {
  bannerInterruption,
  isOpenAt,
  nextBannerChange,
} from '../../interruption/controllers/interruption_choice';
import { waitUntil } from '../../interruption/controllers/wait_until';

/** The home page shows at most this many invoice cards. */
const MAX_HOME_INVOICES = 4;

/** The unpaid invoices of the first company group of an answer. */
function firstGroupInvoices(invoices: InvoiceListModel): ItemsDataFindInvoice[] {
  return invoices.data?.itemsList?.[0]?.itemsData ?? [];
}

/** One dot per invoice card: 0 … n-1, at most four. */
export function dotIndicesFor(count: number): number[] {
  return Array.from({ length: Math.min(count, MAX_HOME_INVOICES) }, (_, i) => i);
}

/** What the home page calls; a test passes its own. */
export interface HomeControllerDeps {
  profileRepository: () => GetProfileRepository;
  companyListRepository: () => CompanyListRepository;
  invoiceRepository: () => GetInvoiceRepository;
  serviceRegisRepository: () => ServiceRegisRepository;
  /** Run the start sequence when the registry makes it (tests of other screens turn it off). */
  startsItself: boolean;
  pushMessaging: () => PushMessaging;
  interruptionRepository: () => InterruptionRepository;
  /** The time now in milliseconds (tests with fake timers move it along with the timers). */
  now: () => number;
}

/** How long a loaded list of interruptions stays good for a return to the home page. */
const INTERRUPTIONS_FRESH_MS = 60_000;

const defaultDeps: HomeControllerDeps = {
  profileRepository: () => new GetProfileRepository(),
  companyListRepository: () => new CompanyListRepository(),
  invoiceRepository: () => new GetInvoiceRepository(),
  serviceRegisRepository: () => new ServiceRegisRepository(),
  startsItself: true,
  pushMessaging: getPushMessaging,
  interruptionRepository: () => new InterruptionRepository(),
  now: () => Date.now(),
};

/**
 * The signed-in customer's shared data (profile, companies, invoices, services) and the home page's
 * start sequence. Lives as long as the dashboard.
 */
export class HomeController {
  profile = new ProfileModel();
  services = new ServiceModel();
  invoices = new InvoiceListModel();
  invoiceSave = new InvoiceSave();
  listCompany: ListCompany | null = null;
  dataCompany: DataCompany | null = null;
  hasInvoices = false;
  currentInvoicePage = 0;
  dotIndices: number[] = [];
  /** Set by the biometric-unlock offer, so that it shows at most once per controller. */
  isShowPopUpLocalAuth = false;
  /** Supply interruptions at the account's contracts, as last loaded (ended ones dropped as they end). */
  interruptions: Interruption[] = [];
  /** When the interruptions were last asked for: a return to the home page within a minute keeps them. */
  private interruptionsAskedAt = Number.NEGATIVE_INFINITY;
  /** The moment the banner was last chosen at: the load, or the timer at a start or an end. */
  bannerTime = 0;

  readonly life = new ScreenLifetime();
  /** The dashboard page this controller belongs to: what it registers must die with it, not with the top page. */
  private readonly owner: RegistryOwner | null;
  private hasRegisteredNotification = false;
  private stopContractWatch: (() => void) | null = null;
  private stopWatchingTop: (() => void) | null = null;
  /** The timer of the banner's next change; closed and replaced whenever the list changes. */
  private bannerClock = new ScreenLifetime();
  private readonly deps: HomeControllerDeps;

  constructor(deps: Partial<HomeControllerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    makeAutoObservable<
      HomeController,
      'owner' | 'hasRegisteredNotification' | 'deps' | 'stopContractWatch' | 'stopWatchingTop' | 'bannerClock'
    >(
      this,
      {
        life: false,
        owner: false,
        hasRegisteredNotification: false,
        deps: false,
        stopContractWatch: false,
        stopWatchingTop: false,
        bannerClock: false,
      },
      { autoBind: true },
    );
    this.owner =
      AppNavigator.pages.find((page) => pathOf(page.location) === Routes.DASH_BOARD) ??
      AppNavigator.topPage ??
      null;
  }

  onInit(): void {
    this.stopContractWatch = ContractsChanged.subscribe(() => void this.contractsChanged());
    // An invoice paid on a screen above (or in another tab) must not stay on the home cards as unpaid.
    const dashboard = AppNavigator.pages.find((page) => page === this.owner);
    if (dashboard) this.stopWatchingTop = onBackOnTop(() => void this.refreshOnReturn(), dashboard);
    if (this.deps.startsItself) void this.startSequence();
  }

  onClose(): void {
    this.stopContractWatch?.();
    this.stopWatchingTop?.();
    this.bannerClock.close();
    this.life.close();
  }

  /** The interruption the banner above the invoices shows: going on before coming, soonest first. */
  get interruptionBanner(): Interruption | null {
    return bannerInterruption(this.interruptions, this.bannerTime);
  }

  /** The invoices the home page shows as cards. */
  get homeInvoices(): ItemsDataFindInvoice[] {
    return firstGroupInvoices(this.invoices).slice(0, this.dotIndices.length);
  }

  // -- gestures --

  /** "See all" of the invoice section. */
  openBillList(): void {
    Routes.toNamed(Routes.BILL_LIST);
  }

  openPaymentHistory(): void {
    Routes.toNamed(Routes.PAYMENT_HISTORY);
  }

  /** The empty invoice section's button: look an invoice up by customer code. */
  addInvoice(): void {
    Routes.toNamed(Routes.NEW_BILL_PAYMENT);
  }

  /** "Detail" on an invoice card: its payment screen. */
  openInvoice(invoice: ItemsDataFindInvoice): void {
    Routes.toNamed(Routes.BILL_PAYMENT, { arguments: { invoiceModel: invoice } });
  }

  /** The interruption banner: its details. */
  openInterruption(): void {
    const shown = this.interruptionBanner;
    if (shown) Routes.toNamed(Routes.INTERRUPTION, { arguments: { id: shown.id } });
  }

  /** "Water use" on an invoice card: the monthly use of that invoice's customer. */
  openWaterUse(invoice: ItemsDataFindInvoice): void {
    if (!invoice.customerCode) return;
    Routes.toNamed(Routes.WATER_USE, { arguments: { customerCode: invoice.customerCode } });
  }

  /** A service tile: the request form of that service. */
  openService(args: ServiceRegisArguments): void {
    Routes.toNamed(Routes.SERVICE_REGIS, { arguments: args });
  }

  /** Run when created and on every pull-down of the home page. */
  async startSequence(): Promise<void> {
    this.setDotIndices([]);
    if ((await this.life.guard(this.getProfile())) === CLOSED) return;
    if ((await this.life.guard(this.getListCompany())) === CLOSED) return;
    this.registerNotification();
    if ((await this.life.guard(Promise.all([this.getInvoice(), this.getInterruptions()]))) === CLOSED) return;
    if ((await this.life.guard(this.getInvoiceSave())) === CLOSED) return;
    if ((await this.life.guard(this.getService())) === CLOSED) return;
    this.ensureMoreController();
  }

  /** The contracts were synchronised: the customer codes (profile) and their unpaid invoices again. */
  async contractsChanged(): Promise<void> {
    if ((await this.life.guard(this.getProfile())) === CLOSED) return;
    await this.life.guard(Promise.all([this.getInvoice(), this.getInterruptions()]));
  }

  /**
   * The interruptions at the account's contracts. A failure is silent and shows no banner: the banner is
   * a courtesy, and the inbox carries the same news.
   */
  async getInterruptions(): Promise<void> {
    this.interruptionsAskedAt = this.deps.now();
    const answer = await this.life.guard(this.deps.interruptionRepository().list());
    if (answer === CLOSED) return;
    this.setInterruptions(answer instanceof ErrorModel ? [] : (answer.data ?? []));
  }

  async getProfile(): Promise<void> {
    const answer = await this.toldIfFailed(this.deps.profileRepository().getProfile(), 'Failed');
    if (answer === undefined) return;
    this.setProfile(answer);
    const prefs = AppPreference.instance.prefs;
    // The first profile of this installation (sign-out clears the cache): switch notices on. A push
    // token may never come (no push service in this browser), so this does not hold the sequence up.
    if (!prefs.containsKey(PrefKeys.profileInfo)) void this.registerForNotices();
    await prefs.setString(PrefKeys.profileInfo, JSON.stringify(answer.toJson()));
  }

  async getListCompany(): Promise<void> {
    const answer = await this.toldIfFailed(this.deps.companyListRepository().getListCompany(), 'Failed');
    if (answer !== undefined) this.setListCompany(answer);
  }

  async getInvoice(): Promise<void> {
    const answer = await this.life.guard(
      this.deps.invoiceRepository().getAllInvoice(new FIndInvoiceRequest({ paymentStatus: 0 }), 0),
    );
    if (answer === CLOSED) return;
    this.setHasInvoices(false);
    if (answer instanceof ErrorModel) return;
    this.setInvoices(answer);
    if (firstGroupInvoices(answer).length > 0) {
      this.setHasInvoices(true);
      this.buildListMap();
    }
  }

  async getInvoiceSave(): Promise<void> {
    const answer = await this.life.guard(
      this.deps.invoiceRepository().getInvoiceSave(new FIndInvoiceRequest(), 1),
    );
    if (answer === CLOSED || answer instanceof ErrorModel) return;
    this.setInvoiceSave(answer);
  }

  async getService(): Promise<void> {
    const answer = await this.toldIfFailed(
      this.deps.serviceRegisRepository().getService(),
      'Failed to load service',
    );
    if (answer !== undefined) this.setServices(answer);
  }

  buildListMap(): void {
    this.setDotIndices(dotIndicesFor(firstGroupInvoices(this.invoices).length));
  }

  /** Push registration and routing; once per controller, never awaited. */
  registerNotification(): void {
    if (this.hasRegisteredNotification) return;
    this.hasRegisteredNotification = true;
    void new PushRegistration().register();
  }

  onInvoicePageChanged(index: number): void {
    this.currentInvoicePage = index;
  }

  setShowPopUpLocalAuth(value: boolean): void {
    this.isShowPopUpLocalAuth = value;
  }

  /** The profile after a save on the profile screen. */
  setProfile(profile: ProfileModel): void {
    this.profile = profile;
  }

  // -- transitions --

  /** The home page is on top again (a screen above it closed): what may have changed meanwhile. */
  private async refreshOnReturn(): Promise<void> {
    // Invoices are read again every time (one may just have been paid). Interruptions change a few times
    // a week and the banner retires itself at the end, so a quick walk through screens (several returns a
    // minute) does not ask for them each time and spend the client's share of the request limit.
    const interruptionsStale = this.deps.now() - this.interruptionsAskedAt >= INTERRUPTIONS_FRESH_MS;
    await Promise.all([this.getInvoice(), interruptionsStale ? this.getInterruptions() : undefined]);
  }

  /**
   * The record a load answered while the screen is open; a failure is told in an error bar (`fallback`
   * when the server gave no message) and gives undefined, as a closed screen does.
   */
  private async toldIfFailed<T>(request: Promise<T | ErrorModel>, fallback: string): Promise<T | undefined> {
    const answer = await this.life.guard(request);
    if (answer === CLOSED) return undefined;
    if (answer instanceof ErrorModel) {
      CommonPopup.showSnackBar(failureText(answer, fallback), { isErrorSnackBar: true });
      return undefined;
    }
    return answer;
  }

  private setInterruptions(list: Interruption[]): void {
    this.bannerTime = this.deps.now();
    this.interruptions = list.filter((item) => isOpenAt(item, this.bannerTime));
    void this.waitForBannerChange();
  }

  /**
   * Sleeps until the shown interruption starts or ends, then chooses again (an ended one leaves by
   * itself, without a reload). A newer list closes this wait and starts its own.
   */
  private async waitForBannerChange(): Promise<void> {
    this.bannerClock.close();
    const clock = new ScreenLifetime();
    this.bannerClock = clock;
    if (this.life.isClosed) return;
    const next = nextBannerChange(this.interruptions, this.bannerTime);
    if (next === null) return;
    if ((await waitUntil(clock, next, this.deps.now)) === CLOSED) return;
    this.setInterruptions(this.interruptions);
  }

  private async registerForNotices(): Promise<void> {
    const token = await this.life.guard(
      this.deps
        .pushMessaging()
        .getToken()
        .catch(() => ''),
    );
    if (token === CLOSED) return;
    const body = new SetUpNotification({
      deviceId: AppPreference.instance.getDeviceId(),
      os: 1,
      isGetNotice: true,
      token,
    });
    const answer = await this.life.guard(this.deps.serviceRegisRepository().setUpNotification(body));
    if (answer === CLOSED) return;
    if (Get.isRegistered(MoreController)) Get.find(MoreController).noticesTurnedOn();
  }

  /** The more page's controller, registered for the dashboard even when another page is on top now. */
  private ensureMoreController(): void {
    if (Get.isRegistered(MoreController)) {
      Get.find(MoreController);
      return;
    }
    const put = () => Get.lazyPut(MoreController, () => new MoreController());
    if (this.owner && AppNavigator.pages.includes(this.owner as never)) Get.runWithOwner(this.owner, put);
    else put();
    Get.find(MoreController);
  }

  private setListCompany(list: ListCompany): void {
    this.listCompany = list;
    this.dataCompany = list.data?.[0] ?? null;
  }

  private setInvoices(invoices: InvoiceListModel): void {
    this.invoices = invoices;
  }

  private setInvoiceSave(invoiceSave: InvoiceSave): void {
    this.invoiceSave = invoiceSave;
  }

  private setServices(services: ServiceModel): void {
    this.services = services;
  }

  private setHasInvoices(value: boolean): void {
    this.hasInvoices = value;
  }

  private setDotIndices(indices: number[]): void {
    this.dotIndices = indices;
    if (this.currentInvoicePage >= indices.length) this.currentInvoicePage = 0;
  }
}
