/*
 * Tests assertion checking against a software authenticator built on WebCrypto.
 * `makeAuthenticator` creates a key pair and gives the stored credential together with `assert`,
 * which signs a challenge as a device would; its options change single fields, so a refusal can be
 * traced to one cause. WebCrypto signatures are raw, so `rawToDer` encodes them into the form the
 * verifier takes. The later groups test the DER and base64url helpers on fixed bytes.
 */
import { describe, expect, it } from 'vitest';
import {
  derToRawSignature,
  fromBase64Url,
  toBase64Url,
  verifyAssertion,
  type AssertionToCheck,
  type StoredCredential,
} from './webauthn_assertion';

const RP_ID = 'localhost';
const ORIGIN = 'http://localhost:5173';

/** What an authenticator does: DER-encode the raw r||s that WebCrypto produces. */
function rawToDer(raw: Uint8Array): Uint8Array {
  // DER integers are signed and minimal: leading zeros are dropped down to the last byte, then one
  // zero is put back if the top bit is set, since the number would otherwise read as negative. So
  // 00 7f becomes 7f, while 00 80 stays 00 80.
  const integer = (bytes: Uint8Array) => {
    let start = 0;
    while (start < bytes.length - 1 && bytes[start] === 0) start++;
    const body = bytes.subarray(start);
    const needsZero = body[0] & 0x80 ? 1 : 0;
    return [0x02, body.length + needsZero, ...(needsZero ? [0] : []), ...body];
  };
  // Each half takes at most 35 bytes (tag, length, 33 of body), so the content is at most 70 and
  // fits DER's one-byte length, which ends at 127.
  const content = [...integer(raw.subarray(0, 32)), ...integer(raw.subarray(32))];
  return Uint8Array.from([0x30, content.length, ...content]);
}

async function sha256(data: Uint8Array) {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', data as BufferSource));
}

async function makeAuthenticator() {
  const pair = (await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
    'sign',
    'verify',
  ])) as CryptoKeyPair;
  const spki = new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey));
  const credential: StoredCredential = {
    id: 'AQID',
    publicKey: toBase64Url(spki),
    rpId: RP_ID,
    signCount: 0,
  };

  async function assert(
    challenge: Uint8Array,
    opts: { flags?: number; counter?: number; rpId?: string; origin?: string; type?: string } = {},
  ): Promise<AssertionToCheck> {
    // The fixed layout: 32 bytes of rpId hash, the flags at byte 32, and a big-endian counter in
    // bytes 33 to 36.
    const authenticatorData = new Uint8Array(37);
    authenticatorData.set(await sha256(new TextEncoder().encode(opts.rpId ?? RP_ID)), 0);
    // 0x05 is user present (0x01) plus user verified (0x04); two refusal cases below pass just one
    // of them.
    authenticatorData[32] = opts.flags ?? 0x05;
    new DataView(authenticatorData.buffer).setUint32(33, opts.counter ?? 1);
    const clientDataJSON = new TextEncoder().encode(
      JSON.stringify({
        type: opts.type ?? 'webauthn.get',
        challenge: toBase64Url(challenge),
        origin: opts.origin ?? ORIGIN,
        crossOrigin: false,
      }),
    );
    // The signature covers the authenticator data followed by the hash of the client data, so a
    // change in either one breaks it.
    const signed = new Uint8Array([...authenticatorData, ...(await sha256(clientDataJSON))]);
    const raw = new Uint8Array(
      await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, signed as BufferSource),
    );
    return {
      credential,
      origin: ORIGIN,
      challenge,
      authenticatorData,
      clientDataJSON,
      signature: rawToDer(raw),
    };
  }
  return { credential, assert };
}

const challenge = Uint8Array.from({ length: 32 }, (_, i) => i * 7);

describe('verifyAssertion', () => {
  it('accepts a genuine signature and reports the new counter', async () => {
    const { assert } = await makeAuthenticator();
    expect(await verifyAssertion(await assert(challenge, { counter: 5 }))).toEqual({
      ok: true,
      signCount: 5,
    });
  });

  it('accepts many signatures in a row (both DER integer forms, with and without a leading zero)', async () => {
    const { assert } = await makeAuthenticator();
    let sawPadded = false;
    for (let i = 0; i < 24; i++) {
      const assertion = await assert(challenge);
      // Byte 3 is the length of r; 33 means a sign zero was added. About half of all signatures
      // have it, so 24 in a row without one is a chance of roughly 1 in 16 million.
      sawPadded ||= assertion.signature[3] === 33;
      expect((await verifyAssertion(assertion)).ok).toBe(true);
    }
    expect(sawPadded).toBe(true);
  });

  it('refuses tampered or foreign assertions', async () => {
    const { assert } = await makeAuthenticator();
    const other = await makeAuthenticator();
    const genuine = await assert(challenge);
    // `map` returns a new array, so `genuine` stays intact for the other rows and the final check.
    const flipped = (bytes: Uint8Array, index: number) => bytes.map((b, i) => (i === index ? b ^ 1 : b));
    // The exact reason is compared, so a row cannot pass by failing an unrelated check. In the
    // counter row the signed and stored values are both 3: an equal counter is refused too, not
    // just a lower one.
    const cases: Array<[string, AssertionToCheck, string]> = [
      [
        'authenticator data changed after signing',
        { ...genuine, authenticatorData: flipped(genuine.authenticatorData, 36) },
        'bad signature',
      ],
      [
        'signature changed',
        { ...genuine, signature: flipped(genuine.signature, genuine.signature.length - 1) },
        'bad signature',
      ],
      [
        'signed by another key',
        { ...(await other.assert(challenge)), credential: genuine.credential },
        'bad signature',
      ],
      ['another challenge expected', { ...genuine, challenge: flipped(challenge, 0) }, 'challenge mismatch'],
      ['another origin expected', { ...genuine, origin: 'http://evil.localhost' }, 'origin mismatch'],
      [
        'registration ceremony replayed',
        await assert(challenge, { type: 'webauthn.create' }),
        'wrong ceremony type',
      ],
      ['key of another site', await assert(challenge, { rpId: 'example.com' }), 'rpId mismatch'],
      ['no user verification', await assert(challenge, { flags: 0x01 }), 'user not verified'],
      ['no user presence', await assert(challenge, { flags: 0x04 }), 'user not present'],
      [
        'counter went back',
        { ...(await assert(challenge, { counter: 3 })), credential: { ...genuine.credential, signCount: 3 } },
        'signature counter did not increase',
      ],
      [
        'client data not JSON',
        { ...genuine, clientDataJSON: new TextEncoder().encode('{') },
        'client data is not JSON',
      ],
      [
        'short authenticator data',
        { ...genuine, authenticatorData: genuine.authenticatorData.subarray(0, 36) },
        'authenticator data too short',
      ],
      ['raw signature instead of DER', { ...genuine, signature: new Uint8Array(64) }, 'signature is not DER'],
    ];
    for (const [name, assertion, reason] of cases) {
      expect(await verifyAssertion(assertion), name).toEqual({ ok: false, reason });
    }
    expect((await verifyAssertion(genuine)).ok).toBe(true);
  });
});

describe('derToRawSignature', () => {
  it('pads short integers and strips the sign byte', () => {
    // Here r is 00 80, whose zero is just the sign byte, so 0x80 lands alone at index 31; s is 01
    // 02 and fills indexes 62 and 63.
    const der = Uint8Array.from([0x30, 0x08, 0x02, 0x02, 0x00, 0x80, 0x02, 0x02, 0x01, 0x02]);
    const raw = derToRawSignature(der)!;
    expect(raw).toHaveLength(64);
    expect(raw[31]).toBe(0x80);
    expect(raw.subarray(0, 31).every((b) => b === 0)).toBe(true);
    expect([raw[62], raw[63]]).toEqual([0x01, 0x02]);
  });

  // In the last row r has 33 bytes starting with 01, which is no sign byte to strip, so it cannot
  // fit in 32. Its outer length is correct (0x26 is 38, or 35 + 3), so the size of r is what gets
  // it refused.
  it.each([
    ['empty', []],
    ['not a sequence', [0x31, 0x06, 0x02, 0x01, 0x01, 0x02, 0x01, 0x01]],
    ['length past the end', [0x30, 0x07, 0x02, 0x01, 0x01, 0x02, 0x01, 0x01]],
    ['trailing bytes', [0x30, 0x06, 0x02, 0x01, 0x01, 0x02, 0x01, 0x01, 0x00]],
    ['negative integer', [0x30, 0x06, 0x02, 0x01, 0x81, 0x02, 0x01, 0x01]],
    ['one integer only', [0x30, 0x03, 0x02, 0x01, 0x01]],
    ['integer too long', [0x30, 0x26, 0x02, 0x21, 0x01, ...new Array(32).fill(1), 0x02, 0x01, 0x01]],
  ])('refuses %s', (_name, bytes) => {
    expect(derToRawSignature(Uint8Array.from(bytes))).toBeNull();
  });
});

describe('base64url', () => {
  it('round-trips every byte value and uses the URL alphabet without padding', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = toBase64Url(bytes);
    expect(text).not.toMatch(/[+/=]/);
    expect(fromBase64Url(text)).toEqual(bytes);
    // These two bytes reach both special characters: they encode to `-_8`, where plain Base64
    // would give `+/8=`.
    expect(fromBase64Url(toBase64Url(Uint8Array.of(0xfb, 0xff)))).toEqual(Uint8Array.of(0xfb, 0xff));
  });
});
