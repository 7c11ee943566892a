/*
 * Drives the sign-in, registration and card-code endpoints of a real app instance through injected
 * requests and checks both the answers and the rows they leave in the database. One instance is
 * built for the whole run, so codes, accounts and spent tries carry over from test to test.
 * Sign-in takes two steps: a login request makes a code for a phone number, then a verification
 * trades that code for a token pair. Tests that depend on a clean start therefore delete the
 * number's rows in `login_codes` first.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FailureEnvelope } from '../src/schemas/envelope.js';
import { LoginKiv, LoginModel } from '../src/schemas/auth.js';
import { API, build, latestCode, signIn, type Built } from './helpers.js';
import { decoded } from './billingFixtures.js';

let t: Built;
beforeAll(async () => {
  t = await build();
});
afterAll(async () => t.close());

/**
 * Inject runs the request through the app's full handling without opening a port. The cast only
 * satisfies the type checker; nothing is checked or converted here.
 */
const post = (path: string, payload: unknown) =>
  t.app.inject({ method: 'POST', url: `${API}/${path}`, payload: payload as object });
/**
 * A function rather than a constant, because `t` is assigned only once `beforeAll` has run, after
 * this line is evaluated.
 */
const an = () => t.demo.accounts[0];

describe('phone sign-in', () => {
  it('sends a known number a code and gives a token pair for it', async () => {
    const login = await post('Authenticate/Login', { username: an().phone });
    expect(login.statusCode).toBe(200);
    const body = decoded(LoginModel, login.json());
    expect(body).toMatchObject({ code: 200, data: null });

    const code = await latestCode(t.app, an().phone);
    const verify = await post('Authenticate/VerifyPhoneNumber', {
      code,
      username: an().phone,
      deviceId: 'phone-1',
    });
    const pair = decoded(LoginModel, verify.json());
    expect(pair.code).toBe(200);
    // Three parts joined by dots is the compact form of a signed JWT; the signature itself is put
    // to use by the profile request below.
    expect(pair.data?.token.split('.')).toHaveLength(3);
    expect(pair.data?.refreshToken.length).toBeGreaterThanOrEqual(40);

    // Using the token on a protected route shows that it is accepted and that it belongs to the
    // number that signed in.
    const profile = await t.app.inject({
      method: 'POST',
      url: `${API}/Profile/GetProfile/0`,
      headers: { authorization: `Bearer ${pair.data!.token}` },
    });
    expect(profile.json().data.phoneNumber).toBe(an().phone);
  });

  it('keeps only hashes of codes', async () => {
    await post('Authenticate/Login', { username: an().phone });
    const code = await latestCode(t.app, an().phone);
    const rows = await t.db.selectFrom('login_codes').selectAll().execute();
    // The quotes make this look for the code as a whole string value; the bare six digits could
    // also turn up by chance inside a hash or a timestamp.
    expect(JSON.stringify(rows)).not.toContain(`"${code}"`);
  });

  // Each function rewrites a national number that starts with 0. For 0912345678 they give
  // +84912345678, 84912345678, 0084912345678 and 0912 345 678.
  it.each([
    ['+84 form', (p: string) => `+84${p.slice(1)}`],
    ['84 form', (p: string) => `84${p.slice(1)}`],
    ['0084 form', (p: string) => `0084${p.slice(1)}`],
    ['national form with blanks', (p: string) => `${p.slice(0, 4)} ${p.slice(4, 7)} ${p.slice(7)}`],
  ])('reads the number in the %s', async (_name, form) => {
    const phone = t.demo.accounts[1].phone;
    // All four cases use the same account, so codes left by an earlier case are removed before
    // this one asks for its own.
    await t.db.deleteFrom('login_codes').where('phone', '=', phone).execute();
    const login = await post('Authenticate/Login', { username: form(phone) });
    expect(login.json().code).toBe(200);
    // Looked up under the national form, so the code must have been filed under that form
    // whichever spelling was sent.
    expect(await latestCode(t.app, phone)).toMatch(/^\d{6}$/);
  });

  it('answers code 400 for a number it does not know, so the app opens registration', async () => {
    const res = await post('Authenticate/Login', { username: '0901234567' });
    expect(res.statusCode).toBe(400);
    expect(decoded(FailureEnvelope, res.json()).code).toBe(400);
  });

  it('refuses a wrong code, and after five wrong tries the right one too', async () => {
    // No other test in this file uses this account, so the tries used up here cannot disturb them.
    const phone = t.demo.accounts[2].phone;
    await post('Authenticate/Login', { username: phone });
    const code = await latestCode(t.app, phone);
    // The right code differs from run to run, so the wrong one is picked to differ from it: 000000
    // normally, 111111 if the right code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const res = await post('Authenticate/VerifyPhoneNumber', {
        code: wrong,
        username: phone,
        deviceId: 'd',
      });
      expect(res.json().code).toBe(400);
      expect(res.json().data).toBeNull();
    }
    // The sixth try carries the right code, so only the count of earlier failures can explain its
    // refusal. The message must mention a new code ("mã mới").
    const late = await post('Authenticate/VerifyPhoneNumber', { code, username: phone, deviceId: 'd' });
    expect(late.json().code).toBe(400);
    expect(late.json().internalMessage).toMatch(/mã mới/);
  });

  it('lets only one of two racing verifications spend a code', async () => {
    const phone = t.demo.accounts[1].phone;
    await post('Authenticate/Login', { username: phone });
    const code = await latestCode(t.app, phone);
    const body = { code, username: phone, deviceId: 'd' };
    // Both requests are started before either is awaited, so they can overlap. Awaiting them one
    // after the other would only test reuse of a spent code.
    const answers = await Promise.all([
      post('Authenticate/VerifyPhoneNumber', body),
      post('Authenticate/VerifyPhoneNumber', body),
    ]);
    // Either request may win, so the codes are sorted before comparing; exactly one success is
    // required.
    expect(answers.map((a) => a.json().code).sort()).toEqual([200, 400]);
  });

  it('refuses a code older than five minutes and a code used once already', async () => {
    const phone = an().phone;
    await t.db.deleteFrom('login_codes').where('phone', '=', phone).execute();
    await post('Authenticate/Login', { username: phone });
    const code = await latestCode(t.app, phone);
    // Puts the expiry one second into the past by the database's own clock, which spares the test
    // a real wait.
    await t.db
      .updateTable('login_codes')
      .set({ expires_at: sql`now() - interval '1 second'` })
      .where('phone', '=', phone)
      .execute();
    const expired = await post('Authenticate/VerifyPhoneNumber', { code, username: phone, deviceId: 'd' });
    expect(expired.json().code).toBe(400);

    // The expired row goes first, so the second half starts with no code for this number.
    await t.db.deleteFrom('login_codes').where('phone', '=', phone).execute();
    await post('Authenticate/Login', { username: phone });
    const fresh = await latestCode(t.app, phone);
    expect(
      (await post('Authenticate/VerifyPhoneNumber', { code: fresh, username: phone, deviceId: 'd' })).json()
        .code,
    ).toBe(200);
    // Same body as the successful request just before; only the fact that the code is spent has
    // changed.
    expect(
      (await post('Authenticate/VerifyPhoneNumber', { code: fresh, username: phone, deviceId: 'd' })).json()
        .code,
    ).toBe(400);
  });
});

describe('registration', () => {
  const newcomer = {
    fullname: 'Đỗ Minh Châu',
    email: 'chau@example.vn',
    username: '0398765432',
    address: '33/323/11950/5 Lê Lợi',
  };

  it('creates the account with the address text, sends a code, and signs it in', async () => {
    const res = await post('Authenticate/Register', newcomer);
    expect(res.json().code).toBe(200);
    const { headers } = await signIn(t.app, newcomer.username);
    const profile = await t.app.inject({ method: 'POST', url: `${API}/Profile/GetProfile/0`, headers });
    expect(profile.json().data).toMatchObject({
      fullname: newcomer.fullname,
      email: newcomer.email,
      address: newcomer.address,
      phoneNumber: newcomer.username,
      customerCodeList: [],
    });
  });

  it('refuses a number that already has an account', async () => {
    // The existing number is sent in its +84 form, so the conflict is found only if the number is
    // normalised before the lookup.
    const res = await post('Authenticate/Register', { ...newcomer, username: `+84${an().phone.slice(1)}` });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toMatchObject({ code: 409, data: null });
    expect(res.json().internalMessage).toMatch(/đã được đăng ký/);
  });

  it('lets a registration that never confirmed its code be made again', async () => {
    const first = await post('Authenticate/Register', {
      ...newcomer,
      username: '0399000111',
      fullname: 'Tên Sai',
    });
    expect(first.json().code).toBe(200);
    // Drops the first registration's code without ever verifying it, so the account stays
    // unconfirmed when the second request arrives.
    await t.db.deleteFrom('login_codes').where('phone', '=', '0399000111').execute();
    const second = await post('Authenticate/Register', {
      ...newcomer,
      username: '0399000111',
      fullname: 'Tên Đúng',
    });
    expect(second.json().code).toBe(200);
    const row = await t.db
      .selectFrom('accounts')
      .select('full_name')
      .where('phone', '=', '0399000111')
      .executeTakeFirstOrThrow();
    // The second registration's name must have replaced the first one's, not merely been accepted.
    expect(row.full_name).toBe('Tên Đúng');
  });
});

describe('card-code sign-in', () => {
  it("answers the card's phone and sends that phone a code", async () => {
    const account = t.demo.accounts[1];
    await t.db.deleteFrom('login_codes').where('phone', '=', account.phone).execute();
    // Lower case with a blank at each end: the card is found only if the lookup ignores case and
    // outer blanks.
    const res = await post('Authenticate/LoginByKiv', { kivCode: ` ${account.cardCode.toLowerCase()} ` });
    const body = decoded(LoginKiv, res.json());
    expect(body).toMatchObject({ code: 200, data: { username: account.phone } });
    const code = await latestCode(t.app, account.phone);
    // Continues with the username from the answer, as a client that knows only the card code would
    // have to.
    const verify = await post('Authenticate/VerifyPhoneNumber', {
      code,
      username: body.data.username,
      deviceId: 'd',
    });
    expect(verify.json().code).toBe(200);
  });

  it('stores card codes only as hashes', async () => {
    const rows = await t.db.selectFrom('customer_cards').selectAll().execute();
    // The search is for the card code as plain text anywhere in the table, in whatever column it
    // might sit.
    expect(JSON.stringify(rows)).not.toContain(t.demo.accounts[1].cardCode);
  });

  it.each([
    ['an unknown code', 'KIV-AAAAA-BBBBB-CCCCC-DDDDD'],
    ['the empty text', ''],
  ])('refuses %s', async (_n, kivCode) => {
    const res = await post('Authenticate/LoginByKiv', { kivCode });
    expect(res.json().code).toBe(404);
    expect(res.json().data).toBeNull();
  });
});
