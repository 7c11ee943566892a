/*
 * Checks how a biometric kind is inferred from platform details, and when PlatformBiometrics may
 * call WebAuthn. The WebAuthn tests put a fake authenticator check and fake credentials methods in
 * the globals, then run isAvailable first, as an opening screen would, and a tap method after it.
 * The prompts reject, so the tests look at whether and when a prompt was asked for, not at a
 * successful sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { biometricKindOf, PlatformBiometrics, type CredentialStore } from './biometrics';

describe('biometricKindOf', () => {
  // Each row is platform, user agent, touch points and expected kind. The two MacIntel rows differ
  // only in touch points: 5 is more than 1, so it counts as an iPad and gives face, while 0 gives
  // fingerprint. Empty strings match no pattern and fall to fingerprint.
  it.each([
    ['iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 5, 'face'],
    ['iPad', 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 5, 'face'],
    ['MacIntel', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, 'face'],
    ['MacIntel', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, 'fingerprint'],
    ['Android', 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', 5, 'fingerprint'],
    ['Linux armv8l', 'Mozilla/5.0 (Linux; Android 13; SM-A546B)', 5, 'fingerprint'],
    ['Windows', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 0, 'fingerprint'],
    ['', '', 0, 'fingerprint'],
  ])('%s / %s / %i touch points → %s', (platform, userAgent, touchPoints, kind) => {
    expect(biometricKindOf(platform, userAgent, touchPoints)).toBe(kind);
  });
});

describe('WebAuthn close to the tap', () => {
  /** The two taps that ask WebAuthn, by the credentials method each one calls. */
  const TAPS = [
    ['verifyUser', 'get', (biometrics: PlatformBiometrics) => biometrics.verifyUser()],
    ['enroll', 'create', (biometrics: PlatformBiometrics) => biometrics.enroll('An')],
  ] as const;
  // All four fields need these types, or readCredential treats the record as none and verifyUser
  // stops before the prompt.
  const stored = JSON.stringify({ id: 'AQID', publicKey: 'AAAA', rpId: 'localhost', signCount: 0 });
  // The parameter itself is the storage: write and remove reassign it, and null means no
  // credential is kept.
  const memoryStore = (value: string | null): CredentialStore => ({
    read: () => value,
    write: (next) => {
      value = next;
    },
    remove: () => {
      value = null;
    },
  });
  let available: boolean;
  let credentials: { create: ReturnType<typeof vi.fn>; get: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    available = true;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.stubGlobal(
      'PublicKeyCredential',
      class {
        /**
         * Reads the variable when called, so a test can still change the answer after this setup
         * has run.
         */
        static isUserVerifyingPlatformAuthenticatorAvailable = () => Promise.resolve(available);
      },
    );
    // A prompt the customer cancels: the answer itself does not matter here, only when it was asked.
    credentials = {
      create: vi.fn(() => Promise.reject(new DOMException('cancelled', 'NotAllowedError'))),
      get: vi.fn(() => Promise.reject(new DOMException('cancelled', 'NotAllowedError'))),
    };
    // Configurable, so that the clean-up can delete the property again; unstubAllGlobals undoes
    // only what stubGlobal set.
    Object.defineProperty(navigator, 'credentials', { value: credentials, configurable: true });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, 'credentials');
  });

  it.each(TAPS)(
    '%s calls credentials.%s in the same turn as the tap, after the check made when the screen opened',
    async (_name, method, tap) => {
      const biometrics = new PlatformBiometrics(memoryStore(stored));
      expect(await biometrics.isAvailable()).toBe(true);
      // Left unawaited on purpose: an async method runs synchronously up to its first await, so
      // the call must already be recorded on the next line.
      const result = tap(biometrics);
      // Synchronously: no awaited check lies between the tap and the WebAuthn call.
      expect(credentials[method]).toHaveBeenCalledTimes(1);
      expect(await result).toBe(false);
    },
  );

  it.each(TAPS)(
    '%s asks nothing when the check found no platform authenticator',
    async (_name, method, tap) => {
      // Must be set before isAvailable runs, because the tap methods go by the answer remembered
      // from that check.
      available = false;
      const biometrics = new PlatformBiometrics(memoryStore(stored));
      expect(await biometrics.isAvailable()).toBe(false);
      expect(await tap(biometrics)).toBe(false);
      expect(credentials[method]).not.toHaveBeenCalled();
    },
  );

  it('verifyUser asks nothing without a stored credential', async () => {
    // The authenticator is available here, so the empty store is the only reason for verifyUser to
    // answer false.
    const biometrics = new PlatformBiometrics(memoryStore(null));
    await biometrics.isAvailable();
    expect(await biometrics.verifyUser()).toBe(false);
    expect(credentials.get).not.toHaveBeenCalled();
  });
});
