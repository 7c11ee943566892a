/*
 * Checks that the clean-up deletes what has aged out and spares the rest: one sign-in is pushed
 * into the past, a second is made, and after one clean-up only the second session can still be
 * renewed.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeStaleRecords } from '../src/db/housekeeping.js';
import { API, build, signIn, type Built } from './helpers.js';

let t: Built;
beforeAll(async () => {
  t = await build();
});
afterAll(async () => t.close());

describe('housekeeping', () => {
  it('deletes old codes, messages and dead refresh tokens, and keeps what still counts', async () => {
    const phone = t.demo.accounts[0].phone;
    const old = await signIn(t.app, phone, 'old');
    // None of these three updates has a where clause, so they age every row in their tables. They
    // must run before the second sign-in, or its rows would be aged and deleted as well.
    await t.db
      .updateTable('login_codes')
      .set({ created_at: sql`now() - interval '2 days'` })
      .execute();
    await t.db
      .updateTable('sms_outbox')
      .set({ created_at: sql`now() - interval '8 days'` })
      .execute();
    await t.db
      .updateTable('refresh_tokens')
      .set({ expires_at: sql`now() - interval '8 days'` })
      .execute();
    const fresh = await signIn(t.app, phone, 'new');

    expect(await removeStaleRecords(t.db)).toEqual({ loginCodes: 1, smsOutbox: 1, refreshTokens: 1 });
    const renew = (refreshToken: string, deviceId: string) =>
      t.app.inject({
        method: 'POST',
        url: `${API}/Authenticate/RenewToken`,
        payload: { refreshToken, deviceId },
      });
    expect((await renew(fresh.refreshToken, 'new')).json().code).toBe(200);
    expect((await renew(old.refreshToken, 'old')).json().code).toBe(403);
    expect(await t.db.selectFrom('sms_outbox').select('id').execute()).toHaveLength(1);
  });
});
