/*
 * Checks that the server refuses an address written with percent escapes it has no need of, and
 * that a client cannot stretch a rate limit by varying the spelling. The cases of the first group
 * share one signed-in app, while each case of the second builds its own with the limit under test
 * in its settings. The limit cases send all their requests from one fixed remote address, collect
 * the status codes and judge the totals at the end.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

// Each case builds its own database (or starts a server process): slow on a busy machine.
vi.setConfig({ testTimeout: 120_000, hookTimeout: 120_000 });
import { API, build, buildSignedIn, signIn, type Built, type SignedIn } from './helpers.js';

/**
 * Belongs to the limit cases alone; the first group keeps its app in its own variable, so this
 * hook does not close it between cases.
 */
let t: Built | undefined;
afterEach(async () => {
  await t?.close();
  // Forgets the closed app, so that a later case failing before its own build does not close the
  // same one twice.
  t = undefined;
});

/** Spellings of one API address that the router would decode to the same route. */
const SPELLINGS = [
  (path: string) => `/api/v1.0/${path}`,
  (path: string) => `/%61pi/v1.0/${path}`,
  (path: string) => `/api/v1%2E0/${path}`,
  (path: string) => `/api/v1%2e0/${path}`,
  (path: string) => `/api/v1.0/${path.replace(/^A/, '%41')}`,
  (path: string) => `/api%2Fv1.0/${path}`,
];

describe('one spelling per address', () => {
  let built: Built;
  let session: SignedIn;
  beforeAll(async () => {
    [built, session] = await buildSignedIn(1);
  });
  afterAll(async () => built.close());

  it.each([
    ['an escaped letter', '/%61pi/v1.0/Profile/GetCompanyList'],
    ['an escaped dot', '/api/v1%2E0/Profile/GetCompanyList'],
    ['an escaped digit', '/api/v%31.0/Profile/GetCompanyList'],
    ['an escaped slash', '/api%2Fv1.0/Profile/GetCompanyList'],
    ['an escaped backslash', '/api/v1.0%5CProfile/GetCompanyList'],
    ['an escaped tilde', '/api/v1.0/Profile/GetCompanyList%7E'],
    ['a broken escape', '/api/v1.0/Profile/GetCompany%E0%A4%A'],
    ['an escaped letter in a page address', '/p%61y/1'],
  ])('refuses %s with a 400 envelope that no one may store', async (_name, url) => {
    const res = await built.app.inject({ method: 'GET', url, headers: session.headers });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 400, status: 400, data: null });
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('still reaches a handler with escapes that a normal address needs', async () => {
    // A blank in a customer code: the handler answers (unknown code), not the path check.
    const res = await built.app.inject({
      method: 'GET',
      url: `${API}/Profile/AYsContractInfo/HY01%20000999`,
      headers: session.headers,
    });
    // A 404 alone could also come from elsewhere, so the message is compared with the one the path
    // check gives.
    expect(res.statusCode).toBe(404);
    expect(res.json().internalMessage).not.toBe('Địa chỉ yêu cầu không hợp lệ');
    // The same code without the blank is found, so the 404 above was due to the code asked for and
    // not to the route.
    const plain = await built.app.inject({
      method: 'GET',
      url: `${API}/Profile/AYsContractInfo/HY01000999`,
      headers: session.headers,
    });
    expect(plain.statusCode).toBe(200);
  });
});

describe('limits that no spelling walks around', () => {
  it('counts the sign-in limit of LoginByKiv over every spelling of its address', async () => {
    t = await build({ settings: { authRequestsPerMinute: 5 } });
    const answers: number[] = [];
    // With six spellings in turn, the plain address comes up at i = 0, 6, ... 36, seven times.
    // That is already more than the limit of 5, so exactly five guesses can get through if no
    // other spelling has a count of its own.
    for (let i = 0; i < 40; i++) {
      const res = await t.app.inject({
        method: 'POST',
        url: SPELLINGS[i % SPELLINGS.length]('Authenticate/LoginByKiv'),
        payload: { kivCode: `KIV-GUESS-${i}` },
        remoteAddress: '10.7.0.1',
      });
      answers.push(res.statusCode);
      expect(res.headers['cache-control']).toBe('no-store');
    }
    // A guess reaches the card check (404: unknown card) only within the limit.
    expect(answers.filter((s) => s === 404)).toHaveLength(5);
    expect(answers.every((s) => s === 404 || s === 429 || s === 400)).toBe(true);
  });

  it('counts the general limit over every spelling, and the answer of each is not stored', async () => {
    t = await build({ settings: { rateLimit: true } });
    const session = await signIn(t.app, t.demo.accounts[0].phone);
    const answers: number[] = [];
    // Every other request is canonical: 650 of them, over the limit of 600 a minute.
    for (let i = 0; i < 1300; i++) {
      // Odd requests walk through the remaining five spellings: i = 1 takes index 1, i = 3 index
      // 2, i = 9 index 5, and i = 11 starts again at index 1.
      const spell = i % 2 === 0 ? SPELLINGS[0] : SPELLINGS[1 + ((i >> 1) % (SPELLINGS.length - 1))];
      const res = await t.app.inject({
        method: 'GET',
        url: spell('Profile/GetCompanyList'),
        headers: session.headers,
        remoteAddress: '10.8.0.1',
      });
      answers.push(res.statusCode);
      expect(res.headers['cache-control']).toBe('no-store');
    }
    const served = answers.filter((s) => s === 200).length;
    expect(served).toBeGreaterThan(500);
    expect(served).toBeLessThanOrEqual(600);
    // The even requests alone are 650, so with at most 600 served at least 50 must be turned away
    // by the limit.
    expect(answers.filter((s) => s === 429).length).toBeGreaterThanOrEqual(50);
    // Leaves no room for another status, such as a 404 or a 500.
    expect(served + answers.filter((s) => s === 429 || s === 400).length).toBe(1300);
  });
});
