import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AccessTokens } from '../src/auth/accessTokens.js';
import { OpenSessions, type SessionCheck } from '../src/auth/openSessions.js';
import { LISTENER_APPLICATION_NAME } from '../src/db/database.js';
import { UNAUTHORIZED_MESSAGE } from '../src/plugins/app/auth.js';
import { API, build, signIn, type Built } from './helpers.js';

vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

const claims = (n: number) => ({ accountId: n, phone: `090000000${n}`, familyId: `family-${n}` });

describe('verified access tokens in memory', () => {
  const secret = randomBytes(32);

  it('keeps only tokens that verified: never a forged, malformed or expired one', async () => {
    const tokens = new AccessTokens(secret, 900);
    const good = await tokens.sign(claims(1));
    const [head, body] = good.split('.');
    const forged = `${head}.${body}.${Buffer.alloc(32, 7).toString('base64url')}`;
    const otherKey = await new AccessTokens(randomBytes(32), 900).sign(claims(1));
    const expired = await tokens.sign(claims(1), new Date(Date.now() - 2 * 3600 * 1000));
    for (const bad of [forged, otherKey, expired, 'not-a-token', `${good}x`]) {
      expect(await tokens.verify(bad)).toBeNull();
      // Asked a second time, still refused: a refusal is not remembered as anything.
      expect(await tokens.verify(bad)).toBeNull();
      expect(tokens.remembered(bad)).toBeUndefined();
    }
    expect(tokens.rememberedCount).toBe(0);
    expect(await tokens.verify(good)).toEqual(claims(1));
    expect(tokens.remembered(good)).toEqual(claims(1));
    expect(tokens.rememberedCount).toBe(1);
  });

  it("lets an entry go at its token's expiry, with the answer a verification would give", async () => {
    const ttl = 900;
    const tokens = new AccessTokens(secret, ttl);
    const issued = new Date();
    const token = await tokens.sign(claims(2), issued);
    expect(await tokens.verify(token)).toEqual(claims(2));
    const expiry = (Math.floor(issued.getTime() / 1000) + ttl) * 1000;
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(expiry - 1000);
      expect(tokens.remembered(token)).toEqual(claims(2));
      vi.setSystemTime(expiry);
      expect(tokens.remembered(token)).toBeNull();
      expect(tokens.rememberedCount).toBe(0);
      expect(await tokens.verify(token)).toBeNull();
      expect(tokens.rememberedCount).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('holds a bounded number of tokens, letting the oldest go first', async () => {
    const tokens = new AccessTokens(secret, 900, 3);
    const issued = await Promise.all([1, 2, 3, 4, 5].map((n) => tokens.sign(claims(n))));
    for (const token of issued) expect(await tokens.verify(token)).not.toBeNull();
    expect(tokens.rememberedCount).toBe(3);
    expect(issued.map((token) => tokens.remembered(token) !== undefined)).toEqual([
      false,
      false,
      true,
      true,
      true,
    ]);
    // One that left is verified again, and still valid.
    expect(await tokens.verify(issued[0])).toEqual(claims(1));
  });
});

/** A database check whose answers the test sets and whose calls it counts. */
function scriptedCheck() {
  const open = new Set<string>();
  let calls = 0;
  let hold: Promise<void> | null = null;
  const check: SessionCheck = async (_accountId, familyId) => {
    calls += 1;
    const answer = open.has(familyId);
    if (hold) await hold;
    return answer;
  };
  return {
    check,
    open,
    get calls() {
      return calls;
    },
    holdNext() {
      let release = () => {};
      hold = new Promise<void>((resolve) => {
        release = () => {
          hold = null;
          resolve();
        };
      });
      return release;
    },
  };
}

describe('open sign-ins in memory', () => {
  it('believes an entry for the trust period at most, then asks the database again', async () => {
    const db = scriptedCheck();
    db.open.add('f');
    let clock = 1_000_000;
    const sessions = new OpenSessions({ kind: 'embedded' }, db.check, { trustSeconds: 60, now: () => clock });
    expect(await sessions.isOpen(1, 'f')).toBe(true);
    clock += 59_000;
    expect(await sessions.isOpen(1, 'f')).toBe(true);
    expect(db.calls).toBe(1);
    // Revoked behind this process's back: believed no longer than the bound.
    db.open.delete('f');
    clock += 1_000;
    expect(await sessions.isOpen(1, 'f')).toBe(false);
    expect(db.calls).toBe(2);
  });

  it.each([
    ['another account with the same family', () => [2, 'f'] as const],
    ['a family never seen', () => [1, 'g'] as const],
  ])('answers nothing from memory for %s', async (_case, ask) => {
    const db = scriptedCheck();
    db.open.add('f');
    const sessions = new OpenSessions({ kind: 'embedded' }, db.check, { trustSeconds: 60 });
    await sessions.isOpen(1, 'f');
    const [accountId, familyId] = ask();
    expect(sessions.knownOpen(accountId, familyId)).toBe(false);
  });

  it('does not remember an answer read while the family was being revoked', async () => {
    const db = scriptedCheck();
    db.open.add('f');
    const sessions = new OpenSessions({ kind: 'embedded' }, db.check, { trustSeconds: 60 });
    const release = db.holdNext();
    const inFlight = sessions.isOpen(1, 'f');
    // The read saw the family open; the revocation commits and is told before the answer comes back.
    db.open.delete('f');
    sessions.forget('f');
    release();
    expect(await inFlight).toBe(true);
    expect(sessions.knownOpen(1, 'f')).toBe(false);
    expect(await sessions.isOpen(1, 'f')).toBe(false);
  });

  it.each([
    ['a database handle of unknown kind', undefined, 60],
    ['a trust period of 0 seconds', { kind: 'embedded' } as const, 0],
  ])('with %s, always asks the database', async (_case, feed, trustSeconds) => {
    const db = scriptedCheck();
    db.open.add('f');
    const sessions = new OpenSessions(feed, db.check, { trustSeconds });
    for (let i = 0; i < 3; i++) expect(await sessions.isOpen(1, 'f')).toBe(true);
    expect(db.calls).toBe(3);
    expect(sessions.size).toBe(0);
  });

  it('remembers a bounded number of sign-ins', async () => {
    const db = scriptedCheck();
    for (const f of ['a', 'b', 'c']) db.open.add(f);
    const sessions = new OpenSessions({ kind: 'embedded' }, db.check, { trustSeconds: 60, maxEntries: 2 });
    for (const f of ['a', 'b', 'c']) await sessions.isOpen(1, f);
    expect(sessions.size).toBe(2);
    expect(['a', 'b', 'c'].map((f) => sessions.knownOpen(1, f))).toEqual([false, true, true]);
  });
});

const postgres = process.env.TEST_DATABASE_URL;

describe('a signed-in request after its sign-in ended', () => {
  let t: Built;
  beforeAll(async () => {
    t = await build({ settings: { refreshGraceSeconds: 0 } });
  });
  afterAll(async () => t.close());

  const profile = (token: string) =>
    t.app.inject({
      method: 'POST',
      url: `${API}/Profile/GetProfile/0`,
      headers: { authorization: `Bearer ${token}` },
    });

  /** Signs in and makes requests until the second one is answered from memory (no database check). */
  async function warmSession(phone: string, deviceId: string) {
    const session = await signIn(t.app, phone, deviceId);
    expect((await profile(session.token)).statusCode).toBe(200);
    const checks = t.app.openSessions.databaseChecks;
    expect((await profile(session.token)).statusCode).toBe(200);
    expect(t.app.openSessions.databaseChecks).toBe(checks);
    return session;
  }

  function expectRefused(res: Awaited<ReturnType<typeof profile>>) {
    expect(res.statusCode).toBe(401);
    expect(res.headers['www-authenticate']).toBe('Bearer error="invalid_token"');
    expect(res.json()).toMatchObject({ code: 401, userMessage: UNAUTHORIZED_MESSAGE });
  }

  it(`is believed from memory only while the listener listens (${postgres ? 'PostgreSQL' : 'PGlite'})`, () => {
    expect(t.app.openSessions.trusted).toBe(true);
  });

  it('is refused on the very next request after sign-out', async () => {
    const session = await warmSession(t.demo.accounts[0].phone, 'sign-out');
    const out = await t.app.inject({
      method: 'POST',
      url: `${API}/Authenticate/Logout`,
      headers: { authorization: `Bearer ${session.token}` },
    });
    expect(out.statusCode).toBe(200);
    expectRefused(await profile(session.token));
  });

  it('is refused on the very next request after a replayed refresh token ended the sign-in', async () => {
    const session = await warmSession(t.demo.accounts[1].phone, 'replay');
    const renew = (refreshToken: string) =>
      t.app.inject({
        method: 'POST',
        url: `${API}/Authenticate/RenewToken`,
        payload: { refreshToken, deviceId: 'replay' },
      });
    const renewed = (await renew(session.refreshToken)).json().data as { token: string };
    expect((await profile(renewed.token)).statusCode).toBe(200);
    expect((await profile(renewed.token)).statusCode).toBe(200);
    // The grace window is 0 s: the first token coming back counts as stolen.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect((await renew(session.refreshToken)).statusCode).toBe(403);
    expectRefused(await profile(session.token));
    expectRefused(await profile(renewed.token));
  });

  it("leaves the account's other sign-ins answered from memory", async () => {
    const phone = t.demo.accounts[2].phone;
    const kept = await warmSession(phone, 'kept');
    const ended = await warmSession(phone, 'ended');
    await t.app.inject({
      method: 'POST',
      url: `${API}/Authenticate/Logout`,
      headers: { authorization: `Bearer ${ended.token}` },
    });
    const checks = t.app.openSessions.databaseChecks;
    expect((await profile(kept.token)).statusCode).toBe(200);
    expect(t.app.openSessions.databaseChecks).toBe(checks);
  });

  describe.runIf(postgres)('on PostgreSQL, when the listener connection is lost', () => {
    async function until(condition: () => boolean): Promise<void> {
      for (let i = 0; i < 500 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 20));
      expect(condition()).toBe(true);
    }

    it('asks the database on every request until it listens again, then starts from an empty memory', async () => {
      const session = await warmSession(t.demo.accounts[0].phone, 'lost');
      const sessions = t.app.openSessions;
      const killed = await sql<{ killed: boolean }>`
        select pg_terminate_backend(pid) as killed from pg_stat_activity
        where application_name = ${LISTENER_APPLICATION_NAME} and datname = current_database()`.execute(t.db);
      expect(killed.rows).toEqual([{ killed: true }]);
      await until(() => !sessions.trusted);

      // While nobody listens, a revocation without a notification (as a lost one would be) is still seen.
      const checks = sessions.databaseChecks;
      expect((await profile(session.token)).statusCode).toBe(200);
      expect((await profile(session.token)).statusCode).toBe(200);
      expect(sessions.databaseChecks).toBe(checks + 2);
      const family = await t.db
        .selectFrom('token_families')
        .innerJoin('refresh_tokens', 'refresh_tokens.family_id', 'token_families.id')
        .select('token_families.id')
        .where('refresh_tokens.device_id', '=', 'lost')
        .executeTakeFirstOrThrow();
      await t.db
        .updateTable('token_families')
        .set({ revoked_at: sql`now()` })
        .where('id', '=', family.id)
        .execute();
      expectRefused(await profile(session.token));
      expect(sessions.trusted).toBe(false);

      await until(() => sessions.trusted);
      expect(sessions.size).toBe(0);
      expectRefused(await profile(session.token));
      // Listening again: a new sign-in is remembered, and a sign-out still ends it at once.
      const again = await warmSession(t.demo.accounts[0].phone, 'after');
      await t.app.inject({
        method: 'POST',
        url: `${API}/Authenticate/Logout`,
        headers: { authorization: `Bearer ${again.token}` },
      });
      expectRefused(await profile(again.token));
    });
  });
});
