import { makeAutoObservable, runInAction } from 'mobx';
import { AppPreference, PrefKeys } from '../../../data/app_preference';
import type { Lifecycle } from '../../../framework/registry';
import { Routes } from '../../../routes/app_routes';
import { AuthService } from '../../../services/auth_service';
import { LocalAuthApi } from '../../../services/local_auth_services';
import { MAX_WRONG_PINS, PinCodeStore } from '../../../services/pin_code_store';
import { TranslationService } from '../../../util/lang/translation_service';
import { CommonPopup } from '../../common/common_popup';
import { CustomPassWordBuildText } from '../../enter_password/controllers/custom_password_build_text';
import { PIN_LENGTH } from '../../enter_password/controllers/enter_password_controller';
import { signInText } from '../../login/sign_in_texts';

/** What the unlock screen shows of the cached profile; the full record belongs to the profile screen. */
export interface CachedProfile {
  fullName?: string;
  phoneNumber?: string;
}

function readCachedProfile(): CachedProfile {
  const text = AppPreference.instance.prefs.getString(PrefKeys.profileInfo);
  if (!text) return {};
  try {
    const json = JSON.parse(text) as Record<string, unknown>;
    const data = (json && typeof json === 'object' && 'data' in json ? json.data : json) as Record<string, unknown> | null;
    const pick = (...keys: string[]) => {
      for (const key of keys) if (typeof data?.[key] === 'string') return data[key] as string;
      return undefined;
    };
    return { fullName: pick('fullname'), phoneNumber: pick('phoneNumber') };
  } catch {
    return {};
  }
}

export class LoginWithPINController implements Lifecycle {
  readonly pin = new CustomPassWordBuildText();
  loginEnabled = false;
  language = 'vi';
  profile: CachedProfile = {};
  private checking = false;

  constructor() {
    makeAutoObservable<LoginWithPINController, 'checking'>(this, { checking: false }, { autoBind: true });
  }

  onInit(): void {
    this.language = TranslationService.currentLanguage;
    this.profile = readCachedProfile();
  }

  /** Switches the language for this screen only; the stored choice applies again at the next start. */
  toggleLanguage(): void {
    this.language = this.language === 'en' ? 'vi' : 'en';
    TranslationService.changeLocale(this.language);
  }

  onPinChanged(text: string): void {
    this.loginEnabled = text !== '';
    if (text.length === PIN_LENGTH) void this.clickBtnLogin();
  }

  async clickBtnLogin(): Promise<void> {
    const pin = this.pin.text;
    if (pin === '' || this.checking) return;
    this.checking = true;
    try {
      if (await PinCodeStore.check(pin)) {
        await PinCodeStore.resetWrong();
        this.openSession();
        return;
      }
      // A four-digit PIN with unlimited tries guards nothing: after a few wrong ones the session ends.
      if ((await PinCodeStore.addWrong()) >= MAX_WRONG_PINS) await this.signOutAfterWrongPins();
    } catch (error) {
      console.error('PIN check failed', error);
    } finally {
      this.checking = false;
    }
  }

  async unlockWithBiometrics(): Promise<void> {
    const ok = await LocalAuthApi.authenticate();
    runInAction(() => (AuthService.to.isLoggedIn = ok));
    if (ok) {
      await PinCodeStore.resetWrong();
      Routes.offAllNamed(Routes.DASH_BOARD);
    }
  }

  async loginWithAnotherNumber(): Promise<void> {
    await AuthService.to.logOut();
    Routes.offAllNamed(Routes.LOGIN);
  }

  private openSession(): void {
    runInAction(() => (AuthService.to.isLoggedIn = true));
    Routes.offAllNamed(Routes.DASH_BOARD);
  }

  private async signOutAfterWrongPins(): Promise<void> {
    await AuthService.to.logOut();
    await PinCodeStore.resetWrong();
    Routes.offAllNamed(Routes.LOGIN);
    CommonPopup.showSnackBar(signInText('too_many_wrong_pins'), { isErrorSnackBar: true });
  }
}
