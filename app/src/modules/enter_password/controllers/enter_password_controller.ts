import { makeAutoObservable } from 'mobx';
import type { Lifecycle } from '../../../framework/registry';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import { Routes } from '../../../navigation/routes';
import { AuthService } from '../../../services/auth_service';
import { PinCodeStore } from '../../../services/pin_code_store';
import { tr } from '../../../util/lang/translation_service';
import { CommonPopup } from '../../common/common_popup';
import { CustomPassWordBuildText } from './custom_password_build_text';

export const PIN_LENGTH = 4;

/**
 * The subject of every message about the PIN fields: a newer one ("the PINs differ" after "enter your
 * PIN") replaces the bar on screen at once instead of being dropped behind it.
 */
export const PIN_MESSAGE_KEY = 'pin';

/**
 * Setting a PIN, twice typed: after the first sign-in (`isFirstSetup`, which may be skipped) and when
 * the PIN is changed.
 */
export class EnterPasswordController implements Lifecycle {
  readonly life = new ScreenLifetime();
  readonly pin = new CustomPassWordBuildText();
  readonly rePin = new CustomPassWordBuildText();
  isFirstSetup = true;
  isSubmitting = false;

  constructor(isFirstSetup: boolean | undefined = Routes.argumentsFor(Routes.SET_PASSWORD)) {
    makeAutoObservable(this, { life: false }, { autoBind: true });
    this.isFirstSetup = isFirstSetup ?? true;
  }

  onClose(): void {
    this.life.close();
  }

  // -- gestures --

  async enterPinCode(): Promise<void> {
    const pin = this.pin.text;
    const again = this.rePin.text;
    if (pin !== again || pin.length !== PIN_LENGTH) {
      CommonPopup.showSnackBar(
        tr(pin !== '' && again !== '' ? 'Pin_code_is_not_equal' : 'please_enter_your_pin'),
        { key: PIN_MESSAGE_KEY },
      );
      return;
    }
    if (this.isSubmitting) return;
    this.setSubmitting(true);
    // The hash takes a moment to derive; the PIN must be written before the session opens on it.
    const saved = await this.life.guard(
      CommonPopup.whileLoading(async () => {
        await PinCodeStore.save(pin);
        await PinCodeStore.resetWrong();
      }).then(
        () => true,
        (error: unknown) => (console.error('The PIN could not be stored', error), false),
      ),
    );
    if (saved === CLOSED) return;
    this.setSubmitting(false);
    if (!saved) return;
    const auth = AuthService.to;
    auth.setPinMark(true);
    auth.openSession();
    Routes.offAllNamed(Routes.DASH_BOARD);
  }

  skipPin(): void {
    AuthService.to.openSession();
    Routes.offAllNamed(Routes.DASH_BOARD);
  }

  // -- transitions --

  private setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }
}
