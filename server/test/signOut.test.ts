/*
 * Covers signing out over the API against one shared app with demo accounts. Each test signs in
 * for itself, signs out, and then tries the access and refresh tokens again to see which still
 * work. Tests use different accounts or device ids, so one sign-out does not disturb another test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CommonModel } from '../src/schemas/envelope.js';
import { call, decoded } from './billingFixtures.js';
import { build, signIn, type Built } from './helpers.js';

let t: Built;
beforeAll(async () => {
  t = await build();
});
afterAll(async () => t.close());

const renew = (refreshToken: string, deviceId: string) =>
  call(t.app, undefined, 'POST', 'Authenticate/RenewToken', { refreshToken, deviceId });

describe('Authenticate/Logout', () => {
  it("ends the calling sign-in: its access token, its refresh token and the tokens renewed from it; the account's other sign-in stays", async () => {
    const phone = t.demo.accounts[0].phone;
    // Two sign-ins of one account on different devices: the first is ended, the second is the
    // control that must survive.
    const phoneSession = await signIn(t.app, phone, 'phone');
    const tablet = await signIn(t.app, phone, 'tablet');
    // A renewal before the sign-out: its successor belongs to the same sign-in.
    const renewed = await renew(phoneSession.refreshToken, 'phone');
    expect(renewed.http).toBe(200);
    const successor = renewed.body.data as { token: string; refreshToken: string };

    const out = await call(t.app, phoneSession.headers, 'POST', 'Authenticate/Logout', {});
    expect(out.http).toBe(200);
    expect(decoded(CommonModel, out.body).data).toBe(true);

    // The token from before the renewal and the one from after it are both tried, because sign-out
    // ends the whole chain and not only the token that was presented.
    for (const token of [phoneSession.token, successor.token]) {
      const res = await call(t.app, { authorization: `Bearer ${token}` }, 'POST', 'Profile/GetProfile/0', {});
      expect(res.http).toBe(401);
    }
    // A dead refresh token is answered with 403, whereas a dead access token gets 401.
    for (const refreshToken of [phoneSession.refreshToken, successor.refreshToken])
      expect((await renew(refreshToken, 'phone')).http).toBe(403);

    expect((await call(t.app, tablet.headers, 'POST', 'Profile/GetProfile/0', {})).http).toBe(200);
    expect((await renew(tablet.refreshToken, 'tablet')).http).toBe(200);
  });

  it.each([
    ['without a bearer header', undefined],
    ['with a forged token', { authorization: 'Bearer not.a.token' }],
  ])('answers 401 %s', async (_, headers) => {
    const res = await call(t.app, headers, 'POST', 'Authenticate/Logout', {});
    expect(res.http).toBe(401);
    expect(res.body.code).toBe(401);
  });

  // The first sign-out invalidates the very token that authorised it, so repeating the request
  // fails at authentication.
  it('answers 401 to a second sign-out of the same sign-in', async () => {
    const session = await signIn(t.app, t.demo.accounts[1].phone, 'once');
    expect((await call(t.app, session.headers, 'POST', 'Authenticate/Logout', {})).http).toBe(200);
    expect((await call(t.app, session.headers, 'POST', 'Authenticate/Logout', {})).http).toBe(401);
  });
});
