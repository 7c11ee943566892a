/** Checks a WebAuthn assertion ourselves, so that only the authenticator holding the key can unlock. */

export interface StoredCredential {
  /** base64url of the credential id */
  id: string;
  /** base64url of the SubjectPublicKeyInfo of the ECDSA P-256 key */
  publicKey: string;
  /**
   * Hashed with SHA-256 and compared with the first 32 bytes of the authenticator data, so it has
   * to be the exact string the credential was created under.
   */
  rpId: string;
  /**
   * The counter the next assertion is compared with. `verifyAssertion` reads it without updating
   * it; the new value comes back in the result, and the comparison moves on once the caller saves
   * that value here.
   */
  signCount: number;
}

/**
 * `challenge` is the raw bytes, not text: the check encodes them itself before comparing.
 * `authenticatorData` and `clientDataJSON` must be the bytes exactly as received, because the
 * signature covers them.
 */
export interface AssertionToCheck {
  credential: StoredCredential;
  origin: string;
  challenge: Uint8Array;
  authenticatorData: Uint8Array;
  clientDataJSON: Uint8Array;
  signature: Uint8Array;
}

/**
 * The new counter exists on the success branch alone, so a caller has to test `ok` before it can
 * read `signCount`.
 */
export type AssertionResult = { ok: true; signCount: number } | { ok: false; reason: string };

const FLAG_USER_PRESENT = 0x01;
const FLAG_USER_VERIFIED = 0x04;

/**
 * Goes through a string of one character per byte because `btoa` takes characters 0 to 255.
 * Padding is dropped since the client data carries its challenge unpadded and the two are compared
 * as strings: bytes FB FF give `+/8=`, then `-_8`.
 */
export function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  // Restores the padding to a multiple of four: 43 characters get one `=`, 44 get none thanks to
  // the outer `% 4`. `atob` throws on characters outside the alphabet, which `verifyAssertion`
  // catches around the key import.
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/** ECDSA signatures come DER-encoded from authenticators; WebCrypto wants the fixed-size r||s form. */
export function derToRawSignature(der: Uint8Array, size = 32): Uint8Array | null {
  // Shared by both readers below, which advance it as they consume bytes; r and s therefore come
  // out in the order of the calls.
  let offset = 0;
  const readLength = (): number | null => {
    const first = der[offset++];
    if (first === undefined) return null;
    if (first < 0x80) return first;
    // Of the long length forms just the one-byte one is read, for 128 to 255. A value under 0x80
    // there is refused, as DER requires the short form for it.
    if (first !== 0x81) return null;
    const value = der[offset++];
    return value === undefined || value < 0x80 ? null : value;
  };
  const readInteger = (): Uint8Array | null => {
    if (der[offset++] !== 0x02) return null;
    const length = readLength();
    if (length === null || length === 0 || offset + length > der.length) return null;
    let value = der.subarray(offset, offset + length);
    offset += length;
    if (value[0] & 0x80) return null; // negative: not a valid r or s
    // DER puts a zero byte before a number whose top bit is set, so a 32-byte r starting with 0x80
    // arrives as 33 bytes and is cut back to 32 here, before the size check.
    while (value.length > 1 && value[0] === 0) value = value.subarray(1);
    if (value.length > size) return null;
    const padded = new Uint8Array(size);
    // Right-aligned: a 31-byte value lands at index 1 and keeps a zero in front, so its numeric
    // value is unchanged.
    padded.set(value, size - value.length);
    return padded;
  };
  if (der[offset++] !== 0x30) return null;
  const sequenceLength = readLength();
  // The sequence has to end exactly where the input ends, which refuses both truncated input and
  // trailing bytes.
  if (sequenceLength === null || offset + sequenceLength !== der.length) return null;
  const r = readInteger();
  const s = r && readInteger();
  if (!r || !s || offset !== der.length) return null;
  const raw = new Uint8Array(size * 2);
  raw.set(r, 0);
  raw.set(s, size);
  return raw;
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

async function sha256(data: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', data as BufferSource));
}

function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  // The length test comes first because `every` walks `a` alone and would overlook extra bytes in
  // `b`.
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

export async function verifyAssertion(input: AssertionToCheck): Promise<AssertionResult> {
  const { credential, authenticatorData, clientDataJSON } = input;
  let clientData: { type?: unknown; challenge?: unknown; origin?: unknown };
  try {
    clientData = JSON.parse(new TextDecoder().decode(clientDataJSON));
  } catch {
    return { ok: false, reason: 'client data is not JSON' };
  }
  if (clientData.type !== 'webauthn.get') return { ok: false, reason: 'wrong ceremony type' };
  if (clientData.challenge !== toBase64Url(input.challenge))
    return { ok: false, reason: 'challenge mismatch' };
  if (clientData.origin !== input.origin) return { ok: false, reason: 'origin mismatch' };

  // 32 bytes of rpId hash, 1 of flags and 4 of counter make 37; longer data is accepted, and its
  // extra bytes still count in the signature.
  if (authenticatorData.length < 37) return { ok: false, reason: 'authenticator data too short' };
  const rpIdHash = await sha256(new TextEncoder().encode(credential.rpId));
  if (!equalBytes(authenticatorData.subarray(0, 32), rpIdHash)) return { ok: false, reason: 'rpId mismatch' };
  const flags = authenticatorData[32];
  if (!(flags & FLAG_USER_PRESENT)) return { ok: false, reason: 'user not present' };
  if (!(flags & FLAG_USER_VERIFIED)) return { ok: false, reason: 'user not verified' };
  // `byteOffset` is added because the array may be a view into a larger buffer. `getUint32` reads
  // big-endian by default: 00 00 01 02 gives 258.
  const signCount = new DataView(authenticatorData.buffer, authenticatorData.byteOffset + 33, 4).getUint32(0);
  // A counter that does not move forward means the key was copied to another authenticator.
  if ((signCount !== 0 || credential.signCount !== 0) && signCount <= credential.signCount) {
    // With 5 stored, 6 passes while 5, 4 and 0 end here. Zero on both sides skips the test, for
    // authenticators that keep no counter.
    return { ok: false, reason: 'signature counter did not increase' };
  }

  const raw = derToRawSignature(input.signature);
  if (!raw) return { ok: false, reason: 'signature is not DER' };
  let key: CryptoKey;
  try {
    key = await crypto.subtle.importKey(
      'spki',
      fromBase64Url(credential.publicKey) as BufferSource,
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    );
  } catch {
    return { ok: false, reason: 'stored public key unreadable' };
  }
  // The signature covers the authenticator data followed by the hash of the client data bytes as
  // received; hashing re-serialised JSON could give other bytes and fail.
  const signedData = concat(authenticatorData, await sha256(clientDataJSON));
  const valid = await crypto.subtle.verify(
    { name: 'ECDSA', hash: 'SHA-256' },
    key,
    raw as BufferSource,
    signedData as BufferSource,
  );
  return valid ? { ok: true, signCount } : { ok: false, reason: 'bad signature' };
}
