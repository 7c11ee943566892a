import { makeAutoObservable, runInAction } from 'mobx';
import { AppPreference, PrefKeys } from '../data/app_preference';
import { BearerHeader } from '../data/bearer_header';
import { SessionExpiry } from '../data/session_expiry';
import { Get } from '../framework/registry';
import { openSignOutBroadcast, type SignOutBroadcast } from '../platform/sign_out_broadcast';
import { Routes } from '../navigation/routes';
import type { BiometricType } from './local_auth_services';

/** The session of this process: the flags that guards and the splash read, and sign-out. */
export class AuthService {
  // The flags are written only by the methods below; everyone else reads them.
  private loggedIn = false;
  private pinMark = false;
  private localAuth = false;
  biometrics: BiometricType[] = [];

  private readonly removeExpiryHandler: () => void;
  private readonly otherTabs: SignOutBroadcast;

  constructor(otherTabs: SignOutBroadcast = openSignOutBroadcast()) {
    makeAutoObservable<AuthService, 'removeExpiryHandler' | 'otherTabs'>(
      this,
      { removeExpiryHandler: false, otherTabs: false },
      { autoBind: true },
    );
    // A session the server no longer renews is over: the customer signs in again.
    this.removeExpiryHandler = SessionExpiry.setHandler(async () => {
      if (this.holdsSession()) await this.signOut();
    });
    this.otherTabs = otherTabs;
    this.otherTabs.listen(() => this.signedOutElsewhere());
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
    this.otherTabs.close();
  }

  /**
   * Restores the session state at start; a stored PIN keeps the session closed until unlock. Once
   * `abandoned` is aborted (the splash stopped waiting), a late result changes nothing.
   */
  async getLocalAuthData(abandoned?: AbortSignal): Promise<void> {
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
    if (abandoned?.aborted) return;
    const useLocalAuth = AppPreference.instance.prefs.getBool(PrefKeys.localAuth) ?? false;
    runInAction(() => {
      this.biometrics = biometrics;
      this.localAuth = useLocalAuth;
    });
    const stored = await BearerHeader.readLocalLoginModel();
    if (abandoned?.aborted) return;
    BearerHeader.currentLoginModel = stored;
    runInAction(() => {
      if (stored.data && !this.pinMark) this.loggedIn = true;
    });
  }

  /** Ends the session (as `logOut`) and opens the sign-in screen, from wherever the customer is. */
  async signOut(): Promise<void> {
    await this.logOut();
    Routes.offAllNamed(Routes.LOGIN);
  }

  /**
   * Ends the session, whether or not it was ever stored or is still stored: the flags, the pair in
   * memory and every preference go, the other tabs are told, and the server stops push notices for
   * this device and ends the sign-in (its refresh token stops working). Does not navigate.
   */
  async logOut(): Promise<void> {
    const prefs = AppPreference.instance.prefs;
    // The header is the ending session's, taken before it closes.
    const endingHeader = BearerHeader.currentLoginModel?.data?.token ? BearerHeader.header : undefined;
    this.endSessionHere();
    if (endingHeader) {
      const notice = {
        deviceId: AppPreference.instance.getDeviceId(),
        os: 1,
        isGetNotice: false,
        token: AppPreference.instance.getFcmToken(),
      };
      // Not awaited, so a failing or slow server never holds the sign-out.
      void import('./sign_out_requests')
        .then(({ tellServerOfSignOut }) => tellServerOfSignOut(notice, endingHeader))
        .catch(() => undefined);
    }
    this.otherTabs.announce();
    await prefs.clear();
  }

  /**
   * Another tab signed out: the shared store is already cleared there and the server told, so this tab
   * only closes what it holds in memory and leaves the screens behind the session.
   */
  private signedOutElsewhere(): void {
    if (!this.holdsSession()) return;
    this.endSessionHere();
    Routes.offAllNamed(Routes.LOGIN);
  }

  private endSessionHere(): void {
    this.loggedIn = false;
    this.pinMark = false;
    this.localAuth = false;
    BearerHeader.endSession();
  }

  /** Whether there is anything of a session in this tab: open, or waiting for its PIN. */
  private holdsSession(): boolean {
    return this.loggedIn || this.pinMark || this.hasSession();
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
