import { makeAutoObservable } from 'mobx';
import { LoginRepository } from '../../../data/repository/login_repository';
import { delay } from '../../../helpers/delay';
import { LoginKiv } from '../../../models/login_register_model/login_kiv';
import { Routes } from '../../../routes/app_routes';
import { CommonPopup } from '../../common/common_popup';

export const FAILURE_RETURN_DELAY_MS = 2000;

export class CameraScanController {
  isBusy = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  async doLoginWithCardCode(code: string): Promise<void> {
    if (this.isBusy) return;
    this.setBusy(true);
    try {
      CommonPopup.showLoading();
      await delay(600);
      const result = await new LoginRepository().loginWithKiv(code);
      CommonPopup.disableLoading();
      if (result instanceof LoginKiv) {
        Routes.back();
        Routes.toNamed(Routes.OTP, { arguments: result.data?.username });
      } else {
        await delay(FAILURE_RETURN_DELAY_MS);
        Routes.offNamed(Routes.LOGIN);
      }
    } finally {
      CommonPopup.disableLoading();
      this.setBusy(false);
    }
  }

  setBusy(value: boolean): void {
    this.isBusy = value;
  }
}
