import { makeAutoObservable } from 'mobx';
import { AppPreference, PrefKeys } from '../../../data/app_preference';
import { LoginRequest } from '../../../data/params_model/login_request';
import { isUnknownAccount, LoginRepository } from '../../../data/repository/login_repository';
import type { Lifecycle } from '../../../framework/registry';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import { Validator } from '../../../helpers/validator';
import { LoginModel } from '../../../models/login_register_model/login_model';
import { getPlatformDeviceId } from '../../../platform/device_id';
import { Routes } from '../../../navigation/routes';
import { TranslationService } from '../../../util/lang/translation_service';
import { CommonPopup } from '../../common/common_popup';
import { TextEditingController } from '../../common/controllers/text_editing_controller';

/** How long the indicator stays after the answer, so that it does not flash. */
const SETTLE_MS = 500;

/** The repositories and platform services the screen uses; a test passes its own. */
export interface LoginControllerDeps {
  loginRepository: () => LoginRepository;
  deviceId: () => string;
}

const defaultDeps: LoginControllerDeps = {
  loginRepository: () => new LoginRepository(),
  deviceId: getPlatformDeviceId,
};

/** The phone sign-in screen: a number goes to the code screen, an unknown one to registration. */
export class LoginController implements Lifecycle {
  readonly life = new ScreenLifetime();
  private readonly deps: LoginControllerDeps;
  readonly phone = new TextEditingController();
  isSubmitting = false;

  constructor(deps: Partial<LoginControllerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    makeAutoObservable<this, 'deps'>(this, { life: false, deps: false }, { autoBind: true });
  }

  /** The number in the field is a phone number: Continue is enabled. */
  get canSubmit(): boolean {
    return this.phone.text !== '' && Validator.phoneValidate(this.phone.text);
  }

  onInit(): void {
    void AppPreference.instance.setDeviceId(this.deps.deviceId());
    // The screen offers the switch to English: its texts are fetched now, so that a tap switches at once.
    TranslationService.prefetch('en');
  }

  onClose(): void {
    this.life.close();
  }

  // -- gestures --

  /** Sign-in with the customer card: its scanner. */
  openCardScanner(): void {
    Routes.toNamed(Routes.CAMERA_SCAN);
  }

  onPhoneChanged(text: string): void {
    this.phone.setText(text);
  }

  /**
   * The VN/EN switch: every text changes at once, and later starts keep it, as the settings page does.
   * Texts that could not be fetched change nothing, and nothing is kept.
   */
  async switchLanguage(): Promise<void> {
    const code = TranslationService.locale === 'en_US' ? 'vi' : 'en';
    if (!(await TranslationService.changeLocale(code))) return;
    await AppPreference.instance.prefs.setString(PrefKeys.language, code);
  }

  async doLogin(): Promise<void> {
    if (this.isSubmitting) return;
    const phone = this.phone.text;
    this.setSubmitting(true);
    // The indicator closes before the next screen opens, so that focus returns here first.
    const result = await this.life.guard(
      CommonPopup.whileLoading(async () => {
        const answer = await this.deps.loginRepository().login(new LoginRequest(phone));
        await this.life.wait(SETTLE_MS);
        return answer;
      }),
    );
    if (result === CLOSED) return;
    this.setSubmitting(false);
    if (isUnknownAccount(result)) Routes.toNamed(Routes.REGISTER, { arguments: phone });
    else if (result instanceof LoginModel) Routes.toNamed(Routes.OTP, { arguments: phone });
  }

  // -- transitions --

  private setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }
}
