import { makeAutoObservable, runInAction } from 'mobx';
import { AppPreference, PrefKeys } from '../data/app_preference';
import { BearerHeader } from '../data/bearer_header';
import { SetUpNotification } from '../data/params_model/set_up_notification';
import { ServiceRegisRepository } from '../data/repository/service_regis_repository';
import { Request } from '../data/request';
import { SessionExpiry } from '../data/session_expiry';
import { Get } from '../framework/registry';
import { LocalAuthApi, type BiometricType } from './local_auth_services';

/** The session of this process: the flags that guards and the splash read, and sign-out. */
export class AuthService {
  isLoggedIn = false;
  hasPinCode = false;
  useLocalAuth = false;
  biometrics: BiometricType[] = [];

  private readonly removeExpiryHandler: () => void;

  constructor() {
    makeAutoObservable<AuthService, 'removeExpiryHandler'>(
      this,
      { removeExpiryHandler: false },
      { autoBind: true },
    );
    this.removeExpiryHandler = SessionExpiry.setHandler(() => this.logOut());
  }

  static get to(): AuthService {
    return Get.find(AuthService);
  }

  onClose(): void {
    this.removeExpiryHandler();
  }

  /** Restores the session state at start; a stored PIN keeps the session closed until unlock. */
  async getLocalAuthData(): Promise<void> {
    const biometrics = await LocalAuthApi.getBiometrics();
    const useLocalAuth = AppPreference.instance.prefs.getBool(PrefKeys.localAuth) ?? false;
    runInAction(() => {
      this.biometrics = biometrics;
      this.useLocalAuth = useLocalAuth;
    });
    await BearerHeader.getLocalLoginModel();
    runInAction(() => {
      if (BearerHeader.currentLoginModel?.data && !this.hasPinCode) this.isLoggedIn = true;
    });
  }

  /** Ends the session: the server stops push notices for this device and every preference goes. */
  async logOut(): Promise<void> {
    const prefs = AppPreference.instance.prefs;
    if (!prefs.containsKey(PrefKeys.loginModel)) return;
    this.isLoggedIn = false;
    this.hasPinCode = false;
    this.useLocalAuth = false;
    const notice = new SetUpNotification({
      deviceId: AppPreference.instance.getDeviceId(),
      os: 1,
      isGetNotice: false,
      token: AppPreference.instance.getFcmToken(),
    });
    // Sent with the ending session's header; a 401 now must not renew a session being closed.
    void new ServiceRegisRepository(new Request())
      .setUpNotification(notice, { renewSession: false })
      .catch(() => undefined);
    BearerHeader.endSession();
    await prefs.clear();
  }

  /** The session is open: a sign-in, a PIN or a biometric unlock succeeded. */
  openSession(): void {
    this.isLoggedIn = true;
  }

  /** Whether a PIN protects later starts (set when a PIN is stored or found at start). */
  setPinMark(hasPinCode: boolean): void {
    this.hasPinCode = hasPinCode;
  }

  /** Whether biometric unlock is on; the caller stores the preference. */
  setUseLocalAuth(useLocalAuth: boolean): void {
    this.useLocalAuth = useLocalAuth;
  }

  removePINCODE(): void {
    this.hasPinCode = false;
    this.useLocalAuth = false;
    void AppPreference.instance.prefs.remove(PrefKeys.pinCode);
  }
}
