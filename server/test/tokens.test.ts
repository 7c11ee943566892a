/*
 * Exercises access tokens and their renewal through injected requests: which bearers are accepted,
 * how a renewal replaces a pair, and when a renewal is refused or a sign-in ended. The tests share
 * one app and its demo accounts, so sign-ins from earlier tests remain in the database. Nothing
 * waits for time to pass; tokens are signed with chosen times, or timestamps are moved in the
 * tables. A bad access token answers 401, whereas a refused renewal carries code 403.
 */
import { SignJWT } from 'jose';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessTokenKeys } from '../src/auth/sharedKeys.js';
import { LoginModel } from '../src/schemas/auth.js';
import { FailureEnvelope } from '../src/schemas/envelope.js';
import { API, build, signIn, type Built } from './helpers.js';

let t: Built;
beforeAll(async () => {
  t = await build();
});
afterAll(async () => t.close());

/**
 * The probe for whether an access token is accepted. Without an argument the header is left out
 * altogether, which is a different case from an empty bearer.
 */
const profile = (authorization?: string) =>
  t.app.inject({
    method: 'POST',
    url: `${API}/Profile/GetProfile/0`,
    headers: authorization === undefined ? {} : { authorization },
  });

/** `deviceId` null leaves the member out of the body. */
const renew = (refreshToken: string, bearer: string, deviceId: string | null = 'test-device') =>
  t.app.inject({
    method: 'POST',
    url: `${API}/Authenticate/RenewToken`,
    headers: { authorization: `Bearer ${bearer}` },
    payload: deviceId === null ? { refreshToken } : { refreshToken, deviceId },
  });

describe('access tokens', () => {
  it.each([
    ['no header', undefined],
    ['an empty bearer (the app without a session)', 'Bearer '],
    ['a malformed token', 'Bearer not-a-token'],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
  ])('answers HTTP 401 with an envelope for %s', async (_name, header) => {
    const res = await profile(header);
    expect(res.statusCode).toBe(401);
    expect(FailureEnvelope.parse(res.json()).code).toBe(401);
  });

  it('answers 401 for an expired token and for one signed with another key', async () => {
    const { headers } = await signIn(t.app, t.demo.accounts[0].phone);
    const ok = await profile(headers.authorization);
    expect(ok.statusCode).toBe(200);
    const account = t.demo.accounts[0];
    // The claims need the id of a stored family, so that a refusal is not simply due to an unknown
    // sign-in.
    const family = await t.db
      .selectFrom('token_families')
      .select('id')
      .where('account_id', '=', account.id)
      .executeTakeFirstOrThrow();
    const claims = { accountId: account.id, phone: account.phone, familyId: family.id };
    // Dates the token two hours back. The 401 below relies on access tokens living for less than
    // that.
    const expired = await t.app.accessTokens.sign(claims, new Date(Date.now() - 2 * 3600 * 1000));
    expect((await profile(`Bearer ${expired}`)).statusCode).toBe(401);

    const [head, body] = expired.split('.');
    const forged = `${head}.${body}.${Buffer.alloc(32, 7).toString('base64url')}`;
    expect((await profile(`Bearer ${forged}`)).statusCode).toBe(401);
  });

  describe('tokens signed with the real key but lacking what every issued token has', () => {
    // JWT times are whole seconds since 1970, while Date.now() counts milliseconds.
    const now = () => Math.floor(Date.now() / 1000);
    // Each case adds only the time claims to a token that is otherwise the same. Since the control
    // passes with that key, issuer and audience, a 401 for the others comes from their times.
    const cases: Array<[string, (jwt: SignJWT) => SignJWT]> = [
      ['complete (the control)', (jwt) => jwt.setIssuedAt(now()).setExpirationTime(now() + 600)],
      ['no expiry', (jwt) => jwt.setIssuedAt(now())],
      ['no issue time', (jwt) => jwt.setExpirationTime(now() + 600)],
      [
        'a lifetime longer than the server gives',
        (jwt) => jwt.setIssuedAt(now()).setExpirationTime(now() + 86400 * 365),
      ],
    ];
    it.each(cases)('%s', async (name, complete) => {
      const account = t.demo.accounts[0];
      await signIn(t.app, account.phone);
      // Earlier sign-ins of this account may have been revoked, and a token naming one of those
      // would be refused even in the control case. The sign-in just above makes sure a live family
      // exists.
      const family = await t.db
        .selectFrom('token_families')
        .select('id')
        .where('account_id', '=', account.id)
        .where('revoked_at', 'is', null)
        .executeTakeFirstOrThrow();
      const [{ secret: key }] = await accessTokenKeys(t.db, t.settings, 0).keys();
      const jwt = complete(
        new SignJWT({ phone: account.phone, fam: family.id })
          .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
          .setSubject(String(account.id))
          .setIssuer('nuocsach-api')
          .setAudience('nuocsach-app'),
      );
      const token = await jwt.sign(key);
      // The expected status hangs on the case name: only a name starting with "complete" expects
      // 200, so renaming the control row changes what is checked.
      expect((await profile(`Bearer ${token}`)).statusCode).toBe(name.startsWith('complete') ? 200 : 401);
    });
  });
});

describe('renewal', () => {
  it('gives a new pair that works and keeps the sign-in', async () => {
    const first = await signIn(t.app, t.demo.accounts[1].phone);
    const res = await renew(first.refreshToken, first.token);
    const pair = LoginModel.parse(res.json());
    expect(pair.code).toBe(200);
    expect(pair.data!.refreshToken).not.toBe(first.refreshToken);
    expect((await profile(`Bearer ${pair.data!.token}`)).statusCode).toBe(200);
    // Renewing with the new pair shows that the successor token can itself be renewed, not just
    // that it was handed out.
    expect((await renew(pair.data!.refreshToken, pair.data!.token)).json().code).toBe(200);
  });

  it('lets two renewals racing with one token both succeed inside the grace window', async () => {
    const first = await signIn(t.app, t.demo.accounts[1].phone);
    const [a, b] = await Promise.all([
      renew(first.refreshToken, first.token),
      renew(first.refreshToken, first.token),
    ]);
    expect([a.json().code, b.json().code]).toEqual([200, 200]);
    // Each racer gets a refresh token of its own, not a copy of one shared answer, and both access
    // tokens work.
    expect(a.json().data.refreshToken).not.toBe(b.json().data.refreshToken);
    for (const res of [a, b]) expect((await profile(`Bearer ${res.json().data.token}`)).statusCode).toBe(200);
  });

  it('revokes the whole family when a renewed token comes back after the grace window', async () => {
    // The update below has no filter on this sign-in: it moves the renewal time of every renewed
    // token in the table, including those of earlier tests.
    const first = await signIn(t.app, t.demo.accounts[2].phone);
    const renewed = (await renew(first.refreshToken, first.token)).json().data;
    // Move the first renewal back beyond the grace window.
    await t.db
      .updateTable('refresh_tokens')
      .set({ rotated_at: sql`now() - make_interval(secs => ${t.settings.refreshGraceSeconds + 5})` })
      .where('rotated_at', 'is not', null)
      .execute();

    const replay = await renew(first.refreshToken, first.token);
    expect(replay.statusCode).not.toBe(401);
    expect(FailureEnvelope.parse(replay.json()).code).toBe(403);

    // The thief's replay also ends the honest successor and every access token of the sign-in.
    expect((await renew(renewed.refreshToken, renewed.token)).json().code).toBe(403);
    // Neither access token was changed, yet both stop working. Acceptance therefore depends on the
    // state of the family as well as on the token itself.
    expect((await profile(`Bearer ${renewed.token}`)).statusCode).toBe(401);
    expect((await profile(`Bearer ${first.token}`)).statusCode).toBe(401);
  });

  it('leaves other sign-ins of the same account alone', async () => {
    const phone = t.demo.accounts[0].phone;
    const victim = await signIn(t.app, phone, 'tablet');
    const other = await signIn(t.app, phone, 'phone');
    // This renewal is what marks the first token as used. Without it the update would pass that
    // token over, and the attempt below would be an ordinary first renewal instead of a replay.
    await renew(victim.refreshToken, victim.token, 'tablet');
    await t.db
      .updateTable('refresh_tokens')
      .set({ rotated_at: sql`now() - interval '1 hour'` })
      .where('rotated_at', 'is not', null)
      .execute();
    expect((await renew(victim.refreshToken, victim.token, 'tablet')).json().code).toBe(403);
    // The two sign-ins share an account but belong to separate families, so revoking the tablet's
    // leaves the phone's access token valid.
    expect((await profile(other.headers.authorization)).statusCode).toBe(200);
  });

  it.each([
    ['an unknown token', 'x'.repeat(43), 'test-device'],
    ['a token of another device', null, 'someone-else'],
    ['an empty device id', null, ''],
    ['no device id at all', null, null],
  ])('refuses %s without answering 401', async (_name, token, deviceId) => {
    const first = await signIn(t.app, t.demo.accounts[0].phone);
    // A null token in the table means the real one from the sign-in above, so in those rows the
    // device id is the only thing wrong.
    const res = await renew(token ?? first.refreshToken, first.token, deviceId);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ code: 403, data: null });
    // The refused attempt did not spend the token: its own device still renews it.
    expect((await renew(first.refreshToken, first.token)).json().code).toBe(200);
  });

  it.each([
    ['an empty device id', ''],
    ['no device id at all', null],
  ])('never renews a sign-in made without a device, not even with %s', async (_name, deviceId) => {
    const first = await signIn(t.app, t.demo.accounts[0].phone, '');
    expect((await renew(first.refreshToken, first.token, deviceId)).json().code).toBe(403);
    // A named device is refused too: a token issued without a device does not become bound to the
    // first one that presents it.
    expect((await renew(first.refreshToken, first.token, 'any-device')).json().code).toBe(403);
  });

  it('refuses an expired refresh token', async () => {
    // This token has not been renewed before, so its refusal comes from the expiry and not from
    // replay detection. The update expires all refresh tokens in the table, so a test added after
    // this one must sign in afresh.
    const first = await signIn(t.app, t.demo.accounts[0].phone);
    await t.db
      .updateTable('refresh_tokens')
      .set({ expires_at: sql`now() - interval '1 second'` })
      .execute();
    expect((await renew(first.refreshToken, first.token)).json().code).toBe(403);
  });
});
