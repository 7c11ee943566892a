import { randomUUID, webcrypto } from 'node:crypto';
import { errors, jwtVerify, SignJWT } from 'jose';

export interface AccessTokenClaims {
  accountId: number;
  phone: string;
  familyId: string;
}

const ISSUER = 'nuocsach-api';
const AUDIENCE = 'nuocsach-app';

/** Most verified tokens remembered at once: bounds the memory a flood of distinct valid tokens can take. */
export const VERIFIED_TOKENS_KEPT = 10_000;

const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Short-lived HS256 access tokens; the refresh token family rides along so sign-out can revoke it.
 * A token that verified is remembered (by its whole text, signature included) until its expiry, so a
 * signed-in client's next requests skip WebCrypto and its thread-pool hop. Only tokens that verified
 * enter; whether their sign-in is still open is asked separately, on every request.
 */
export class AccessTokens {
  /** Imported once: importing the raw secret on every call nearly doubled the cost of each verification. */
  private readonly key: Promise<webcrypto.CryptoKey>;
  /** Token text → its claims and expiry (seconds), in the order they were first verified. */
  private readonly verified = new Map<string, { claims: AccessTokenClaims; exp: number }>();

  constructor(
    secret: Uint8Array,
    private readonly ttlSeconds: number,
    private readonly kept = VERIFIED_TOKENS_KEPT,
  ) {
    this.key = webcrypto.subtle.importKey('raw', secret, { name: 'HMAC', hash: 'SHA-256' }, false, [
      'sign',
      'verify',
    ]);
    // A secret the platform refuses fails every sign and verify; it must not also crash the process.
    this.key.catch(() => undefined);
  }

  async sign(claims: AccessTokenClaims, now = new Date()): Promise<string> {
    const issuedAt = Math.floor(now.getTime() / 1000);
    return new SignJWT({ phone: claims.phone, fam: claims.familyId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(claims.accountId))
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + this.ttlSeconds)
      .setJti(randomUUID())
      .sign(await this.key);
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
      const { payload } = await jwtVerify(token, await this.key, {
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
