import { makeAutoObservable } from 'mobx';
import { AppPreference } from '../../../data/app_preference';
import { BearerHeader } from '../../../data/bearer_header';
import { LoginRequest } from '../../../data/params_model/login_request';
import { VerifyRequest } from '../../../data/params_model/verify_request';
import { LoginRepository } from '../../../data/repository/login_repository';
import { VerifyRepository } from '../../../data/repository/verify_repository';
import type { Lifecycle } from '../../../framework/registry';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import { LoginModel } from '../../../models/login_register_model/login_model';
import { getPlatformDeviceId } from '../../../platform/device_id';
import { Routes } from '../../../navigation/routes';
import { Logger } from '../../../util/common/logger';
import { tr } from '../../../util/lang/translation_service';
import { CommonPopup } from '../../common/common_popup';
import { TextEditingController } from '../../common/controllers/text_editing_controller';
import { keepStorageAfterSignIn } from '../../../platform/persistent_storage';

/** How long the indicator stays after the answer, so that it does not flash. */
const SETTLE_MS = 600;

/** A whole number as the standard integer parser reads it: optional sign, decimal digits. */
export function isWholeNumber(text: string): boolean {
  return /^[+-]?\d+$/.test(text);
}

/** The repositories and platform services the screen uses; a test passes its own. */
export interface OtpControllerDeps {
  loginRepository: () => LoginRepository;
  verifyRepository: () => VerifyRepository;
  deviceId: () => string;
  /** Asks the browser to keep the site's storage (Safari deletes it after a week unvisited). */
  keepStorage: () => void;
}

const defaultDeps: OtpControllerDeps = {
  loginRepository: () => new LoginRepository(),
  verifyRepository: () => new VerifyRepository(),
  deviceId: getPlatformDeviceId,
  keepStorage: keepStorageAfterSignIn,
};

/** The code screen: the one-time code for `phoneNumber` opens the session and leads to the PIN setup. */
export class OtpController implements Lifecycle {
  readonly life = new ScreenLifetime();
  private readonly deps: OtpControllerDeps;
  readonly code = new TextEditingController();
  phoneNumber = '';
  codeInvalid = false;
  /** Set when the resend countdown has run out. */
  waitIsOver = false;
  isSubmitting = false;

  constructor(deps: Partial<OtpControllerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    makeAutoObservable<this, 'deps'>(this, { life: false, deps: false }, { autoBind: true });
    this.phoneNumber = Routes.argumentsFor(Routes.OTP) ?? '';
  }

  /** A code is typed: Continue is enabled. */
  get canSubmit(): boolean {
    return this.code.text !== '';
  }

  onClose(): void {
    this.life.close();
  }

  // -- gestures --

  onCodeChanged(text: string): void {
    this.codeInvalid = text !== '' && !isWholeNumber(text);
  }

  clearCode(): void {
    this.code.clear();
    this.codeInvalid = false;
  }

  onCountdownFinished(): void {
    this.waitIsOver = true;
  }

  /** A new code goes out the same way the first one did for a known number. */
  resendCode(): void {
    this.waitIsOver = false;
    void this.deps.loginRepository().login(new LoginRequest(this.phoneNumber));
  }

  async btnContinueClick(): Promise<void> {
    if (this.isSubmitting) return;
    this.setSubmitting(true);
    const deviceId = AppPreference.instance.getDeviceId() || this.deps.deviceId();
    const request = new VerifyRequest(this.code.text, this.phoneNumber, deviceId);
    const outcome = await this.life.guard(
      CommonPopup.whileLoading(async () => {
        const answer = await this.deps.verifyRepository().verifyPhoneNumber(request);
        // The session is kept before the PIN setup opens: a PIN over a session that is not stored
        // would unlock nothing at the next start.
        const stored =
          answer instanceof LoginModel && answer.code === 200 && (await this.storeSession(answer));
        await this.life.wait(SETTLE_MS);
        return { answer, stored };
      }),
    );
    if (outcome === CLOSED) return;
    this.setSubmitting(false);
    const { answer, stored } = outcome;
    if (!(answer instanceof LoginModel) || answer.code !== 200) {
      this.setCodeInvalid(true);
      return;
    }
    void AppPreference.instance.setDeviceId(deviceId);
    // Safari deletes the storage of a site left unvisited for a week unless it was made persistent.
    this.deps.keepStorage();
    Routes.offAllNamed(Routes.SET_PASSWORD);
    if (!stored) CommonPopup.showSnackBar(tr('session_not_kept'), { isErrorSnackBar: true });
  }

  // -- transitions --

  private setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }

  /** Whether the session was stored for the next start; this process keeps it either way. */
  private async storeSession(model: LoginModel): Promise<boolean> {
    try {
      return await BearerHeader.storeLoginModel(model);
    } catch (error) {
      Logger.error(`session could not be stored: ${String(error)}`);
      return false;
    }
  }

  private setCodeInvalid(value: boolean): void {
    this.codeInvalid = value;
  }
}
