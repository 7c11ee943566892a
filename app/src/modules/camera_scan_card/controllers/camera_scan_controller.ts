import { makeAutoObservable } from 'mobx';
import { LoginRepository } from '../../../data/repository/login_repository';
import type { Lifecycle } from '../../../framework/registry';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import { LoginKiv } from '../../../models/login_register_model/login_kiv';
import { Routes } from '../../../navigation/routes';
import { CommonPopup } from '../../common/common_popup';
import { leaveTo } from '../../common/controllers/back_gestures';

/** How long the indicator shows before the card code is sent, so that a read does not flash past. */
export const SEND_DELAY_MS = 600;
/** How long a refused card's message shows before sign-in replaces the scanner. */
export const FAILURE_RETURN_DELAY_MS = 2000;

/** The repositories the screen calls; a test passes its own. */
export interface CameraScanControllerDeps {
  loginRepository: () => LoginRepository;
}

const defaultDeps: CameraScanControllerDeps = {
  loginRepository: () => new LoginRepository(),
};

/** The card scanner: a code read from the customer card signs in like a phone number. */
export class CameraScanController implements Lifecycle {
  readonly life = new ScreenLifetime();
  private readonly deps: CameraScanControllerDeps;
  isSubmitting = false;

  constructor(deps: Partial<CameraScanControllerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    makeAutoObservable<this, 'deps'>(this, { life: false, deps: false }, { autoBind: true });
  }

  onClose(): void {
    this.life.close();
  }

  // -- gestures --

  /** Back to where the scanner was opened from; opened on its own, to sign-in. */
  leave(): void {
    leaveTo(Routes.LOGIN);
  }

  /** The scanner read `code`; reads that arrive while one is being sent are dropped. */
  async doLoginWithCardCode(code: string): Promise<void> {
    if (this.isSubmitting) return;
    this.setSubmitting(true);
    const result = await this.life.guard(
      CommonPopup.whileLoading(async () => {
        if ((await this.life.wait(SEND_DELAY_MS)) === CLOSED) return CLOSED;
        return this.deps.loginRepository().loginWithKiv(code);
      }),
    );
    if (result === CLOSED) return;
    if (result instanceof LoginKiv) {
      this.setSubmitting(false);
      Routes.back();
      Routes.toNamed(Routes.OTP, { arguments: result.data?.username });
      return;
    }
    // The repository has shown why; the customer reads it before the scanner goes.
    if ((await this.life.wait(FAILURE_RETURN_DELAY_MS)) === CLOSED) return;
    this.setSubmitting(false);
    Routes.offNamed(Routes.LOGIN);
  }

  /**
   * The customer typed the card's code (no camera, or one that cannot read the card): sent as a read
   * code is, but a refused code stays on screen to be corrected.
   */
  async submitTypedCardCode(code: string): Promise<void> {
    const text = code.trim();
    if (text === '' || this.isSubmitting) return;
    this.setSubmitting(true);
    const result = await this.life.guard(
      CommonPopup.whileLoading(() => this.deps.loginRepository().loginWithKiv(text)),
    );
    if (result === CLOSED) return;
    this.setSubmitting(false);
    if (result instanceof LoginKiv) {
      Routes.back();
      Routes.toNamed(Routes.OTP, { arguments: result.data?.username });
    }
  }

  // -- transitions --

  private setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }
}
