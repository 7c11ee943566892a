import { makeAutoObservable } from 'mobx';
import type { Lifecycle } from '../../../framework/registry';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import { Routes } from '../../../navigation/routes';
import { AuthService } from '../../../services/auth_service';
import { PinCodeStore } from '../../../services/pin_code_store';
import { CustomPassWordBuildText } from '../../enter_password/controllers/custom_password_build_text';

/** The screen that asks for the current PIN before a new one is set. */
export class AuthToChangePinController implements Lifecycle {
  readonly life = new ScreenLifetime();
  readonly pin = new CustomPassWordBuildText();
  isSubmitting = false;

  constructor() {
    makeAutoObservable(this, { life: false }, { autoBind: true });
  }

  /** A PIN is typed: Continue is enabled. */
  get canSubmit(): boolean {
    return this.pin.text !== '';
  }

  onClose(): void {
    this.life.close();
  }

  // -- gestures --

  /** A wrong PIN changes nothing and shows nothing. */
  async clickBtnLogin(): Promise<void> {
    const pin = this.pin.text;
    if (pin === '' || this.isSubmitting) return;
    this.setSubmitting(true);
    const right = await this.life.guard(
      PinCodeStore.check(pin).catch((error: unknown) => (console.error('PIN check failed', error), false)),
    );
    if (right === CLOSED) return;
    this.setSubmitting(false);
    if (!right) return;
    AuthService.to.openSession();
    Routes.toNamed(Routes.RE_SETUP_PIN_CODE);
  }

  // -- transitions --

  private setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }
}
