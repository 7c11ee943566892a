import { makeAutoObservable, runInAction } from 'mobx';
import { AppPreference, PrefKeys } from '../data/app_preference';
import { BearerHeader } from '../data/bearer_header';
import { SessionExpiry } from '../data/session_expiry';
import { Get } from '../framework/registry';
import type { BiometricType } from './local_auth_services';

/** The session of this process: the flags that guards and the splash read, and sign-out. */
export class AuthService {
  // The flags are written only by the methods below; everyone else reads them.
  private loggedIn = false;
  private pinMark = false;
  private localAuth = false;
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

  /** A sign-in, a PIN or a biometric unlock opened the session of this process. */
  get isLoggedIn(): boolean {
    return this.loggedIn;
  }

  /** A PIN protects later starts. */
  get hasPinCode(): boolean {
    return this.pinMark;
  }

  /** The customer chose biometric unlock. */
  get useLocalAuth(): boolean {
    return this.localAuth;
  }

  onClose(): void {
    this.removeExpiryHandler();
  }

  /** Restores the session state at start; a stored PIN keeps the session closed until unlock. */
  async getLocalAuthData(): Promise<void> {
    // The WebAuthn code is loaded here, while the splash shows, not with the first chunk. A start whose
    // copy of it cannot be fetched (offline without the worker, a newer release on the server) goes on
    // without biometrics, as when the device has none.
    const biometrics = await import('./local_auth_services').then(
      ({ LocalAuthApi }) => LocalAuthApi.getBiometrics(),
      (error: unknown): BiometricType[] => {
        console.error('biometrics: code unavailable', error);
        return [];
      },
    );
    const useLocalAuth = AppPreference.instance.prefs.getBool(PrefKeys.localAuth) ?? false;
    runInAction(() => {
      this.biometrics = biometrics;
      this.localAuth = useLocalAuth;
    });
    await BearerHeader.getLocalLoginModel();
    runInAction(() => {
      if (BearerHeader.currentLoginModel?.data && !this.pinMark) this.loggedIn = true;
    });
  }

  /**
   * Ends the session: the server stops push notices for this device and ends the sign-in (its refresh
   * token stops working), and every preference goes.
   */
  async logOut(): Promise<void> {
    const prefs = AppPreference.instance.prefs;
    if (!prefs.containsKey(PrefKeys.loginModel)) return;
    this.loggedIn = false;
    this.pinMark = false;
    this.localAuth = false;
    const notice = {
      deviceId: AppPreference.instance.getDeviceId(),
      os: 1,
      isGetNotice: false,
      token: AppPreference.instance.getFcmToken(),
    };
    // Not awaited, so a failing or slow server never holds the sign-out; the header is the ending
    // session's, taken before it closes.
    const endingHeader = BearerHeader.header;
    void import('./sign_out_requests')
      .then(({ tellServerOfSignOut }) => tellServerOfSignOut(notice, endingHeader))
      .catch(() => undefined);
    BearerHeader.endSession();
    await prefs.clear();
  }

  /** Whether this process holds a session to open: one restored at start or given by a sign-in. */
  hasSession(): boolean {
    return Boolean(BearerHeader.currentLoginModel?.data?.token);
  }

  /** The session is open: a sign-in, a PIN or a biometric unlock succeeded. */
  openSession(): void {
    this.loggedIn = true;
  }

  /** Whether a PIN protects later starts (set when a PIN is stored or found at start). */
  setPinMark(hasPinCode: boolean): void {
    this.pinMark = hasPinCode;
  }

  /** Whether biometric unlock is on; the caller stores the preference. */
  setUseLocalAuth(useLocalAuth: boolean): void {
    this.localAuth = useLocalAuth;
  }

  removePINCODE(): void {
    this.pinMark = false;
    this.localAuth = false;
    void AppPreference.instance.prefs.remove(PrefKeys.pinCode);
  }
}
