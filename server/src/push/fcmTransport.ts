/*
 * Sends messages through Firebase, using a short-lived access token obtained with the service
 * account's private key. `send` asks `bearer` for that token before each request; `bearer` returns
 * the cached one or signs a JWT and exchanges it at the token endpoint. Failures in either step
 * come back from `send` as an outcome, not as an exception.
 */
import { importPKCS8, SignJWT } from 'jose';
import type { FcmTransport, PushMessage, PushOutcome } from './sender.js';

interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
}

const TOKEN_URL = 'https://oauth2.googleapis.com/token';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/** Firebase Cloud Messaging HTTP v1, authorised by the deployment's service account. */
export class FirebaseTransport implements FcmTransport {
  private readonly account: ServiceAccount;
  private accessToken: { value: string; expiresAt: number } | null = null;

  constructor(serviceAccountJson: string) {
    // Missing fields are refused at construction, but the key itself is first parsed in `bearer`,
    // so a malformed one shows up as 'failed' sends.
    const parsed = JSON.parse(serviceAccountJson) as Partial<ServiceAccount>;
    if (!parsed.project_id || !parsed.client_email || !parsed.private_key) {
      throw new Error('The Firebase service account needs project_id, client_email and private_key');
    }
    this.account = parsed as ServiceAccount;
  }

  async send(token: string, message: PushMessage): Promise<PushOutcome> {
    try {
      // `bearer` is awaited inside the try, so its errors also become 'failed'. The ten-second
      // limit below starts after it returns, since the headers are evaluated first.
      const answer = await fetch(
        `https://fcm.googleapis.com/v1/projects/${encodeURIComponent(this.account.project_id)}/messages:send`,
        {
          method: 'POST',
          headers: { authorization: `Bearer ${await this.bearer()}`, 'content-type': 'application/json' },
          body: JSON.stringify({
            message: { token, notification: message.notification, data: message.data },
          }),
          signal: AbortSignal.timeout(10_000),
        },
      );
      if (answer.ok) return 'sent';
      // 'gone' makes the caller erase the device's token, so other error statuses stay 'failed'
      // and keep it.
      return answer.status === 404 ? 'gone' : 'failed';
    } catch {
      return 'failed';
    }
  }

  private async bearer(): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    // Renews a minute early so a token does not expire on the way: with `expiresAt` 4600 it is
    // reused up to second 4539.
    if (this.accessToken && this.accessToken.expiresAt - 60 > now) return this.accessToken.value;
    const key = await importPKCS8(this.account.private_key, 'RS256');
    const assertion = await new SignJWT({ scope: SCOPE })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
      .setIssuer(this.account.client_email)
      .setAudience(TOKEN_URL)
      .setIssuedAt(now)
      .setExpirationTime(now + 3600)
      .sign(key);
    const answer = await fetch(TOKEN_URL, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!answer.ok) throw new Error(`Firebase token request failed with HTTP ${answer.status}`);
    const body = (await answer.json()) as { access_token: string; expires_in: number };
    // `now` was taken before the request, so the stored expiry errs on the early side.
    this.accessToken = { value: body.access_token, expiresAt: now + body.expires_in };
    return body.access_token;
  }
}
