import { makeAutoObservable } from 'mobx';
import { LoginRequest } from '../../../data/params_model/login_request';
import { isUnknownAccount, LoginRepository } from '../../../data/repository/login_repository';
import type { Lifecycle } from '../../../framework/registry';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import { Validator } from '../../../helpers/validator';
import { LoginModel } from '../../../models/login_register_model/login_model';
import { Routes } from '../../../navigation/routes';
import { CommonPopup } from '../../common/common_popup';
import { TextEditingController } from '../../common/controllers/text_editing_controller';

/** The repositories the screen calls; a test passes its own. */
export interface ForgetPinControllerDeps {
  loginRepository: () => LoginRepository;
}

const defaultDeps: ForgetPinControllerDeps = {
  loginRepository: () => new LoginRepository(),
};

/** The forgotten PIN: a new code to the phone, or the offer to register an unknown number. */
export class ForgetPinController implements Lifecycle {
  readonly life = new ScreenLifetime();
  private readonly deps: ForgetPinControllerDeps;
  readonly phone = new TextEditingController();
  accountNotFound = false;
  isSubmitting = false;

  constructor(deps: Partial<ForgetPinControllerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    makeAutoObservable<this, 'deps'>(this, { life: false, deps: false }, { autoBind: true });
  }

  /** The number in the field is a phone number: Continue is enabled. */
  get canSubmit(): boolean {
    return this.phone.text !== '' && Validator.phoneValidate(this.phone.text);
  }

  onClose(): void {
    this.life.close();
  }

  // -- gestures --

  /** The back arrow: the screen this one was opened from. */
  goBack(): void {
    Routes.back();
  }

  onPhoneChanged(text: string): void {
    this.phone.setText(text);
    // The "not found" line belongs to the number that was sent, not to a new one being typed.
    this.accountNotFound = false;
  }

  /** The field's clear icon: the error line goes with the text. */
  onPhoneCleared(): void {
    this.phone.clear();
    this.accountNotFound = false;
  }

  registerNewAccount(): void {
    Routes.toNamed(Routes.REGISTER, { arguments: this.phone.text });
  }

  async clickOnContinue(): Promise<void> {
    if (this.isSubmitting) return;
    const phone = this.phone.text;
    this.setSubmitting(true);
    const result = await this.life.guard(
      CommonPopup.whileLoading(() => this.deps.loginRepository().login(new LoginRequest(phone))),
    );
    if (result === CLOSED) return;
    this.setSubmitting(false);
    if (result instanceof LoginModel) Routes.toNamed(Routes.OTP, { arguments: phone });
    else if (isUnknownAccount(result)) this.setAccountNotFound(true);
  }

  // -- transitions --

  private setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }

  private setAccountNotFound(value: boolean): void {
    this.accountNotFound = value;
  }
}
