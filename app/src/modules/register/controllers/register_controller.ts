import { makeAutoObservable } from 'mobx';
import { RegisterRequest } from '../../../data/params_model/register_request';
import { RegisterRepository } from '../../../data/repository/register_repository';
import type { Lifecycle } from '../../../framework/registry';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import { Validator } from '../../../helpers/validator';
import { ErrorModel } from '../../../models/common/error_model';
import { Routes } from '../../../navigation/routes';
import { CommonPopup } from '../../common/common_popup';
import { TextEditingController } from '../../common/controllers/text_editing_controller';
import { tr } from '../../../util/lang/translation_service';
import {
  ADDRESS_LEVEL_REQUIRED,
  InformationUserController,
  type AddressLevel,
} from '../../inforUser/controllers/information_user_controller';

/** The repositories the screen calls; a test passes its own. */
export interface RegisterControllerDeps {
  registerRepository: () => RegisterRepository;
}

const defaultDeps: RegisterControllerDeps = {
  registerRepository: () => new RegisterRepository(),
};

/** The registration form of an unknown number: name, e-mail and address, then the code screen. */
export class RegisterController implements Lifecycle {
  readonly life = new ScreenLifetime();
  private readonly deps: RegisterControllerDeps;
  readonly name = new TextEditingController();
  readonly email = new TextEditingController();
  readonly phone = new TextEditingController();
  readonly address = new InformationUserController();
  nameFilled = false;
  emailFilled = false;
  addressFilled = false;
  /** Continue was refused for a level of the address that is not chosen; the form marks it until chosen. */
  addressChecked = false;
  isSubmitting = false;

  constructor(deps: Partial<RegisterControllerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    makeAutoObservable<this, 'deps'>(this, { life: false, address: false, deps: false }, { autoBind: true });
    const phone = Routes.argumentsFor(Routes.REGISTER);
    if (phone !== undefined) this.phone.setText(phone);
  }

  /** Name, e-mail and address detail are filled (blanks do not count): Continue is enabled. */
  get canSubmit(): boolean {
    return this.nameFilled && this.emailFilled && this.addressFilled;
  }

  /** The address level the form marks as still needed, once Continue was refused for it. */
  get addressProblem(): AddressLevel | null {
    return this.addressChecked ? this.address.firstUnchosenLevel : null;
  }

  onClose(): void {
    this.life.close();
    this.address.onClose();
  }

  // -- gestures --

  onNameChanged(text: string): void {
    this.nameFilled = text.trim() !== '';
  }

  onEmailChanged(text: string): void {
    this.emailFilled = text.trim() !== '';
  }

  onAddressDetailChanged(text: string): void {
    this.addressFilled = text.trim() !== '';
  }

  async clickBtnContinue(): Promise<void> {
    if (this.isSubmitting) return;
    if (!Validator.isEmailAddress(this.email.text.trim())) {
      CommonPopup.showSnackBar('Vui lòng nhập đúng định dạng email');
      return;
    }
    // Province, district and ward are all required: the server keeps what it is sent.
    const missing = this.address.firstUnchosenLevel;
    if (missing) {
      this.addressChecked = true;
      CommonPopup.showSnackBar(tr(ADDRESS_LEVEL_REQUIRED[missing]));
      return;
    }
    this.setSubmitting(true);
    const request = new RegisterRequest(
      this.name.text,
      this.email.text,
      this.phone.text,
      this.address.setAddress(),
    );
    const result = await this.life.guard(
      CommonPopup.whileLoading(() => this.deps.registerRepository().doRegister(request)),
    );
    if (result === CLOSED) return;
    this.setSubmitting(false);
    if (!(result instanceof ErrorModel)) Routes.toNamed(Routes.OTP, { arguments: this.phone.text });
    // The server says why (already registered, too many codes); staying silent would leave the customer guessing.
    else if (result.errorResponse?.internalMessage)
      CommonPopup.showSnackBar(result.errorResponse.internalMessage);
  }

  // -- transitions --

  private setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }
}
