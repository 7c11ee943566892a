import { makeAutoObservable, runInAction } from 'mobx';
import { Routes } from '../../../routes/app_routes';
import { AuthService } from '../../../services/auth_service';
import { PinCodeStore } from '../../../services/pin_code_store';
import { CustomPassWordBuildText } from '../../enter_password/controllers/custom_password_build_text';

/** The state of the screen that asks for the current PIN before a new one is set. */
export class AuthToChangePinState {
  readonly pin = new CustomPassWordBuildText();

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** A wrong PIN changes nothing and shows nothing. */
  async clickBtnLogin(): Promise<void> {
    const pin = this.pin.text;
    if (pin === '') return;
    try {
      if (!(await PinCodeStore.check(pin))) return;
    } catch (error) {
      console.error('PIN check failed', error);
      return;
    }
    runInAction(() => (AuthService.to.isLoggedIn = true));
    Routes.toNamed(Routes.RE_SETUP_PIN_CODE);
  }
}

/** Dropping the PIN, after the customer confirmed it. */
export function dropPinCode(): void {
  AuthService.to.removePINCODE();
  Routes.offAllNamed(Routes.DASH_BOARD);
}
