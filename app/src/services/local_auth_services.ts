import { AppPreference } from '../data/app_preference';
import { PlatformBiometrics, type BiometricKind, type CredentialStore } from '../platform/biometrics';

export type BiometricType = BiometricKind;

/** Kept inside the preference store so that signing out (which clears the store) forgets the credential. */
export const LOCAL_AUTH_CREDENTIAL_KEY = 'localAuthCredential';

const preferenceCredentialStore: CredentialStore = {
  read: () => AppPreference.instance.prefs.getString(LOCAL_AUTH_CREDENTIAL_KEY),
  write: (value) => void AppPreference.instance.prefs.setString(LOCAL_AUTH_CREDENTIAL_KEY, value),
  remove: () => void AppPreference.instance.prefs.remove(LOCAL_AUTH_CREDENTIAL_KEY),
};

/**
 * Device unlock by the platform's user-verifying authenticator (fingerprint, face), on WebAuthn.
 * A success is only reported after the authenticator's signature checked out against the key
 * stored when biometric unlock was turned on, so no script on the page can fake one.
 */
export class LocalAuthApi {
  private static handle: PlatformBiometrics | null = null;

  private static get platform(): PlatformBiometrics {
    LocalAuthApi.handle ??= new PlatformBiometrics(preferenceCredentialStore);
    return LocalAuthApi.handle;
  }

  static hasBiometrics(): Promise<boolean> {
    return LocalAuthApi.platform.isAvailable();
  }

  static async getBiometrics(): Promise<BiometricType[]> {
    try {
      return await LocalAuthApi.platform.availableKinds();
    } catch (error) {
      console.error('biometrics: kinds unavailable', error);
      return [];
    }
  }

  /**
   * The web has no "biometrics only" switch: user verification 'required' lets the platform choose its
   * own check, which on phones is the enrolled fingerprint or face.
   */
  static authenticate(): Promise<boolean> {
    // No await before WebAuthn: Safari allows it only close to the tap. The platform consults the
    // availability answer the screen asked for when it opened.
    return LocalAuthApi.platform.verifyUser();
  }

  /** Creates this installation's credential; called when the customer turns biometric unlock on. */
  static enroll(displayName?: string): Promise<boolean> {
    return LocalAuthApi.platform.enroll(displayName);
  }

  static hasCredential(): boolean {
    return LocalAuthApi.platform.hasCredential();
  }

  static forget(): void {
    LocalAuthApi.platform.forget();
  }
}
