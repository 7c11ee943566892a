import { randomUUID, webcrypto } from 'node:crypto';
import { errors, jwtVerify, SignJWT } from 'jose';

export interface AccessTokenClaims {
  accountId: number;
  phone: string;
  familyId: string;
}

const ISSUER = 'nuocsach-api';
const AUDIENCE = 'nuocsach-app';

/** Short-lived HS256 access tokens; the refresh token family rides along so sign-out can revoke it. */
export class AccessTokens {
  /** Imported once: importing the raw secret on every call nearly doubled the cost of each verification. */
  private readonly key: Promise<webcrypto.CryptoKey>;

  constructor(
    secret: Uint8Array,
    private readonly ttlSeconds: number,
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

  /** The claims of a valid token, or null for anything else (malformed, forged, expired). */
  async verify(token: string): Promise<AccessTokenClaims | null> {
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
      return { accountId, phone: payload.phone, familyId: payload.fam };
    } catch (error) {
      if (error instanceof errors.JOSEError || error instanceof TypeError) return null;
      throw error;
    }
  }
}
