import { makeAutoObservable } from 'mobx';
import { AppPreference } from '../../../data/app_preference';
import { LoginRequest } from '../../../data/params_model/login_request';
import { isUnknownAccount, LoginRepository } from '../../../data/repository/login_repository';
import type { Lifecycle } from '../../../framework/registry';
import { delay } from '../../../helpers/delay';
import { Validator } from '../../../helpers/validator';
import { LoginModel } from '../../../models/login_register_model/login_model';
import { getPlatformDeviceId } from '../../../platform/device_id';
import { Routes } from '../../../routes/app_routes';
import { CommonPopup } from '../../common/common_popup';
import { TextEditingController } from '../../common/controllers/text_editing_controller';

export class LoginController implements Lifecycle {
  readonly phone = new TextEditingController();
  disabled = true;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  onInit(): void {
    void AppPreference.instance.setDeviceId(getPlatformDeviceId());
  }

  onPhoneChanged(text: string): void {
    this.disabled = !(text !== '' && Validator.phoneValidate(text));
  }

  async doLogin(): Promise<void> {
    const phone = this.phone.text;
    CommonPopup.showLoading();
    try {
      const result = await new LoginRepository().login(new LoginRequest(phone));
      await delay(500);
      // The indicator goes first, so that focus returns to this screen before the next one opens.
      CommonPopup.disableLoading();
      if (isUnknownAccount(result)) Routes.toNamed(Routes.REGISTER, { arguments: phone });
      else if (result instanceof LoginModel) Routes.toNamed(Routes.OTP, { arguments: phone });
    } finally {
      CommonPopup.disableLoading();
    }
  }
}
