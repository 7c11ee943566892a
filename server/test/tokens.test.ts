import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginModel } from '../src/schemas/auth.js';
import { failureEnvelope } from '../src/schemas/envelope.js';
import { API, build, signIn, type Built } from './helpers.js';

let t: Built;
beforeAll(async () => {
  t = await build();
});
afterAll(async () => t.close());

const profile = (authorization?: string) =>
  t.app.inject({
    method: 'POST',
    url: `${API}/Profile/GetProfile/0`,
    headers: authorization === undefined ? {} : { authorization },
  });

const renew = (refreshToken: string, bearer: string, deviceId = 'test-device') =>
  t.app.inject({
    method: 'POST',
    url: `${API}/Authenticate/RenewToken`,
    headers: { authorization: `Bearer ${bearer}` },
    payload: { refreshToken, deviceId },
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
    expect(failureEnvelope.parse(res.json()).code).toBe(401);
  });

  it('answers 401 for an expired token and for one signed with another key', async () => {
    const { headers } = await signIn(t.app, t.demo.accounts[0].phone);
    const ok = await profile(headers.authorization);
    expect(ok.statusCode).toBe(200);
    const account = t.demo.accounts[0];
    const family = await t.db
      .selectFrom('token_families')
      .select('id')
      .where('account_id', '=', account.id)
      .executeTakeFirstOrThrow();
    const claims = { accountId: account.id, phone: account.phone, familyId: family.id };
    const expired = await t.app.accessTokens.sign(claims, new Date(Date.now() - 2 * 3600 * 1000));
    expect((await profile(`Bearer ${expired}`)).statusCode).toBe(401);

    const [head, body] = expired.split('.');
    const forged = `${head}.${body}.${Buffer.alloc(32, 7).toString('base64url')}`;
    expect((await profile(`Bearer ${forged}`)).statusCode).toBe(401);
  });
});

describe('renewal', () => {
  it('gives a new pair that works and keeps the sign-in', async () => {
    const first = await signIn(t.app, t.demo.accounts[1].phone);
    const res = await renew(first.refreshToken, first.token);
    const pair = loginModel.parse(res.json());
    expect(pair.code).toBe(200);
    expect(pair.data!.refreshToken).not.toBe(first.refreshToken);
    expect((await profile(`Bearer ${pair.data!.token}`)).statusCode).toBe(200);
    expect((await renew(pair.data!.refreshToken, pair.data!.token)).json().code).toBe(200);
  });

  it('lets two renewals racing with one token both succeed inside the grace window', async () => {
    const first = await signIn(t.app, t.demo.accounts[1].phone);
    const [a, b] = await Promise.all([
      renew(first.refreshToken, first.token),
      renew(first.refreshToken, first.token),
    ]);
    expect([a.json().code, b.json().code]).toEqual([200, 200]);
    expect(a.json().data.refreshToken).not.toBe(b.json().data.refreshToken);
    for (const res of [a, b]) expect((await profile(`Bearer ${res.json().data.token}`)).statusCode).toBe(200);
  });

  it('revokes the whole family when a renewed token comes back after the grace window', async () => {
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
    expect(failureEnvelope.parse(replay.json()).code).toBe(403);

    // The thief's replay also ends the honest successor and every access token of the sign-in.
    expect((await renew(renewed.refreshToken, renewed.token)).json().code).toBe(403);
    expect((await profile(`Bearer ${renewed.token}`)).statusCode).toBe(401);
    expect((await profile(`Bearer ${first.token}`)).statusCode).toBe(401);
  });

  it('leaves other sign-ins of the same account alone', async () => {
    const phone = t.demo.accounts[0].phone;
    const victim = await signIn(t.app, phone, 'tablet');
    const other = await signIn(t.app, phone, 'phone');
    await renew(victim.refreshToken, victim.token, 'tablet');
    await t.db
      .updateTable('refresh_tokens')
      .set({ rotated_at: sql`now() - interval '1 hour'` })
      .where('rotated_at', 'is not', null)
      .execute();
    expect((await renew(victim.refreshToken, victim.token, 'tablet')).json().code).toBe(403);
    expect((await profile(other.headers.authorization)).statusCode).toBe(200);
  });

  it.each([
    ['an unknown token', 'x'.repeat(43), 'test-device'],
    ['a token of another device', null, 'someone-else'],
  ])('refuses %s without answering 401', async (_name, token, deviceId) => {
    const first = await signIn(t.app, t.demo.accounts[0].phone);
    const res = await renew(token ?? first.refreshToken, first.token, deviceId);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ code: 403, data: null });
  });

  it('refuses an expired refresh token', async () => {
    const first = await signIn(t.app, t.demo.accounts[0].phone);
    await t.db
      .updateTable('refresh_tokens')
      .set({ expires_at: sql`now() - interval '1 second'` })
      .execute();
    expect((await renew(first.refreshToken, first.token)).json().code).toBe(403);
  });
});
