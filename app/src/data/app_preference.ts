import { WebPreferenceStore, type PreferenceStore } from '../platform/preference_store';

/** Every preference key of the app. */
export const PrefKeys = {
  loginModel: 'loginModel',
  pinCode: 'pinCode',
  localAuth: 'localAuth',
  deviceId: 'deviceId',
  fcmToken: 'fcmToken',
  profileInfo: 'profileInfo',
  language: 'language',
  theme: 'theme',
  interface: 'interface',
} as const;

export class AppPreference {
  private static _appPreference: AppPreference | undefined;
  private store: PreferenceStore | undefined;

  static get instance(): AppPreference {
    AppPreference._appPreference ??= new AppPreference();
    return AppPreference._appPreference;
  }

  /** Opens the store; called once at start-up. Tests pass a store of their own. */
  init(store?: PreferenceStore): Promise<void> {
    // Set before the promise is returned, so prefs works as soon as init has been called. A
    // further call swaps the store.
    this.store = store ?? new WebPreferenceStore();
    return Promise.resolve();
  }

  get prefs(): PreferenceStore {
    if (!this.store) throw new Error('AppPreference.init must complete before preferences are used');
    return this.store;
  }

  getDeviceId(): string {
    // A missing id and a stored empty text look the same to callers.
    return this.prefs.getString(PrefKeys.deviceId) ?? '';
  }

  setDeviceId(value: string): Promise<boolean> {
    return this.prefs.setString(PrefKeys.deviceId, value);
  }

  getFcmToken(): string {
    return this.prefs.getString(PrefKeys.fcmToken) ?? '';
  }

  saveFcmToken(value: string | null | undefined): Promise<boolean> {
    return this.prefs.setString(PrefKeys.fcmToken, value ?? '');
  }
}
