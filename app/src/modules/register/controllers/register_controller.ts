import { makeAutoObservable } from 'mobx';
import { RegisterRequest } from '../../../data/params_model/register_request';
import { RegisterRepository } from '../../../data/repository/register_repository';
import { Validator } from '../../../helpers/validator';
import { ErrorModel } from '../../../models/common/error_model';
import { Routes } from '../../../routes/app_routes';
import { CommonPopup } from '../../common/common_popup';
import { TextEditingController } from '../../common/controllers/text_editing_controller';
import { InformationUserController } from '../../inforUser/controllers/information_user_controller';

export class RegisterController {
  readonly name = new TextEditingController();
  readonly email = new TextEditingController();
  readonly phone = new TextEditingController();
  readonly address = new InformationUserController();
  nameFilled = false;
  emailFilled = false;
  addressFilled = false;
  private sending = false;

  constructor() {
    makeAutoObservable<RegisterController, 'sending'>(this, { address: false, sending: false }, { autoBind: true });
    const argument = Routes.pendingArguments;
    if (typeof argument === 'string') this.phone.setText(argument);
  }

  get canContinue(): boolean {
    return this.nameFilled && this.emailFilled && this.addressFilled;
  }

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
    if (this.sending) return;
    if (!Validator.isEmailAddress(this.email.text.trim())) {
      CommonPopup.showSnackBar('Vui lòng nhập đúng định dạng email');
      return;
    }
    this.sending = true;
    CommonPopup.showLoading();
    try {
      const request = new RegisterRequest(this.name.text, this.email.text, this.phone.text, this.address.setAddress());
      const result = await new RegisterRepository().doRegister(request);
      CommonPopup.disableLoading();
      if (!(result instanceof ErrorModel)) Routes.toNamed(Routes.OTP, { arguments: this.phone.text });
      // The server says why (already registered, too many codes); staying silent would leave the customer guessing.
      else if (result.errorResponse?.internalMessage) CommonPopup.showSnackBar(result.errorResponse.internalMessage);
    } finally {
      CommonPopup.disableLoading();
      this.sending = false;
    }
  }
}
