import { makeAutoObservable, runInAction } from 'mobx';
import { Routes } from '../../../routes/app_routes';
import { AuthService } from '../../../services/auth_service';
import { PinCodeStore } from '../../../services/pin_code_store';
import { tr } from '../../../util/lang/translation_service';
import { CommonPopup } from '../../common/common_popup';
import { CustomPassWordBuildText } from './custom_password_build_text';

export const PIN_LENGTH = 4;

export class EnterPasswordController {
  readonly pin = new CustomPassWordBuildText();
  readonly rePin = new CustomPassWordBuildText();
  isFirstSetup = true;
  private saving = false;

  constructor(argument: unknown = Routes.pendingArguments) {
    makeAutoObservable<EnterPasswordController, 'saving'>(this, { saving: false }, { autoBind: true });
    this.isFirstSetup = typeof argument === 'boolean' ? argument : true;
  }

  async enterPinCode(): Promise<void> {
    const pin = this.pin.text;
    const again = this.rePin.text;
    if (pin !== again || pin.length !== PIN_LENGTH) {
      CommonPopup.showSnackBar(tr(pin !== '' && again !== '' ? 'Pin_code_is_not_equal' : 'please_enter_your_pin'));
      return;
    }
    if (this.saving) return;
    runInAction(() => (this.saving = true));
    // The hash takes a moment to derive; the PIN must be written before the session opens on it.
    CommonPopup.showLoading();
    try {
      await PinCodeStore.save(pin);
      await PinCodeStore.resetWrong();
    } finally {
      CommonPopup.disableLoading();
      runInAction(() => (this.saving = false));
    }
    runInAction(() => {
      const auth = AuthService.to;
      auth.isLoggedIn = true;
      auth.hasPinCode = true;
    });
    Routes.offAllNamed(Routes.DASH_BOARD);
  }

  skipPin(): void {
    AuthService.to.isLoggedIn = true;
    Routes.offAllNamed(Routes.DASH_BOARD);
  }
}
