/*
 * Saves and reads an account's two alert choices over HTTP against one server and two signed-in
 * accounts shared by the whole suite. Reads are checked against the answer's schema, while saves
 * return the raw response so that refusals can be examined as well. Stored choices carry over from
 * one test to the next, so the order of the tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AlertSettingsModel } from '../src/schemas/alerts.js';
import { call, decoded } from './billingFixtures.js';
import { buildSignedIn, type Built, type SignedIn } from './helpers.js';

let t: Built;
let an: SignedIn;
let binh: SignedIn;
beforeAll(async () => {
  [t, an, binh] = await buildSignedIn(2);
}, 60_000);
afterAll(() => t.close());

const read = async (who: SignedIn) =>
  decoded(AlertSettingsModel, (await call(t.app, who.headers, 'GET', 'Profile/AlertSettings')).body);
/**
 * `body` is typed `unknown` so that malformed choices can be sent too; without `language` no
 * Accept-Language header goes out.
 */
const save = (who: SignedIn, body: unknown, language?: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/v1.0/Profile/SetAlertSettings',
    headers: { ...who.headers, ...(language ? { 'accept-language': language } : {}) },
    payload: body as object,
  });

describe('alert settings', () => {
  // Has to run before the English-message test, which saves choices for this same account.
  it('are both on for an account that never chose', async () => {
    const body = await read(binh);
    expect(body.data).toStrictEqual({ unusualUse: true, dueReminders: true });
    expect(body.code).toBe(200);
  });

  it.each([
    [{ unusualUse: false, dueReminders: true }],
    [{ unusualUse: true, dueReminders: false }],
    [{ unusualUse: false, dueReminders: false }],
    [{ unusualUse: true, dueReminders: true }],
  ])('store %o, answer it as stored and read it back', async (choice) => {
    const res = await save(an, choice);
    expect(res.statusCode).toBe(200);
    const body = decoded(AlertSettingsModel, res.json());
    expect(body.data).toStrictEqual(choice);
    expect(body.userMessage).toBe('Đã lưu cài đặt cảnh báo');
    expect((await read(an)).data).toStrictEqual(choice);
    // Reads the row itself, so a save that only echoed its input would fail here.
    const row = await t.db
      .selectFrom('account_alert_settings')
      .select(['unusual_use', 'due_reminders'])
      .where('account_id', '=', t.demo.accounts[0].id)
      .executeTakeFirstOrThrow();
    expect(row).toStrictEqual({ unusual_use: choice.unusualUse, due_reminders: choice.dueReminders });
  });

  it("are each account's own", async () => {
    // Both values are the opposite of the other account's defaults, so a mix-up in either one
    // shows.
    await save(an, { unusualUse: false, dueReminders: false });
    expect((await read(binh)).data).toStrictEqual({ unusualUse: true, dueReminders: true });
    expect((await read(an)).data).toStrictEqual({ unusualUse: false, dueReminders: false });
  });

  it('answer the saved message in English when asked', async () => {
    const res = await save(binh, { unusualUse: true, dueReminders: false }, 'en');
    expect(res.json().userMessage).toBe('Your alert settings have been saved');
  });

  it.each([
    ['no body', undefined],
    ['a missing choice', { unusualUse: true }],
    ['a choice as text', { unusualUse: 'false', dueReminders: true }],
    ['a choice as a number', { unusualUse: 0, dueReminders: 1 }],
    ['null', { unusualUse: null, dueReminders: true }],
  ])('refuse %s and keep what was stored', async (_case, body) => {
    // The starting choice differs from what each refused body would give if it were coerced: 0 and
    // 1 would become false and true, against the stored true and false.
    await save(an, { unusualUse: true, dueReminders: false });
    const res = await save(an, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().code).not.toBe(200);
    expect((await read(an)).data).toStrictEqual({ unusualUse: true, dueReminders: false });
  });

  it('need a signed-in account', async () => {
    const get = await t.app.inject({ method: 'GET', url: '/api/v1.0/Profile/AlertSettings' });
    const set = await t.app.inject({
      method: 'POST',
      url: '/api/v1.0/Profile/SetAlertSettings',
      payload: { unusualUse: true, dueReminders: true },
    });
    // One comparison covers both routes, and a failure shows both statuses.
    expect([get.statusCode, set.statusCode]).toStrictEqual([401, 401]);
  });
});
