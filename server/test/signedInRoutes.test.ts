/*
 * Checks that API routes refuse callers who have not signed in, except a fixed list of sign-in
 * endpoints. Routes are recorded while the app is built, and both tests then walk that shared
 * table with injected requests. One finds which routes are open; the other examines the refusal
 * itself.
 */
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { UNAUTHORIZED_MESSAGE } from '../src/plugins/app/auth.js';
import { FailureEnvelope } from '../src/schemas/envelope.js';
import { API, build, type Built } from './helpers.js';

/** The only API routes a client may call before it has signed in. */
const SIGN_IN_ROUTES = [
  'POST /Authenticate/Login',
  'POST /Authenticate/LoginByKiv',
  'POST /Authenticate/Register',
  'POST /Authenticate/RenewToken',
  'POST /Authenticate/VerifyPhoneNumber',
];

// Every API route as Fastify registered it, so that a route added later is in the table below too.
const routes: Array<{ method: string; url: string }> = [];
let t: Built;
beforeAll(async () => {
  t = await build({
    onRoute(route: RouteOptions) {
      if (!route.url.startsWith(`${API}/`)) return;
      // Fastify gives a route's method as a string or an array; each method becomes a row of its
      // own.
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      for (const method of methods) routes.push({ method: String(method), url: route.url });
    },
  });
});
afterAll(async () => t.close());

const named = (r: { method: string; url: string }) => `${r.method} ${r.url.slice(API.length)}`;
/** A path of the route, every parameter filled with a value it accepts. */
const concrete = (url: string) => url.replace(/:[A-Za-z]+/g, '1');

describe('the sign-in check of the API routes', () => {
  it('guards every API route but the sign-in endpoints', async () => {
    const open: string[] = [];
    for (const route of routes) {
      const res = await t.app.inject({ method: route.method as 'GET', url: concrete(route.url) });
      if (res.statusCode !== 401) open.push(named(route));
    }
    // Exact equality fails both for a newly open route and for a sign-in route that became
    // guarded. The constant must stay in sorted order to match.
    expect(open.sort()).toEqual(SIGN_IN_ROUTES);
  });

  it.each([
    ['without a token', undefined],
    ['with a token that does not verify', 'Bearer eyJhbGciOiJIUzI1NiJ9.e30.bm90LWEtc2lnbmF0dXJl'],
  ])(
    'answers every signed-in route %s with 401 and the envelope, before its handler',
    async (_name, authorization) => {
      // HEAD is left out because its answers carry no body to parse as an envelope.
      const guarded = routes.filter((r) => r.method !== 'HEAD' && !SIGN_IN_ROUTES.includes(named(r)));
      // Keeps the loop from passing on an empty or nearly empty table.
      expect(guarded.length).toBeGreaterThanOrEqual(20);
      // Nothing behind the check runs: no repository is asked anything.
      const reads = [
        vi.spyOn(t.app.accounts, 'profile'),
        vi.spyOn(t.app.invoices, 'ownPage'),
        vi.spyOn(t.app.contracts, 'held'),
        vi.spyOn(t.app.services, 'catalogue'),
      ];
      try {
        for (const route of guarded) {
          const res = await t.app.inject({
            method: route.method as 'GET',
            url: concrete(route.url),
            headers: authorization ? { authorization } : {},
            ...(route.method === 'GET' ? {} : { payload: {} }),
          });
          expect(res.statusCode, named(route)).toBe(401);
          expect(res.headers['www-authenticate'], named(route)).toBe('Bearer error="invalid_token"');
          expect(FailureEnvelope.parse(res.json()), named(route)).toMatchObject({
            code: 401,
            userMessage: UNAUTHORIZED_MESSAGE,
            data: null,
          });
        }
        for (const read of reads) expect(read).not.toHaveBeenCalled();
      } finally {
        // Both parameter rows share one app, so spies are removed even when an expectation fails.
        for (const read of reads) read.mockRestore();
      }
    },
  );
});
