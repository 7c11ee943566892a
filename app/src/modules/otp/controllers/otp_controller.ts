import { makeAutoObservable } from 'mobx';
import { AppPreference } from '../../../data/app_preference';
import { BearerHeader } from '../../../data/bearer_header';
import { LoginRequest } from '../../../data/params_model/login_request';
import { VerifyRequest } from '../../../data/params_model/verify_request';
import { LoginRepository } from '../../../data/repository/login_repository';
import { VerifyRepository } from '../../../data/repository/verify_repository';
import { delay } from '../../../helpers/delay';
import { LoginModel } from '../../../models/login_register_model/login_model';
import { getPlatformDeviceId } from '../../../platform/device_id';
import { Routes } from '../../../routes/app_routes';
import { Logger } from '../../../util/common/logger';
import { CommonPopup } from '../../common/common_popup';
import { TextEditingController } from '../../common/controllers/text_editing_controller';

/** A whole number as the standard integer parser reads it: optional sign, decimal digits. */
export function isWholeNumber(text: string): boolean {
  return /^[+-]?\d+$/.test(text);
}

export class OtpController {
  readonly code = new TextEditingController();
  phoneNumber = '';
  codeInvalid = false;
  /** Set when the resend countdown has run out. */
  waitIsOver = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
    const argument = Routes.pendingArguments;
    if (typeof argument === 'string') this.phoneNumber = argument;
  }

  get canContinue(): boolean {
    return this.code.text !== '';
  }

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
    void new LoginRepository().login(new LoginRequest(this.phoneNumber));
  }

  async btnContinueClick(): Promise<void> {
    CommonPopup.showLoading();
    try {
      const deviceId = AppPreference.instance.getDeviceId() || getPlatformDeviceId();
      const result = await new VerifyRepository().verifyPhoneNumber(
        new VerifyRequest(this.code.text, this.phoneNumber, deviceId),
      );
      await delay(600);
      CommonPopup.disableLoading();
      if (!(result instanceof LoginModel)) {
        this.setCodeInvalid(true);
        return;
      }
      void BearerHeader.storeLoginModel(result);
      void AppPreference.instance.setDeviceId(deviceId);
      if (result.code === 200) Routes.offAllNamed(Routes.SET_PASSWORD);
      else this.setCodeInvalid(true);
    } catch (error) {
      Logger.error(`code verification failed: ${String(error)}`);
    } finally {
      CommonPopup.disableLoading();
    }
  }

  setCodeInvalid(value: boolean): void {
    this.codeInvalid = value;
  }
}
