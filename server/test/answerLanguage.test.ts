/*
 * Checks that the Accept-Language header decides between Vietnamese and English, first in the
 * header parser alone, then in the message catalogue, then in real answers. The last part crosses
 * a table of endpoints with a table of headers, and each pair sends one request whose status,
 * envelope, messages and Vary header are compared. Two servers are used there: a seeded one with a
 * signed-in account, and one that admits a single sign-in request a minute.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestLanguage, type Language } from '../src/http/language.js';
import { invalidMemberMessage, MESSAGES, type Message } from '../src/http/messages.js';
import { API, build, FIRST_ACCOUNT_PROFILE, signIn, type Built, type SignedIn } from './helpers.js';

/**
 * Matches letters that carry Vietnamese marks, in either case because of the `i` flag. A
 * Vietnamese word written without marks passes unnoticed.
 */
const VIETNAMESE_LETTERS = /[àáâãèéêìíòóôõùúýăđĩũơưạ-ỹ]/i;

describe('the language a request asks for', () => {
  // Vietnamese is the fallback whenever nothing usable asks for English. The higher weight wins,
  // so `vi;q=0.4, en;q=0.9` gives `en`; a weight of 0, one above 1 or one that is no number rules
  // its entry out. A whole tag is needed (`english` does not count), and an `en` placed after 600
  // other characters is not honoured.
  it.each<[string | string[] | undefined, Language]>([
    [undefined, 'vi'],
    ['', 'vi'],
    ['vi', 'vi'],
    ['vi-VN,vi;q=0.9,en;q=0.8', 'vi'],
    ['en', 'en'],
    ['en-US,en;q=0.9', 'en'],
    ['EN-gb', 'en'],
    ['fr-FR, en;q=0.5', 'en'],
    ['vi;q=0.4, en;q=0.9', 'en'],
    ['en;q=0.5, vi;q=0.5', 'en'],
    ['en;q=0, vi;q=0.1', 'vi'],
    ['en;q=0', 'vi'],
    ['en;q=banana', 'vi'],
    ['en;q=1.5', 'vi'],
    ['english', 'vi'],
    ['*', 'vi'],
    ['fr, de', 'vi'],
    ['%%;q=zz, ,;;,', 'vi'],
    [['de', 'en;q=0.7'], 'en'],
    [`${'x'.repeat(600)}, en`, 'vi'],
  ])('%j → %s', (header, language) => {
    expect(requestLanguage(header)).toBe(language);
  });
});

describe('the catalogue', () => {
  it('has an English text for every entry, written in English', () => {
    // The key is passed as the assertion's message, so a failure names the catalogue entry.
    for (const [key, message] of Object.entries(MESSAGES) as Array<[string, Message]>) {
      expect(message.vi, key).not.toBe('');
      expect(message.en, key).not.toBe('');
      expect(message.en, key).not.toMatch(VIETNAMESE_LETTERS);
    }
  });
});

/**
 * Each row holds a label for the test's name, the header's value and the language expected;
 * undefined means the header is not sent at all.
 */
const HEADERS: ReadonlyArray<[string, string | undefined, Language]> = [
  ['no header', undefined, 'vi'],
  ['vi', 'vi', 'vi'],
  ['en-US,en;q=0.9', 'en-US,en;q=0.9', 'en'],
  ['junk', '%%;q=zz, ,;;', 'vi'],
];

function varyNames(res: LightMyRequestResponse): string[] {
  const vary = res.headers.vary;
  // A header can arrive as a list, as one string or not at all. Names are lower-cased because
  // header names ignore case: `Host, Accept-Language` becomes `host` and `accept-language`.
  const text = Array.isArray(vary) ? vary.join(',') : String(vary ?? '');
  return text.split(',').map((name) => name.trim().toLowerCase());
}

describe('answers in the language of the request', () => {
  let t: Built;
  let limited: Built;
  let an: SignedIn;
  beforeAll(async () => {
    // A second code to the same phone within the hour is refused; the sign-in below takes the first.
    t = await build({
      settings: {
        codeLimits: {
          perPhonePerHour: 1000,
          phoneGapSeconds: 3600,
          perPrefixPerHour: 1000,
          perClientPerHour: 1000,
        },
      },
    });
    // This sign-in uses up the phone's code for the next 3600 seconds, which is what makes the
    // later Login rows answer 429.
    an = await signIn(t.app, t.demo.accounts[0].phone);
    limited = await build({ seed: false, settings: { authRequestsPerMinute: 1 } });
  });
  afterAll(async () => {
    // The optional calls matter when `beforeAll` fails midway and leaves a server unset; the
    // original error then stays visible.
    await t?.close();
    await limited?.close();
  });

  // `extra` is spread last so that a row can spoil one member, such as `fullname: 42`, in an
  // otherwise valid profile.
  const profile = (extra: Record<string, unknown>) => ({
    ...FIRST_ACCOUNT_PROFILE,
    phoneNumber: t.demo.accounts[0].phone,
    ...extra,
  });

  type Send = (language: Record<string, string>) => Promise<LightMyRequestResponse>;
  // The table is built while tests are collected, before `beforeAll` has run. Whatever uses `t`,
  // `an` or `limited` must therefore stay inside the send functions, which run later.
  const ENDPOINTS: ReadonlyArray<[string, number, Message, Send]> = [
    [
      'a saved profile',
      200,
      MESSAGES.profileSaved,
      (language) =>
        t.app.inject({
          method: 'POST',
          url: `${API}/Profile/SetProfile`,
          headers: { ...an.headers, ...language },
          payload: profile({}),
        }),
    ],
    [
      'a member that fails validation',
      400,
      invalidMemberMessage('fullname'),
      (language) =>
        t.app.inject({
          method: 'POST',
          url: `${API}/Profile/SetProfile`,
          headers: { ...an.headers, ...language },
          payload: profile({ fullname: 42 }),
        }),
    ],
    [
      'a request without a session',
      401,
      MESSAGES.sessionExpired,
      (language) => t.app.inject({ method: 'POST', url: `${API}/Profile/GetProfile/0`, headers: language }),
    ],
    [
      'a sign-in code asked for again too soon',
      429,
      MESSAGES.codeJustSent,
      (language) =>
        t.app.inject({
          method: 'POST',
          url: `${API}/Authenticate/Login`,
          headers: language,
          payload: { username: t.demo.accounts[0].phone },
        }),
    ],
    [
      'an address spelled with escapes',
      400,
      MESSAGES.invalidAddress,
      (language) =>
        t.app.inject({ method: 'GET', url: '/%61pi/v1.0/Profile/GetCompanyList', headers: language }),
    ],
    [
      'an address whose escapes do not decode (refused by the router)',
      400,
      MESSAGES.invalidAddress,
      (language) =>
        t.app.inject({ method: 'GET', url: `${API}/Profile/AYsContractInfo/%E0%A4%A`, headers: language }),
    ],
    [
      'an unknown API address',
      404,
      MESSAGES.addressNotFound,
      (language) => t.app.inject({ method: 'GET', url: `${API}/Nothing/Here`, headers: language }),
    ],
    [
      'too many sign-in requests',
      429,
      MESSAGES.tooManyRequests,
      async (language) => {
        // The first request of the minute is let through; every later one is refused.
        await limited.app.inject({
          method: 'POST',
          url: `${API}/Authenticate/LoginByKiv`,
          payload: { kivCode: 'x' },
        });
        // Only this second answer is judged. On later rows the allowance may already be spent,
        // which changes nothing for it.
        return limited.app.inject({
          method: 'POST',
          url: `${API}/Authenticate/LoginByKiv`,
          headers: language,
          payload: { kivCode: 'x' },
        });
      },
    ],
  ];

  // Eight endpoints times four headers make 32 cases.
  const cases = ENDPOINTS.flatMap(([endpoint, status, message, send]) =>
    HEADERS.map(([name, header, language]) => ({ endpoint, name, status, message, send, header, language })),
  );

  it.each(cases)('$endpoint, $name → $language', async ({ status, message, send, header, language }) => {
    const res = await send(header === undefined ? {} : { 'accept-language': header });
    expect(res.statusCode).toBe(status);
    const body = res.json();
    expect(body.code).toBe(status);
    expect(body.userMessage).toBe(message[language]);
    expect(body.internalMessage).toBe(message[language]);
    if (language === 'en') expect(body.userMessage).not.toMatch(VIETNAMESE_LETTERS);
    // Expected even when no header was sent, since a cache must not hand an answer in one language
    // to a client that asks for the other.
    expect(varyNames(res)).toContain('accept-language');
  });

  // Takes the send function of the table's first row, so the saved profile has to stay first.
  it('keeps the Vary names set for other reasons beside Accept-Language', async () => {
    // The profile names this server by the request's Host (its picture addresses).
    const res = await ENDPOINTS[0][3]({ 'accept-language': 'en' });
    expect(res.statusCode).toBe(200);
    const names = varyNames(res);
    expect(names).toContain('host');
    // A count of one catches the name being added twice as well as being lost.
    expect(names.filter((name) => name === 'accept-language')).toHaveLength(1);
  });
});
