import { randomUUID, webcrypto } from 'node:crypto';
import { decodeProtectedHeader, errors, jwtVerify, SignJWT } from 'jose';
import { fixedTokenKeys, type TokenKeySource } from './sharedKeys.js';

export interface AccessTokenClaims {
  accountId: number;
  phone: string;
  familyId: string;
}

const ISSUER = 'nuocsach-api';
const AUDIENCE = 'nuocsach-app';

/** Most verified tokens remembered at once: bounds the memory a flood of distinct valid tokens can take. */
const VERIFIED_TOKENS_KEPT = 10_000;

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** How old the keys of a changing source may be when a token is signed before they are read again. */
export const KEY_REFRESH_MS = 60_000;
/** Fewest milliseconds between two reads caused by tokens naming a key not known here (forged ones too). */
export const UNKNOWN_KEY_RELOAD_MS = 2_000;

interface RingKey {
  key: webcrypto.CryptoKey;
  verifiesUntil: number;
}

/** The keys in use: the one that signs, and every key that verifies, by its id. */
interface KeyRing {
  signing: { id: string; key: webcrypto.CryptoKey };
  byId: Map<string, RingKey>;
}

async function importRing(source: TokenKeySource): Promise<KeyRing> {
  const keys = await source.keys();
  const first = keys[0];
  if (!first?.signs) throw new Error('no access-token key signs');
  const byId = new Map<string, RingKey>();
  let signing: KeyRing['signing'] | undefined;
  for (const entry of keys) {
    const key = await webcrypto.subtle.importKey(
      'raw',
      entry.secret,
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
    if (!byId.has(entry.id)) byId.set(entry.id, { key, verifiesUntil: entry.verifiesUntil });
    signing ??= { id: entry.id, key };
  }
  return { signing: signing!, byId };
}

/**
 * Short-lived HS256 access tokens; the refresh token family rides along so sign-out can revoke it.
 * A token that verified is remembered (by its whole text, signature included) until its expiry, so a
 * signed-in client's next requests skip WebCrypto and its thread-pool hop. Only tokens that verified
 * enter; whether their sign-in is still open is asked separately, on every request.
 */
export class AccessTokens {
  /** Imported once per read of the keys: importing the raw secret on every call nearly doubled the cost of each verification. */
  private ring: Promise<KeyRing>;
  private readonly source: TokenKeySource;
  /** When the keys were last read (`clock`). */
  private readAt: number;
  /** Token text → its claims and expiry (seconds), in the order they were first verified. */
  private readonly verified = new Map<string, { claims: AccessTokenClaims; exp: number }>();

  /**
   * `keys`: one secret, or a source of keys that sign and verify (rotation: a token names its key by
   * `kid`; one without names the signing key, as tokens made before keys were named do).
   */
  constructor(
    keys: Uint8Array | TokenKeySource,
    private readonly ttlSeconds: number,
    private readonly kept = VERIFIED_TOKENS_KEPT,
    private readonly clock: () => number = Date.now,
  ) {
    this.source = keys instanceof Uint8Array ? fixedTokenKeys([keys]) : keys;
    this.readAt = this.clock();
    this.ring = importRing(this.source);
    // A secret the platform refuses fails every sign and verify; it must not also crash the process.
    this.ring.catch(() => undefined);
  }

  /** Resolves once the keys are read; rejects when they cannot be (a start should fail then, not every request). */
  async ready(): Promise<void> {
    await this.ring;
  }

  /** Reads the keys again; a failed read keeps the keys in use. */
  private reread(): Promise<KeyRing> {
    this.readAt = this.clock();
    const next = importRing(this.source);
    next.then(
      () => {
        this.ring = next;
      },
      () => undefined,
    );
    return next.catch(() => this.ring);
  }

  async sign(claims: AccessTokenClaims, now = new Date()): Promise<string> {
    const ring = await this.ring;
    // Another process may have rotated the key: the next tokens are signed with the newest one.
    if (this.source.changes && this.clock() - this.readAt >= KEY_REFRESH_MS) void this.reread();
    const issuedAt = Math.floor(now.getTime() / 1000);
    return new SignJWT({ phone: claims.phone, fam: claims.familyId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT', kid: ring.signing.id })
      .setSubject(String(claims.accountId))
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + this.ttlSeconds)
      .setJti(randomUUID())
      .sign(ring.signing.key);
  }

  /**
   * The claims of a token verified before and not yet expired, without waiting; undefined when it must
   * be verified (`verify`). An expired one leaves here, and null says so (as `verify` would).
   */
  remembered(token: string): AccessTokenClaims | null | undefined {
    const entry = this.verified.get(token);
    if (!entry) return undefined;
    // The same test as the verification's: a token is expired from the second its `exp` names.
    if (entry.exp <= nowSeconds()) {
      this.verified.delete(token);
      return null;
    }
    return entry.claims;
  }

  /** How many verified tokens are remembered. */
  get rememberedCount(): number {
    return this.verified.size;
  }

  /** The claims of a valid token, or null for anything else (malformed, forged, expired). */
  async verify(token: string): Promise<AccessTokenClaims | null> {
    const known = this.remembered(token);
    if (known !== undefined) return known;
    try {
      const key = await this.keyFor(token);
      if (!key) return null;
      const { payload } = await jwtVerify(token, key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
        // A token without an expiry would never end; every token we sign carries both.
        requiredClaims: ['exp', 'iat', 'sub'],
      });
      const accountId = Number(payload.sub);
      if (
        !Number.isSafeInteger(accountId) ||
        payload.exp! - payload.iat! > this.ttlSeconds ||
        typeof payload.phone !== 'string' ||
        typeof payload.fam !== 'string'
      ) {
        return null;
      }
      const claims = { accountId, phone: payload.phone, familyId: payload.fam };
      this.remember(token, claims, payload.exp!);
      return claims;
    } catch (error) {
      if (error instanceof errors.JOSEError || error instanceof TypeError) return null;
      throw error;
    }
  }

  /** The key a token names (or the signing key for a token that names none); undefined when none verifies it now. */
  private async keyFor(token: string): Promise<webcrypto.CryptoKey | undefined> {
    const { kid } = decodeProtectedHeader(token);
    if (kid !== undefined && typeof kid !== 'string') return undefined;
    let ring = await this.ring;
    if (kid === undefined) return ring.signing.key;
    let entry = ring.byId.get(kid);
    // A key made since the keys were read (a rotation through another process): read them again.
    if (!entry && this.source.changes && this.clock() - this.readAt >= UNKNOWN_KEY_RELOAD_MS) {
      ring = await this.reread();
      entry = ring.byId.get(kid);
    }
    return entry && entry.verifiesUntil > this.clock() ? entry.key : undefined;
  }

  private remember(token: string, claims: AccessTokenClaims, exp: number): void {
    const now = nowSeconds();
    // Expired tokens at the old end leave as new ones come; a full memory lets its oldest go.
    for (const [oldest, entry] of this.verified) {
      if (entry.exp > now && this.verified.size < this.kept) break;
      this.verified.delete(oldest);
    }
    this.verified.set(token, { claims, exp });
  }
}
