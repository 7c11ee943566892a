/*
 * Posts registrations and profile updates to one built app and checks which e-mail addresses are
 * accepted and how a refused member is worded in the answer. The app and its signed-in account are
 * made once and shared by the cases. Registration needs no session but a phone number of its own,
 * while the profile calls go out with the signed-in account's headers.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMAIL_ADDRESS } from '../src/schemas/auth.js';
import { API, buildSignedIn, type Built, type SignedIn } from './helpers.js';

let t: Built;
let an: SignedIn;
beforeAll(async () => {
  [t, an] = await buildSignedIn(1);
});
afterAll(async () => t.close());

let nextPhone = 0;
/**
 * The username is set after the spread, so a case cannot override it, while it can replace the
 * other fields. The counter is padded to six digits: the first call registers 0987000001, the
 * second 0987000002, and no two cases collide on a phone number.
 */
const register = (body: Record<string, unknown>) =>
  t.app.inject({
    method: 'POST',
    url: `${API}/Authenticate/Register`,
    payload: {
      fullname: 'Thu Nguyen',
      email: 'thu@example.vn',
      address: '5 Nguyễn Trãi',
      ...body,
      username: `0987${String(++nextPhone).padStart(6, '0')}`,
    },
  });
const setProfile = (body: Record<string, unknown>) =>
  t.app.inject({ method: 'POST', url: `${API}/Profile/SetProfile`, headers: an.headers, payload: body });

describe('e-mail addresses', () => {
  it('are checked with the same pattern as the app checks them before sending', () => {
    const app = readFileSync(new URL('../../app/src/helpers/validator.ts', import.meta.url), 'utf8');
    // Captures the text between the slashes of the app's own declaration. If that declaration is
    // renamed or reshaped, the match is undefined and the comparison fails instead of passing
    // unnoticed.
    const appPattern = /const EMAIL_ADDRESS =\s*\/(.+)\/;/.exec(app)?.[1];
    expect(appPattern).toBe(EMAIL_ADDRESS.source);
  });

  it.each([
    ['a domain without a dot', 'thu@example', 200],
    ['a dotted domain', 'thu.nguyen@example.com.vn', 200],
    ['blanks around it', '  thu@example.vn ', 200],
    ['no at sign', 'thu.example.vn', 400],
    ['nothing after the at sign', 'thu@', 400],
    ['a blank inside', 'thu nguyen@example.vn', 400],
    ['a domain label starting with a hyphen', 'thu@-example.vn', 400],
  ])('%s (%j): registration and profile answer %i', async (_name, email, status) => {
    // Both forms get the same address, so a rule changed on one side only fails here.
    const [registered, saved] = await Promise.all([register({ email }), setProfile({ email })]);
    expect([registered.statusCode, saved.statusCode]).toEqual([status, status]);
    if (status === 200) {
      const profile = await t.app.inject({
        method: 'POST',
        url: `${API}/Profile/GetProfile/0`,
        headers: an.headers,
      });
      expect(profile.json().data.email).toBe(email.trim());
    }
  });
});

describe('a refused member', () => {
  it.each([
    [
      'registration',
      () => register({ email: 'thu@' }),
      'Email không hợp lệ, vui lòng kiểm tra lại.',
      'email',
    ],
    [
      'registration',
      () => register({ address: 'x'.repeat(501) }),
      'Địa chỉ không hợp lệ, vui lòng kiểm tra lại.',
      'address',
    ],
    [
      'registration',
      () => register({ fullname: '   ' }),
      'Họ tên không hợp lệ, vui lòng kiểm tra lại.',
      'fullname',
    ],
    [
      'the profile',
      () => setProfile({ email: 'no-at-sign' }),
      'Email không hợp lệ, vui lòng kiểm tra lại.',
      'email',
    ],
    [
      'the card sign-in',
      () => t.app.inject({ method: 'POST', url: `${API}/Authenticate/LoginByKiv`, payload: { kivCode: 5 } }),
      'Thông tin gửi lên không hợp lệ, vui lòng kiểm tra lại.',
      'kivCode',
    ],
  ])(
    'in %s reads as a sentence naming the field as the form labels it',
    async (_where, send, sentence, member) => {
      // The table holds functions rather than requests because it is built while the tests are
      // collected, before beforeAll has filled in the app and the session.
      const res = await send();
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ code: 400, data: null, internalMessage: sentence });
      // moreInfo names the member as it is spelled in the request, in quotes and followed by a
      // colon, for example "email": and then the detail, whereas internalMessage carries the
      // Vietnamese sentence.
      expect(res.json().moreInfo).toMatch(new RegExp(`^"${member}": `));
    },
  );
});
