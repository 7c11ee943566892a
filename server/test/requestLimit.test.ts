/*
 * Sends injected requests to one app built with low limits and checks at which request the answers
 * turn into 429. Requests are counted per client address, and the app with its counters is shared,
 * so a case takes a fresh address for the requests it counts. Setup also signs in and out once, to
 * get a token whose session is closed. The cases cover requests refused at sign-in, the limits of
 * the sign-in routes, the general limit and the app's own files.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { API, build, signIn, statusesInOrder, type Built } from './helpers.js';

// A build and a few hundred requests per case: slow on a busy machine.
vi.setConfig({ testTimeout: 120_000, hookTimeout: 120_000 });

const PER_MINUTE = 20;
/**
 * Keep this well under PER_MINUTE: the RenewToken case admits three times as many (12) and sends
 * 15 requests, which must stay within the general 20 for its own limit to be the one that shows.
 */
const SIGN_IN_PER_MINUTE = 4;

let t: Built;
let revokedToken: string;
beforeAll(async () => {
  t = await build({
    settings: { rateLimit: true, requestsPerMinute: PER_MINUTE, authRequestsPerMinute: SIGN_IN_PER_MINUTE },
  });
  const session = await signIn(t.app, t.demo.accounts[0].phone);
  const out = await t.app.inject({
    method: 'POST',
    url: `${API}/Authenticate/Logout`,
    headers: session.headers,
  });
  // Without a successful logout the token would still be good, and the 401 cases would test
  // something else.
  expect(out.statusCode).toBe(200);
  revokedToken = session.token;
});
afterAll(async () => t.close());
// The app is shared, so the spy on its session look-up comes off before the next case.
afterEach(() => vi.restoreAllMocks());

/**
 * Used as the last part of an IPv4 address, so it is good for 255 calls; the file makes 14.
 */
let addresses = 0;
/** A client address no earlier request came from. */
const newAddress = () => `10.20.0.${++addresses}`;

describe('the request limit counts every request before it is authenticated', () => {
  // Functions rather than strings, because the table is built before `beforeAll` has set
  // `revokedToken`.
  it.each([
    ['a revoked token', () => `Bearer ${revokedToken}`],
    ['a token that does not verify', () => 'Bearer eyJhbGciOiJIUzI1NiJ9.e30.bm90LWEtc2lnbmF0dXJl'],
    ['no token', () => undefined],
  ])(
    'requests with %s are refused with 401 up to the limit, then 429 without a session look-up',
    async (_name, authorization) => {
      const from = newAddress();
      // The spy still calls the real look-up; it just counts.
      const lookups = vi.spyOn(t.app.accounts, 'sessionIsOpen');
      // Routes of three modules of the signed-in group, whose one hook is the sign-in check.
      const paths = ['About/ExtendList/Vi', 'Profile/GetCompanyList', 'Invoice/InvoiceDelete/1'];
      const answers: number[] = [];
      const lookupsAt: number[] = [];
      // 30 requests over three paths in turn: 20 answered 401, then 10 answered 429. Changing the
      // path does not start a new count.
      for (let i = 0; i < PER_MINUTE + 10; i++) {
        const auth = authorization();
        const res = await t.app.inject({
          method: 'GET',
          url: `${API}/${paths[i % paths.length]}`,
          headers: auth ? { authorization: auth } : {},
          remoteAddress: from,
        });
        answers.push(res.statusCode);
        // A running total after each request, so the entry at index 19 is the total when the last
        // admitted request was answered.
        lookupsAt.push(lookups.mock.calls.length);
      }
      expect(statusesInOrder(answers)).toBe(`${PER_MINUTE}×401 10×429`);
      // Once limited, a request costs no session look-up.
      expect(lookupsAt.at(-1)).toBe(lookupsAt[PER_MINUTE - 1]);
      // The revoked token does reach the look-up while admitted. Without this check, the equality
      // above would also hold if the spy saw nothing.
      if (authorization()?.includes(revokedToken)) expect(lookupsAt[PER_MINUTE - 1]).toBeGreaterThan(0);
    },
  );

  it('counts a flood of bad tokens per address: another client is still served', async () => {
    const flooder = newAddress();
    // 21 requests, one more than the limit admits.
    for (let i = 0; i < PER_MINUTE + 1; i++)
      await t.app.inject({
        method: 'GET',
        url: `${API}/Profile/GetCompanyList`,
        headers: { authorization: `Bearer ${revokedToken}` },
        remoteAddress: flooder,
      });
    const session = await signIn(t.app, t.demo.accounts[1].phone);
    const other = await t.app.inject({
      method: 'GET',
      url: `${API}/Profile/GetCompanyList`,
      headers: session.headers,
      remoteAddress: newAddress(),
    });
    expect(other.statusCode).toBe(200);
    // The same good session, now from the flooding address: the address decides, not the account.
    const limited = await t.app.inject({
      method: 'GET',
      url: `${API}/Profile/GetCompanyList`,
      headers: session.headers,
      remoteAddress: flooder,
    });
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toMatchObject({ code: 429, data: null });
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
  });
});

describe('each limit admits exactly the number it is configured with', () => {
  // A different card code for each request, so the count cannot depend on the body being repeated.
  const kiv = (i: number) => ({ kivCode: `NO-SUCH-CARD-${i}` });
  // The last column is the route's own refusal, so requests that fail also use up the limit.
  it.each([
    ['Authenticate/Login', SIGN_IN_PER_MINUTE, () => ({ username: '0900000999' }), 400],
    [
      'Authenticate/Register',
      SIGN_IN_PER_MINUTE,
      () => ({ fullname: 'A', email: '', username: '0912345678', address: 'B' }),
      409,
    ],
    [
      'Authenticate/VerifyPhoneNumber',
      SIGN_IN_PER_MINUTE,
      () => ({ username: '0900000999', code: '000000' }),
      400,
    ],
    ['Authenticate/LoginByKiv', SIGN_IN_PER_MINUTE, kiv, 404],
    ['Authenticate/RenewToken', SIGN_IN_PER_MINUTE * 3, () => ({ refreshToken: 'x', deviceId: 'd' }), 403],
  ])('%s: %i answered, then 429', async (path, admitted, body, status) => {
    const from = newAddress();
    const answers: number[] = [];
    // Three more than admitted: Login sends 7 and gets 4×400, then 3×429.
    for (let i = 0; i < admitted + 3; i++) {
      const res = await t.app.inject({
        method: 'POST',
        url: `${API}/${path}`,
        payload: body(i),
        remoteAddress: from,
      });
      answers.push(res.statusCode);
    }
    expect(statusesInOrder(answers)).toBe(`${admitted}×${status} 3×429`);
  });

  it('the general limit, on the API with a good token, on the pages and on a sign-in route', async () => {
    const session = await signIn(t.app, t.demo.accounts[2].phone);
    const cases = [
      { method: 'GET' as const, url: `${API}/Profile/GetCompanyList`, headers: session.headers, status: 200 },
      { method: 'GET' as const, url: '/einvoice/no-such-invoice', headers: {}, status: 404 },
    ];
    for (const c of cases) {
      // Both cases draw on the general count, so the second needs an address of its own.
      const from = newAddress();
      const answers: number[] = [];
      for (let i = 0; i < PER_MINUTE + 2; i++)
        answers.push(
          (await t.app.inject({ method: c.method, url: c.url, headers: c.headers, remoteAddress: from }))
            .statusCode,
        );
      expect(statusesInOrder(answers), c.url).toBe(`${PER_MINUTE}×${c.status} 2×429`);
    }
    // A sign-in route is counted by both limits: here its own is the lower one.
    const from = newAddress();
    const answers: number[] = [];
    for (let i = 0; i < SIGN_IN_PER_MINUTE + 1; i++)
      answers.push(
        (
          await t.app.inject({
            method: 'POST',
            url: `${API}/Authenticate/LoginByKiv`,
            payload: kiv(i),
            remoteAddress: from,
          })
        ).statusCode,
      );
    // ...and its requests count toward the general limit of the address.
    for (let i = 0; i < PER_MINUTE; i++)
      answers.push(
        (await t.app.inject({ method: 'GET', url: '/einvoice/no-such-invoice', remoteAddress: from }))
          .statusCode,
      );
    // Sign-in: 4 answered, the fifth refused. All five count toward the general 20, refused one
    // included, which leaves 15 of the 20 page requests answered and the last 5 refused.
    expect(statusesInOrder(answers)).toBe(
      `${SIGN_IN_PER_MINUTE}×404 1×429 ${PER_MINUTE - SIGN_IN_PER_MINUTE - 1}×404 ${SIGN_IN_PER_MINUTE + 1}×429`,
    );
  });

  it("does not count the app's own files", async () => {
    const from = newAddress();
    const answers = new Set<number>();
    // Twice the general limit. Whether the file exists does not matter: the check is that 429 is
    // not among the statuses.
    for (let i = 0; i < PER_MINUTE * 2; i++)
      answers.add(
        (await t.app.inject({ method: 'GET', url: '/assets/index-abc.js', remoteAddress: from })).statusCode,
      );
    expect(answers.has(429)).toBe(false);
  });
});
