import { fromBase64Url, toBase64Url, verifyAssertion, type StoredCredential } from './webauthn_assertion';

export type BiometricKind = 'fingerprint' | 'face' | 'iris' | 'weak' | 'strong';

/** Where the credential of this installation is kept (the preference store, so sign-out forgets it). */
export interface CredentialStore {
  read(): string | null;
  write(value: string): void;
  remove(): void;
}

const ES256 = -7;
const TIMEOUT_MS = 60_000;

function platformName(): string {
  const nav = navigator as Navigator & { userAgentData?: { platform?: string } };
  return nav.userAgentData?.platform || nav.platform || '';
}

/**
 * The web cannot ask which sensor unlocks the device, so the kind is inferred: iPhones and iPads
 * (also iPads that report themselves as Macs) mostly unlock by face, every other platform is
 * presented as fingerprint, the common sensor on Android phones and laptops.
 */
export function biometricKindOf(platform: string, userAgent: string, maxTouchPoints: number): BiometricKind {
  const ios = /iPhone|iPad|iPod/i.test(platform) || /iPhone|iPad|iPod/i.test(userAgent);
  const iPadAsMac = /Mac/i.test(platform) && maxTouchPoints > 1;
  return ios || iPadAsMac ? 'face' : 'fingerprint';
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

/**
 * Safari lets WebAuthn run only close to the customer's tap: an awaited platform check between the tap
 * and `create()`/`get()` can cost the permission. So availability is checked ahead, when a screen
 * opens (`isAvailable()`, `availableKinds()`), and remembered; `enroll()` and `verifyUser()` consult
 * only that remembered answer and call WebAuthn before their first await.
 */
export class PlatformBiometrics {
  /** The answer of the last availability check; undefined before the first one has answered. */
  private knownAvailable: boolean | undefined;

  constructor(private readonly store: CredentialStore) {}

  static supported(): boolean {
    return (
      typeof window !== 'undefined' &&
      typeof window.PublicKeyCredential === 'function' &&
      !!navigator.credentials
    );
  }

  async isAvailable(): Promise<boolean> {
    if (!PlatformBiometrics.supported()) return false;
    let available: boolean;
    try {
      available = await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch (error) {
      console.error('biometrics: availability check failed', error);
      available = false;
    }
    this.knownAvailable = available;
    return available;
  }

  /**
   * May WebAuthn be called now, without waiting: the browser has it and the last check (if one has
   * answered) found a platform authenticator. Without a check yet, WebAuthn itself answers.
   */
  private mayCallNow(): boolean {
    return PlatformBiometrics.supported() && this.knownAvailable !== false;
  }

  async availableKinds(): Promise<BiometricKind[]> {
    if (!(await this.isAvailable())) return [];
    return [biometricKindOf(platformName(), navigator.userAgent, navigator.maxTouchPoints ?? 0)];
  }

  hasCredential(): boolean {
    return this.readCredential() !== null;
  }

  /** Makes a credential on the device's own authenticator for this installation. */
  async enroll(displayName = 'Customer'): Promise<boolean> {
    if (!this.mayCallNow()) return false;
    const rpId = location.hostname;
    try {
      const created = (await navigator.credentials.create({
        publicKey: {
          rp: { id: rpId, name: document.title || rpId },
          user: { id: randomBytes(16), name: displayName, displayName },
          challenge: randomBytes(32),
          pubKeyCredParams: [{ type: 'public-key', alg: ES256 }],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          attestation: 'none',
          timeout: TIMEOUT_MS,
        },
      })) as PublicKeyCredential | null;
      const response = created?.response as AuthenticatorAttestationResponse | undefined;
      const publicKey = response?.getPublicKey?.();
      if (!created || !response || !publicKey || response.getPublicKeyAlgorithm() !== ES256) return false;
      const credential: StoredCredential = {
        id: toBase64Url(new Uint8Array(created.rawId)),
        publicKey: toBase64Url(new Uint8Array(publicKey)),
        rpId,
        signCount: 0,
      };
      this.store.write(JSON.stringify(credential));
      return true;
    } catch (error) {
      console.warn('biometrics: enrolment failed', error);
      return false;
    }
  }

  /** Asks the device to verify the customer and checks the signed answer against the stored key. */
  async verifyUser(): Promise<boolean> {
    const credential = this.readCredential();
    if (!credential || !this.mayCallNow()) return false;
    const challenge = randomBytes(32);
    let assertion: PublicKeyCredential | null;
    try {
      assertion = (await navigator.credentials.get({
        publicKey: {
          challenge,
          rpId: credential.rpId,
          allowCredentials: [
            {
              type: 'public-key',
              id: fromBase64Url(credential.id) as BufferSource,
              transports: ['internal'],
            },
          ],
          userVerification: 'required',
          timeout: TIMEOUT_MS,
        },
      })) as PublicKeyCredential | null;
    } catch (error) {
      // A cancelled prompt or a finger that was not recognised: the PIN stays available.
      console.warn('biometrics: verification refused', error);
      return false;
    }
    const response = assertion?.response as AuthenticatorAssertionResponse | undefined;
    if (!assertion || !response || toBase64Url(new Uint8Array(assertion.rawId)) !== credential.id)
      return false;
    const result = await verifyAssertion({
      credential,
      origin: location.origin,
      challenge,
      authenticatorData: new Uint8Array(response.authenticatorData),
      clientDataJSON: new Uint8Array(response.clientDataJSON),
      signature: new Uint8Array(response.signature),
    });
    if (!result.ok) {
      console.error(`biometrics: assertion rejected (${result.reason})`);
      return false;
    }
    this.store.write(JSON.stringify({ ...credential, signCount: result.signCount }));
    return true;
  }

  forget(): void {
    this.store.remove();
  }

  private readCredential(): StoredCredential | null {
    const text = this.store.read();
    if (!text) return null;
    try {
      const value = JSON.parse(text) as Partial<StoredCredential>;
      if (
        typeof value.id === 'string' &&
        typeof value.publicKey === 'string' &&
        typeof value.rpId === 'string' &&
        typeof value.signCount === 'number'
      ) {
        return value as StoredCredential;
      }
    } catch {
      // fall through: an unreadable record counts as none
    }
    return null;
  }
}
