import { makeAutoObservable } from 'mobx';
import {
  ChangeContractServiceRequest,
  ChangePositionServiceRequest,
  ChangePriceServiceRequest,
  NorMalServiceRequest,
  type CommonServiceFields,
} from '../../../data/params_model/service_requests';
import { PayRepository } from '../../../data/repository/pay_repository';
import { ServiceRegisRepository } from '../../../data/repository/service_regis_repository';
import { Get } from '../../../framework/registry';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import { ErrorModel } from '../../../models/common/error_model';
import type { PaymentOutcome } from '../../../models/pay/payment_result_model';
import type { ProfileData } from '../../../models/profile/profile_model';
import { DataService, TYPE_SERVICE } from '../../../models/service_model/service_model';
import type { ServiceSucessModel } from '../../../models/service_model/service_sucess_model';
import { onResume } from '../../../platform/lifecycle';
import { PaymentWindows, type PaymentWindow } from '../../../platform/payment_window';
import { UrlLauncher } from '../../../platform/url_launcher';
import type { ServiceRegisArguments } from '../../../navigation/route_arguments';
import { Routes } from '../../../navigation/routes';
import { CommonUtil } from '../../../util/common/common_util';
import { tr, type TranslationKey } from '../../../util/lang/translation_service';
import { CommonPopup } from '../../common/common_popup';
import { HomeController } from '../../home/controllers/home_controller';
import { serviceCompanyName } from '../../home/controllers/service_company';
import { TextEditingController } from '../../common/controllers/text_editing_controller';
import { InformationUserController } from '../../inforUser/controllers/information_user_controller';
import { showPaymentFailedPopup, showRequestSentPopup, type RequestSentGestures } from '../service_popups';
import type { PickedPhoto } from './picked_photo';
import { prefillAddress, prefillContact } from './profile_prefill';

/** One choice of a drop-down, named by a catalogue key so it reads in the chosen language. */
export class SelectModel<T> {
  constructor(
    readonly value: T,
    readonly labelKey: TranslationKey,
  ) {}

  /** The text shown, in the current language (read inside a view, it follows a language change). */
  get label(): string {
    return tr(this.labelKey);
  }
}

export const REGIS_METHODS: readonly SelectModel<boolean>[] = [
  new SelectModel(false, 'regis_method_private'),
  new SelectModel(true, 'regis_method_business'),
];

const PAY_ONLINE = 3;

/** The same names the order screens give these methods. */
export const PAY_METHODS: readonly SelectModel<number>[] = [
  new SelectModel(1, 'payment_type_cash'),
  new SelectModel(2, 'payment_type_bank'),
  new SelectModel(PAY_ONLINE, 'payment_type_online'),
];

/** Which outcome popup the screen shows, so a view or a test can tell. */
export type ServiceOutcome = 'success' | 'payment-failed' | 'payment-cancelled';

/** The repositories, the address picker and the platform services of the form; a test passes its own. */
export interface ServiceRegisControllerDeps {
  repository: () => ServiceRegisRepository;
  payRepository: () => PayRepository;
  /** The address picker the form holds (and closes with itself). */
  address: () => InformationUserController;
  openPaymentTab: () => PaymentWindow;
  subscribeResume: (callback: () => void) => () => void;
  /** Shows the outcome popup; the success popup's buttons call the form's gestures. */
  showOutcome: (outcome: ServiceOutcome, gestures: RequestSentGestures) => void;
  showSnackBar: (text: string) => void;
  openUrl: (url: string) => void;
  whileLoading: <T>(work: () => Promise<T>) => Promise<T>;
  /** The signed-in customer's profile, which fills the contact and address fields. */
  profile: () => ProfileData | null | undefined;
}

/** The profile the home page loaded after sign-in; none before it has arrived. */
function profileOfHome(): ProfileData | null {
  return Get.isRegistered(HomeController) ? (Get.find(HomeController).profile.data ?? null) : null;
}

const defaultDeps: ServiceRegisControllerDeps = {
  repository: () => new ServiceRegisRepository(),
  payRepository: () => new PayRepository(),
  address: () => new InformationUserController(),
  openPaymentTab: () => PaymentWindows.open(),
  subscribeResume: onResume,
  showOutcome: showOutcomePopup,
  showSnackBar: (text) => CommonPopup.showSnackBar(text),
  openUrl: (url) => void UrlLauncher.open(url),
  whileLoading: CommonPopup.whileLoading,
  profile: profileOfHome,
};

/** The service registration form: its fields, fee, request and the online-payment check. */
export class ServiceRegisController {
  readonly dataService: DataService | null;
  readonly serviceName: string | null;
  readonly typeService: TYPE_SERVICE;

  regisMethod: SelectModel<boolean> = REGIS_METHODS[0];
  payMethod: SelectModel<number> = PAY_METHODS[0];

  readonly name = new TextEditingController();
  readonly email = new TextEditingController();
  readonly phone = new TextEditingController();
  /** Tax code (enterprise) or personal ID number; required, but no request member carries it. */
  readonly idNumber = new TextEditingController();
  readonly description = new TextEditingController();
  readonly oldOwner = new TextEditingController();
  readonly newOwner = new TextEditingController();
  readonly oldPosition = new TextEditingController();
  readonly newPosition = new TextEditingController();

  isAgree = false;
  oldPhoto: PickedPhoto | null = null;
  newPhoto: PickedPhoto | null = null;
  waterPricePhoto: PickedPhoto | null = null;
  /** The order of an online payment under way; forgotten once its outcome was shown. */
  paymentId: number | null = null;
  /**
   * Part of canSubmit, so a second tap while a request runs sends nothing.
   */
  isSubmitting = false;
  /** The outcome popup shown last (null before any). */
  outcome: ServiceOutcome | null = null;

  readonly address: InformationUserController;
  readonly life = new ScreenLifetime();
  private readonly deps: ServiceRegisControllerDeps;
  private readonly stopResume: () => void;
  private paymentCheck: Promise<void> | null = null;
  private addressLoading: Promise<void> | null = null;
  private readonly profile: ProfileData | null;

  constructor(
    args: Partial<ServiceRegisArguments> | undefined = Routes.argumentsFor(Routes.SERVICE_REGIS),
    deps: Partial<ServiceRegisControllerDeps> = {},
  ) {
    this.dataService = args?.dataService ?? null;
    this.serviceName = args?.serviceName ?? null;
    this.typeService = args?.typeService ?? TYPE_SERVICE.NORMAL;
    this.deps = { ...defaultDeps, ...deps };
    this.address = this.deps.address();
    makeAutoObservable<ServiceRegisController, 'deps' | 'paymentCheck' | 'addressLoading' | 'profile'>(
      this,
      {
        life: false,
        deps: false,
        address: false,
        paymentCheck: false,
        addressLoading: false,
        profile: false,
      },
      { autoBind: true },
    );
    this.stopResume = this.deps.subscribeResume(() => void this.onCloseBrowser());
    // The customer need not type again what the profile holds; every field stays editable.
    this.profile = this.deps.profile() ?? null;
    prefillContact(this, this.profile);
  }

  get isCompany(): boolean {
    return this.regisMethod.value;
  }

  /** The fee of the selected registration method, undefined when the entry has none. */
  get price(): number | undefined {
    return this.dataService?.priceFor(this.isCompany);
  }

  get isNameFilled(): boolean {
    return this.name.text.trim() !== '';
  }

  get isEmailFilled(): boolean {
    return this.email.text.trim() !== '';
  }

  get isPhoneFilled(): boolean {
    return this.phone.text.trim() !== '';
  }

  get isIdNumberFilled(): boolean {
    return this.idNumber.text.trim() !== '';
  }

  get isAddressDetailFilled(): boolean {
    return this.address.addressDetail.text.trim() !== '';
  }

  /** The send button is enabled. */
  get canSubmit(): boolean {
    // Trimming serves this test only; the request carries the texts as typed. The description is
    // not asked for. isSubmitting makes the button go dead during a request.
    return (
      this.isAgree &&
      this.isNameFilled &&
      this.isEmailFilled &&
      this.isPhoneFilled &&
      this.isIdNumberFilled &&
      this.isAddressDetailFilled &&
      !this.isSubmitting
    );
  }

  /**
   * Only decides about showing the field: jsonParams carries the description text for every kind.
   */
  get hasDescription(): boolean {
    return this.typeService !== TYPE_SERVICE.CONTRACT_CHANGE_NAME;
  }

  /** The members every request carries. */
  get jsonParams(): CommonServiceFields {
    // Missing values become 0 or null rather than undefined, because JSON drops undefined members.
    // isAgree can be a constant since submitRegisService returns early without the agreement.
    return {
      serviceId: this.dataService?.id ?? 0,
      isCompany: this.isCompany,
      companyName: null,
      price: this.price ?? null,
      fullname: this.name.text,
      address: this.address.readableAddress(),
      mobile: this.phone.text,
      email: this.email.text,
      description: this.description.text,
      paymentMethod: this.payMethod.value,
      isAgree: true,
    };
  }

  // -- gestures --

  /**
   * Reads the address tree for the picker. The form calls it once it has been painted: the tree is a
   * large file whose reading would otherwise hold back the form's first frame.
   */
  loadAddresses(): Promise<void> {
    this.addressLoading ??= this.address
      .loadData()
      .then(() => prefillAddress(this.address, this.profile?.address));
    return this.addressLoading;
  }

  /** The fee text of a registration method (true: enterprise). */
  getServicePrice(method: SelectModel<boolean> = this.regisMethod): string {
    // For a fee of 1500000 this gives "1.500.000"; without a service or a fee it gives "0", while
    // the request sends null.
    return CommonUtil.forMatMoney(this.dataService?.priceFor(method.value) ?? 0);
  }

  selectRegisMethod(method: SelectModel<boolean>): void {
    this.regisMethod = method;
  }

  selectPayMethod(method: SelectModel<number>): void {
    this.payMethod = method;
  }

  setAgree(value: boolean): void {
    this.isAgree = value;
  }

  getOldPathImage(photo: PickedPhoto | null): void {
    // A null photo leaves the earlier one in place; clearing it is the job of removeOldPathImage.
    // The other two setters work alike.
    if (photo) this.oldPhoto = photo;
  }

  getNewPathImage(photo: PickedPhoto | null): void {
    if (photo) this.newPhoto = photo;
  }

  getWaterPriceImage(photo: PickedPhoto | null): void {
    if (photo) this.waterPricePhoto = photo;
  }

  removeOldPathImage(): void {
    this.oldPhoto = null;
  }

  removeNewPathImage(): void {
    this.newPhoto = null;
  }

  removeWaterPriceImage(): void {
    this.waterPricePhoto = null;
  }

  /** The "see information" and "terms" links: the service's page, when it has one. */
  openServiceInfo(): void {
    if (this.dataService?.url) this.deps.openUrl(this.dataService.url);
  }

  /**
   * Sends the request of this form's kind. Call it inside the tap: an online payment opens its tab
   * before the server is asked, or the browser would block it.
   */
  async submitRegisService(): Promise<void> {
    // Checked here as well as on the button, so a call from elsewhere can't send an incomplete
    // form or a second request.
    if (!this.canSubmit) return;
    // Must stay before the first await: browsers allow a new tab only while the tap is being
    // handled.
    const tab = this.payMethod.value === PAY_ONLINE ? this.deps.openPaymentTab() : null;
    this.isSubmitting = true;
    const answer = await this.life.guard(this.deps.whileLoading(() => this.send()));
    // The screen was closed during the request. Nobody will use the tab any more, so it is closed
    // and no state is touched.
    if (answer === CLOSED) {
      tab?.close();
      return;
    }
    // Code after an await is no longer inside a MobX action, so the state changes are made in a
    // method of their own.
    this.submitted(answer, tab);
  }

  /**
   * The app came back to the front: check the online payment under way. Several signals of one return
   * share one check.
   */
  onCloseBrowser(): Promise<void> {
    // Calls made during a check get the same promise, so two signals of one return lead to one
    // request and one popup.
    this.paymentCheck ??= this.checkPayment().finally(() => (this.paymentCheck = null));
    return this.paymentCheck;
  }

  /** The success popup's "My requests": the list replaces the form, which the request has left. */
  openMyRequests(): void {
    Routes.offNamed(Routes.SERVICE_REQUESTS);
  }

  onClose(): void {
    this.stopResume();
    this.life.close();
    this.address.onClose();
  }

  // -- transitions --

  private async checkPayment(): Promise<void> {
    const id = this.paymentId;
    if (id === null) return;
    const answer = await this.life.guard(this.deps.payRepository().getPaymentResult(String(id)));
    if (answer === CLOSED || this.paymentId !== id) return;
    if (answer instanceof ErrorModel) {
      this.deps.showSnackBar(tr('payment_check_failed'));
      return;
    }
    this.paymentChecked(SERVICE_OUTCOME[answer.outcome]);
  }

  private send(): Promise<ServiceSucessModel | ErrorModel> {
    const repository = this.deps.repository();
    const fields = this.jsonParams;
    switch (this.typeService) {
      case TYPE_SERVICE.WATER_CLOCK_POSITION:
        return repository.changePositionService(
          new ChangePositionServiceRequest(fields, {
            noted: this.oldPosition.text,
            img: this.oldPhoto?.base64 ?? '',
            noted2: this.newPosition.text,
            img2: this.newPhoto?.base64 ?? '',
          }),
        );
      case TYPE_SERVICE.CONTRACT_CHANGE_NAME:
        return repository.changeContractService(new ChangeContractServiceRequest(fields, null));
      case TYPE_SERVICE.WATER_PRICE:
        return repository.changePrice(
          new ChangePriceServiceRequest(fields, this.waterPricePhoto?.base64 ?? ''),
        );
      case TYPE_SERVICE.NORMAL:
        return repository.regisService(new NorMalServiceRequest(fields));
    }
  }

  private submitted(answer: ServiceSucessModel | ErrorModel, tab: PaymentWindow | null): void {
    // Lowered on success and failure alike, before any branch returns, so that the form can be
    // sent again.
    this.isSubmitting = false;
    if (answer instanceof ErrorModel) {
      // Already reported by the repository; the form stays filled.
      tab?.close();
      return;
    }
    const url = answer.data?.url;
    if (url) {
      // A url can also arrive when no tab was opened, because the method wasn't online payment; it
      // then goes to openUrl and counts as opened. If the tab can't show the page, paymentId isn't
      // set and no check will follow.
      const opened = tab ? tab.show(url) : (this.deps.openUrl(url), true);
      if (opened) this.paymentId = answer.data?.order?.id ?? null;
      return;
    }
    // Online payment was chosen but there is no page to pay on, so the empty tab goes away and the
    // registration counts as done.
    tab?.close();
    this.showOutcome('success');
  }

  private paymentChecked(outcome: ServiceOutcome): void {
    // Forgotten before the popup is shown, so another return finds no order and can't show it
    // twice.
    this.paymentId = null;
    this.showOutcome(outcome);
  }

  private showOutcome(outcome: ServiceOutcome): void {
    this.outcome = outcome;
    this.deps.showOutcome(outcome, { openMyRequests: this.openMyRequests });
  }
}

/** A payer who cancelled is told so, not that the payment failed. */
const SERVICE_OUTCOME: Record<PaymentOutcome, ServiceOutcome> = {
  paid: 'success',
  cancelled: 'payment-cancelled',
  pending: 'payment-failed',
  failed: 'payment-failed',
};

function showOutcomePopup(outcome: ServiceOutcome, gestures: RequestSentGestures): void {
  if (outcome === 'success') {
    showRequestSentPopup(serviceCompanyName(), gestures);
    return;
  }
  showPaymentFailedPopup(outcome === 'payment-cancelled' ? 'payment_cancelled' : 'payFaild');
}
