import { makeAutoObservable } from 'mobx';
import { AppPreference, PrefKeys } from '../../../data/app_preference';
import type { Lifecycle } from '../../../framework/registry';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import { Routes } from '../../../navigation/routes';
import { AuthService } from '../../../services/auth_service';
import { LocalAuthApi } from '../../../services/local_auth_services';
import { MAX_WRONG_PINS, PinCodeStore } from '../../../services/pin_code_store';
import { TranslationService, tr } from '../../../util/lang/translation_service';
import { CommonPopup } from '../../common/common_popup';
import { CustomPassWordBuildText } from '../../enter_password/controllers/custom_password_build_text';
import { PIN_LENGTH, PIN_MESSAGE_KEY } from '../../enter_password/controllers/enter_password_controller';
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
    const data = (json && typeof json === 'object' && 'data' in json ? json.data : json) as Record<
      string,
      unknown
    > | null;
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
  readonly life = new ScreenLifetime();
  readonly pin = new CustomPassWordBuildText();
  language = 'vi';
  profile: CachedProfile = {};
  isSubmitting = false;

  constructor() {
    makeAutoObservable(this, { life: false }, { autoBind: true });
  }

  /** A PIN is typed: the login button is enabled. */
  get canSubmit(): boolean {
    return this.pin.text !== '';
  }

  onInit(): void {
    this.language = TranslationService.currentLanguage;
    this.profile = readCachedProfile();
    // The screen offers the switch to English: its texts are fetched now, so that a tap switches at once.
    TranslationService.prefetch('en');
  }

  onClose(): void {
    this.life.close();
  }

  // -- gestures --

  /** "Forgot PIN": sign in again with the phone number. */
  openForgetPin(): void {
    Routes.toNamed(Routes.FORGET_PIN);
  }

  /**
   * Switches the language for this screen only; the stored choice applies again at the next start. The
   * toggle turns with the texts: when they could not be fetched, it stays as it was.
   */
  toggleLanguage(): void {
    const code = this.language === 'en' ? 'vi' : 'en';
    const applied = TranslationService.changeLocale(code);
    if (applied === true) this.setLanguage(code);
    else void this.whenApplied(applied, code);
  }

  onPinChanged(text: string): void {
    this.pin.setText(text);
    if (text.length === PIN_LENGTH) void this.clickBtnLogin();
  }

  async clickBtnLogin(): Promise<void> {
    const pin = this.pin.text;
    if (pin === '' || this.isSubmitting) return;
    this.setSubmitting(true);
    const outcome = await this.life.guard(this.checkPin(pin));
    if (outcome === CLOSED) return;
    this.setSubmitting(false);
    if (outcome === 'right') this.openSession();
    // A four-digit PIN with unlimited tries guards nothing: after a few wrong ones the session ends.
    else if (outcome === 'too many wrong') await this.signOut(signInText('too_many_wrong_pins'));
  }

  async unlockWithBiometrics(): Promise<void> {
    const ok = await this.life.guard(LocalAuthApi.authenticate());
    if (ok !== true) return;
    if ((await this.life.guard(PinCodeStore.resetWrong())) === CLOSED) return;
    this.openSession();
  }

  async loginWithAnotherNumber(): Promise<void> {
    if ((await this.life.guard(AuthService.to.logOut())) === CLOSED) return;
    Routes.offAllNamed(Routes.LOGIN);
  }

  // -- transitions --

  private async whenApplied(change: Promise<boolean>, code: string): Promise<void> {
    if ((await this.life.guard(change)) === true) this.setLanguage(code);
  }

  private setLanguage(code: string): void {
    this.language = code;
  }

  private setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }

  private async checkPin(pin: string): Promise<'right' | 'wrong' | 'too many wrong' | 'failed'> {
    try {
      if (await PinCodeStore.check(pin)) {
        await PinCodeStore.resetWrong();
        return 'right';
      }
      return (await PinCodeStore.addWrong()) >= MAX_WRONG_PINS ? 'too many wrong' : 'wrong';
    } catch (error) {
      console.error('PIN check failed', error);
      return 'failed';
    }
  }

  /**
   * The PIN unlocks the session this device stored; without a readable one there is nothing to open,
   * and the customer signs in again instead of reaching screens that would all fail.
   */
  private openSession(): void {
    const auth = AuthService.to;
    if (!auth.hasSession()) {
      void this.signOut(tr('session_missing'));
      return;
    }
    auth.openSession();
    Routes.offAllNamed(Routes.DASH_BOARD);
  }

  private async signOut(message: string): Promise<void> {
    const auth = AuthService.to;
    await auth.logOut();
    // Sign-out keeps what it finds when no session was stored; a PIN over nothing goes too.
    if (auth.hasPinCode) auth.removePINCODE();
    await PinCodeStore.resetWrong();
    if (this.life.isClosed) return;
    Routes.offAllNamed(Routes.LOGIN);
    CommonPopup.showSnackBar(message, { isErrorSnackBar: true, key: PIN_MESSAGE_KEY });
  }
}
