/*
 * Drives the sign-in endpoints through in-process requests and checks at which request a 429
 * begins. Each case builds its own app with its own limits, so counts from one case cannot reach
 * the next, and leaves it in `t` for `afterEach` to close. Requests go out one after another,
 * because the expected answer depends on how many were counted before it. The limits under test
 * are set low while the others stay out of reach.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CodeSendingLimits } from '../src/settings.js';
import { API, build, type Built } from './helpers.js';

const strict: CodeSendingLimits = {
  perPhonePerHour: 3,
  phoneGapSeconds: 0,
  perPrefixPerHour: 100,
  perClientPerHour: 100,
};
// Each case builds its own database: slow on a busy machine.
vi.setConfig({ testTimeout: 120_000 });

let t: Built | undefined;
afterEach(async () => {
  // `t` is still undefined here when `build` itself failed, hence the optional call.
  await t?.close();
  t = undefined;
});

function login(built: Built, phone: string, remoteAddress = '127.0.0.1') {
  return built.app.inject({
    method: 'POST',
    url: `${API}/Authenticate/Login`,
    payload: { username: phone },
    remoteAddress,
  });
}

/**
 * Collects the `code` field of the JSON envelope, not the HTTP status. Awaiting inside the loop
 * keeps the answers in request order.
 */
async function codes(built: Built, phone: string, times: number, remoteAddress?: string): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < times; i++) out.push((await login(built, phone, remoteAddress)).json().code);
  return out;
}

describe('limits on sending codes', () => {
  it('stops codes to one phone after the hourly number, with a 429 envelope', async () => {
    t = await build({ settings: { codeLimits: strict } });
    const phone = t.demo.accounts[0].phone;
    expect(await codes(t, phone, 4)).toEqual([200, 200, 200, 429]);
    const refused = await login(t, phone);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ code: 429, data: null });
    expect(refused.json().internalMessage).toMatch(/quá nhiều/);
    // The others are not affected.
    expect(await codes(t, t.demo.accounts[1].phone, 1)).toEqual([200]);
  });

  it('asks for a pause between two codes to one phone', async () => {
    t = await build({ settings: { codeLimits: { ...strict, phoneGapSeconds: 60 } } });
    expect(await codes(t, t.demo.accounts[0].phone, 2)).toEqual([200, 429]);
  });

  it('limits one client address across phones, and one number range across clients', async () => {
    t = await build({ settings: { codeLimits: { ...strict, perClientPerHour: 2, perPrefixPerHour: 3 } } });
    const [a, b, c] = t.demo.accounts;
    expect((await login(t, a.phone, '10.0.0.1')).json().code).toBe(200);
    expect((await login(t, b.phone, '10.0.0.1')).json().code).toBe(200);
    expect((await login(t, c.phone, '10.0.0.1')).json().code).toBe(429);
    expect((await login(t, c.phone, '10.0.0.2')).json().code).toBe(200);

    // Three codes have gone to numbers starting 091234 / 098765 / 035551; push one range over its limit.
    await t.db
      .insertInto('login_codes')
      .values(
        ['0912345001', '0912345002'].map((phone) => ({
          phone,
          code_hash: 'x',
          salt: 'x',
          purpose: 'login' as const,
          expires_at: new Date(Date.now() + 60_000),
          client_address: '10.9.9.9',
        })),
      )
      .execute();
    // One code already sent to this number plus the two inserted rows make 3 in its range, which
    // equals `perPrefixPerHour`. The address is new and the phone has had one code of its 3, so
    // only the range limit can refuse.
    expect((await login(t, a.phone, '10.0.0.3')).json().code).toBe(429);
  });

  it('limits requests per client on the sign-in endpoints', async () => {
    t = await build({ settings: { authRequestsPerMinute: 3 } });
    const results: number[] = [];
    for (let i = 0; i < 4; i++) {
      const res = await t.app.inject({
        method: 'POST',
        url: `${API}/Authenticate/LoginByKiv`,
        payload: { kivCode: `nope-${i}` },
      });
      results.push(res.statusCode);
    }
    // Unknown codes answer 404 but still count, so the fourth request is refused before its code
    // matters.
    expect(results).toEqual([404, 404, 404, 429]);
    const last = await t.app.inject({
      method: 'POST',
      url: `${API}/Authenticate/LoginByKiv`,
      payload: { kivCode: 'x' },
    });
    expect(last.json()).toMatchObject({ code: 429, data: null });
  });
});
