import { makeAutoObservable } from 'mobx';
import { LoginRequest } from '../../../data/params_model/login_request';
import { isUnknownAccount, LoginRepository } from '../../../data/repository/login_repository';
import { Validator } from '../../../helpers/validator';
import { LoginModel } from '../../../models/login_register_model/login_model';
import { Routes } from '../../../routes/app_routes';
import { CommonPopup } from '../../common/common_popup';
import { TextEditingController } from '../../common/controllers/text_editing_controller';

export class ForgetPinController {
  readonly phone = new TextEditingController();
  continueEnabled = false;
  accountNotFound = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  onPhoneChanged(text: string): void {
    this.continueEnabled = text !== '' && Validator.phoneValidate(text);
    // The "not found" line belongs to the number that was sent, not to a new one being typed.
    this.accountNotFound = false;
  }

  /** The field's clear icon: the error line goes with the text. */
  onPhoneCleared(): void {
    this.accountNotFound = false;
    this.continueEnabled = false;
  }

  registerNewAccount(): void {
    Routes.toNamed(Routes.REGISTER, { arguments: this.phone.text });
  }

  async clickOnContinue(): Promise<void> {
    const phone = this.phone.text;
    CommonPopup.showLoading();
    try {
      const result = await new LoginRepository().login(new LoginRequest(phone));
      CommonPopup.disableLoading();
      if (result instanceof LoginModel) Routes.toNamed(Routes.OTP, { arguments: phone });
      else if (isUnknownAccount(result)) this.setAccountNotFound(true);
    } finally {
      CommonPopup.disableLoading();
    }
  }

  setAccountNotFound(value: boolean): void {
    this.accountNotFound = value;
  }
}
