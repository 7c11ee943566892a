/*
 * Sends malformed, mistyped, oversized and random input to the API and checks that it is turned
 * down in the usual envelope instead of ending in a server error. Fixed tables cover the known
 * refusals with their exact status, and generated bodies and customer codes then look for
 * unforeseen ones. One server and one signed-in account serve all the tests, and whatever a fuzzed
 * request manages to change stays for the requests after it.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, buildSignedIn, type Built, type SignedIn } from './helpers.js';

let t: Built;
let an: SignedIn;
beforeAll(async () => {
  [t, an] = await buildSignedIn(1);
});
afterAll(async () => t.close());

/**
 * `payload` is text that is already serialized, so that broken JSON can be sent as it is; the
 * content type is stated by hand for the same reason.
 */
function send(path: string, payload: string, authorized: boolean) {
  return t.app.inject({
    method: 'POST',
    url: `${API}/${path}`,
    headers: { 'content-type': 'application/json', ...(authorized ? an.headers : {}) },
    payload,
  });
}

describe('bad bodies', () => {
  // Each row gives the path, the body, the member that the refusal must name and whether to sign
  // in. A body of the wrong shape as a whole is reported as `body`. Where a member is missing,
  // that one is named: `{ companyID: 1 }` is refused for `customerCode`. The texts of 501 and 201
  // characters are refused for their length.
  it.each([
    ['Authenticate/Login', { username: 5 }, 'username', false],
    ['Authenticate/Login', {}, 'username', false],
    ['Authenticate/Login', [], 'body', false],
    ['Authenticate/Login', { username: 'abc' }, 'username', false],
    ['Authenticate/Register', { fullname: 'A', username: '0912000000', address: '' }, 'email', false],
    [
      'Authenticate/Register',
      { fullname: 'A', email: 'a@b.vn', username: '0912000000', address: 'x'.repeat(501) },
      'address',
      false,
    ],
    [
      'Authenticate/VerifyPhoneNumber',
      { code: { a: 1 }, username: '0912345678', deviceId: 'd' },
      'code',
      false,
    ],
    ['Authenticate/LoginByKiv', { kivCode: 'K'.repeat(201) }, 'kivCode', false],
    ['Authenticate/RenewToken', { refreshToken: null, deviceId: 'd' }, 'refreshToken', false],
    ['Profile/SetProfile', { fullname: 5 }, 'fullname', true],
    ['Profile/SetProfile', { avatar: true }, 'avatar', true],
    ['Profile/LinkContract', { companyID: 'abc', customerCode: 'HY01000999' }, 'companyID', true],
    ['Profile/RemoveContract', { companyID: 1 }, 'customerCode', true],
  ])('%s with %j answers 400 naming "%s"', async (path, body, member, authorized) => {
    const res = await send(path, JSON.stringify(body), authorized);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 400, data: null });
    // A sentence the customer reads; the member's own name for the developer in `moreInfo`.
    expect(res.json().internalMessage).toMatch(/không hợp lệ/);
    expect(res.json().moreInfo).toContain(`"${member}"`);
  });

  // The last two payloads are valid JSON, so they get past the parser and have to be refused for
  // not being objects.
  it.each([
    ['text that is not JSON', '{"username": '],
    ['a JSON string', '"0912345678"'],
    ['null', 'null'],
  ])('answers 400 for %s', async (_name, payload) => {
    const res = await send('Authenticate/Login', payload, false);
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe(400);
  });

  it('answers 415 for a form body', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: `${API}/Authenticate/Login`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'username=0912345678',
    });
    expect(res.statusCode).toBe(415);
    expect(res.json()).toMatchObject({ code: 415, data: null });
  });

  it('answers 413 for a body over the limit', async () => {
    // The username would be refused with 400 as well; 413 shows that size is judged before
    // content.
    const res = await send('Authenticate/Login', JSON.stringify({ username: 'x'.repeat(300_000) }), false);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ code: 413, data: null });
  });
});

/**
 * The order of `keys` matters, because the fuzz test below fills them by position from its list of
 * generated values.
 */
const ROUTES: Array<{ path: string; keys: string[]; authorized: boolean }> = [
  { path: 'Authenticate/Login', keys: ['username'], authorized: false },
  { path: 'Authenticate/Register', keys: ['fullname', 'email', 'username', 'address'], authorized: false },
  { path: 'Authenticate/VerifyPhoneNumber', keys: ['code', 'username', 'deviceId'], authorized: false },
  { path: 'Authenticate/LoginByKiv', keys: ['kivCode'], authorized: false },
  { path: 'Authenticate/RenewToken', keys: ['refreshToken', 'deviceId'], authorized: true },
  { path: 'Profile/GetProfile/0', keys: [], authorized: true },
  {
    path: 'Profile/SetProfile',
    keys: [
      'isCompany',
      'companyName',
      'phoneNumber',
      'email',
      'address',
      'fullname',
      'birthday',
      'personID',
      'avatar',
    ],
    authorized: true,
  },
  { path: 'Profile/LinkContract', keys: ['companyID', 'customerCode'], authorized: true },
  { path: 'Profile/RemoveContract', keys: ['companyID', 'customerCode', 'page'], authorized: true },
];

/** Values of every JSON type, with the strings that tend to break parsers and queries. */
const anyValue = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(
    '',
    ' ',
    '0',
    '-1',
    '1e309',
    '%00',
    "' OR 1=1 --",
    '../../etc/passwd',
    '\u0000',
    'null',
    '0912345678',
    'NaN',
  ),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.integer(),
  fc.double(),
);

describe('fuzzed bodies', () => {
  // The fixed seed makes every run generate the same 250 inputs, so a failure can be repeated.
  it('never answer 500 or above, and always answer an envelope', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...ROUTES),
        fc.dictionary(fc.string({ maxLength: 12 }), anyValue, { maxKeys: 3 }),
        fc.array(anyValue, { minLength: 0, maxLength: 9 }),
        fc.boolean(),
        async (route, extra, values, raw) => {
          // The random members go in first, so a generated value for one of the route's own keys
          // replaces a random member of that name.
          const body: Record<string, unknown> = { ...extra };
          route.keys.forEach((key, i) => {
            // Keys beyond the end of `values` are not filled in. Two values for Register set
            // `fullname` and `email` and normally leave `username` and `address` missing. Nine
            // values, the most generated, are enough for the longest list, that of SetProfile.
            if (i < values.length) body[key] = values[i];
          });
          // In raw mode the first value is the whole body, which covers arrays, numbers and bare
          // strings; an empty list sends `null`. Generated NaN and infinities also become `null`
          // here, since JSON cannot express them.
          const payload = raw ? JSON.stringify(values[0] ?? null) : JSON.stringify(body);
          const res = await send(route.path, payload, route.authorized);
          // Success is allowed too, because a random body may happen to be valid.
          expect(res.statusCode).toBeLessThan(500);
          const envelope = res.json();
          expect(typeof envelope.code).toBe('number');
          expect(typeof envelope.internalMessage).toBe('string');
        },
      ),
      { seed: 20261220, numRuns: 250 },
    );
  });

  it('never answer 500 for odd customer codes in the address', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ maxLength: 60 }), async (code) => {
        // Encoding keeps characters such as `/`, `?` and `%` inside the one path segment, so they
        // reach the route as part of the code. An empty code leaves the address ending in a slash.
        const res = await t.app.inject({
          method: 'GET',
          url: `${API}/Profile/AYsContractInfo/${encodeURIComponent(code)}`,
          headers: an.headers,
        });
        expect(res.statusCode).toBeLessThan(500);
      }),
      { seed: 7, numRuns: 100 },
    );
  });
});
