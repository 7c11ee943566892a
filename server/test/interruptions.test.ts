/*
 * These tests take water interruptions through announcing, changing and ending, against one app
 * and one database built once for them all. Orders go straight to the work functions or through
 * the operator channel, and their effects are read back in three places: the notices table, the
 * list an account gets over HTTP, and a recording push sender. Three demo accounts with different
 * contracts show who is reached and who is not. Rows are never cleared between tests, so later
 * tests see earlier interruptions, and the first group deliberately follows a single interruption
 * from test to test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildOperatorApp } from '../src/operator/channel.js';
import { OperatorRefusal } from '../src/operator/requests.js';
import { AnnounceOrder, UpdateOrder } from '../src/interruptions/orders.js';
import { announceOnce, endInterruption, updateInterruption } from '../src/interruptions/work.js';
import { InterruptionListModel } from '../src/schemas/interruption.js';
import { decoded, type Headers } from './billingFixtures.js';
import { API, build, signIn, type Built } from './helpers.js';
import { RecordingPush } from './pushFixtures.js';

const HOUR = 3600_000;
const DAY = 24 * HOUR;
/**
 * Reads the clock at each call, so two calls with the same offset can differ by milliseconds. Keep
 * the result in a constant when a later check compares against it.
 */
const at = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString();
/** Fixed once, so that the same order made twice is the same order. */
const STARTS = at(2 * HOUR);
const ENDS = at(10 * HOUR);

/**
 * Runs the overrides through the schema, so a malformed order throws here, before any work
 * function is called. The default area is two wards and no single codes.
 */
const order = (overrides: Partial<AnnounceOrder> = {}): AnnounceOrder =>
  AnnounceOrder.parse({
    company: 'NSHY',
    wardCodes: ['11950', '11986'],
    customerCodes: [],
    startsAt: STARTS,
    endsAt: ENDS,
    reasonVi: 'Sửa chữa đường ống chính trên đường Nguyễn Văn Linh',
    reasonEn: 'Repair of the main pipe on Nguyen Van Linh street',
    key: null,
    ...overrides,
  });

/**
 * Fields a test leaves out go in as null, so a call names just what it wants changed.
 */
const update = (overrides: Partial<UpdateOrder> & { id: number }): UpdateOrder =>
  UpdateOrder.parse({ startsAt: null, endsAt: null, reasonVi: null, reasonEn: null, ...overrides });

let t: Built;
let an: { id: number; headers: Headers };
let binh: { id: number; headers: Headers };
let cuong: { id: number; headers: Headers };

// The destructuring relies on the order of the demo accounts: the first holds HY01000123, the
// second HY01000789, and the third nothing in the default area. The sign-ins run one after
// another, under a longer timeout of 60 seconds.
beforeAll(async () => {
  t = await build();
  const [a, b, c] = t.demo.accounts;
  an = { id: a.id, headers: (await signIn(t.app, a.phone)).headers };
  binh = { id: b.id, headers: (await signIn(t.app, b.phone)).headers };
  cuong = { id: c.id, headers: (await signIn(t.app, c.phone)).headers };
}, 60_000);
afterAll(() => t.close());

/** The account's kind-23 notices about one interruption, oldest first. */
async function noticesAbout(accountId: number, interruptionId: number) {
  // The target column holds the interruption's id as text, hence the conversion. Ordering by id
  // lets callers pick a notice by its position, such as the second one for the first change.
  return t.db
    .selectFrom('notices')
    .select(['subject', 'content', 'notice_type_id', 'notice_type_name'])
    .where('account_id', '=', accountId)
    .where('target', '=', String(interruptionId))
    .where('notice_type_id', '=', 23)
    .orderBy('id')
    .execute();
}

/**
 * The three totals follow the order in which the accounts are declared, so [1, 1, 0] means one
 * notice each for the first two and none for the third.
 */
async function counts(interruptionId: number): Promise<[number, number, number]> {
  return [
    (await noticesAbout(an.id, interruptionId)).length,
    (await noticesAbout(binh.id, interruptionId)).length,
    (await noticesAbout(cuong.id, interruptionId)).length,
  ];
}

/**
 * Asserts the status itself, so callers can go straight to the data. Without a language no
 * accept-language header is sent, and the tests then expect Vietnamese.
 */
async function listed(headers: Headers, language?: string) {
  const res = await t.app.inject({
    method: 'GET',
    url: `${API}/Notice/Interruptions`,
    headers: { ...headers, ...(language ? { 'accept-language': language } : {}) },
  });
  expect(res.statusCode).toBe(200);
  return decoded(InterruptionListModel, res.json()).data;
}

// The tests in this group must run in order: the first sets the id the others use, and the
// expected notice totals grow from 1 to 4 per holder as the interruption is announced, extended,
// moved and ended.
describe('an interruption of two wards, from its announcement to its end', () => {
  let id: number;

  it('reaches exactly the holders of the contracts in the area, once, after the commit', async () => {
    const push = new RecordingPush(t.db);
    const outcome = await announceOnce(t.db, push, order());
    id = outcome.id;
    // Ward 11986 also holds VL02000456, a customer of another company: not in an NSHY area.
    expect(outcome).toMatchObject({ customers: 2, accounts: 2, alreadyAnnounced: false, emptyWards: [] });
    expect(await counts(id)).toEqual([1, 1, 0]);
    // Both sides are sorted because the order in which the pushes go out is not part of the rule.
    expect(push.delivered.map((d) => d.accountId).sort()).toEqual([an.id, binh.id].sort());
    for (const { message, committed } of push.delivered) {
      // A push must not leave before the notice is committed, or a holder could be told of an
      // interruption that is then rolled back.
      expect(committed).toBe(true);
      expect(message.data).toMatchObject({ noticeTypeId: '23', target: String(id) });
    }
    const [notice] = await noticesAbout(an.id, id);
    expect(notice.notice_type_name).toBe('Tạm ngừng cấp nước');
    // Each holder's notice names their own contract and not the other holder's, although both come
    // from one order.
    expect(notice.content).toContain('HY01000123');
    expect(notice.content).not.toContain('HY01000789');
    expect(notice.content.indexOf('Lý do: Sửa chữa đường ống')).toBeLessThan(
      notice.content.indexOf('<p lang="en">'),
    );
    expect(notice.content).toMatch(/<p lang="en">.*Reason: Repair of the main pipe.*<\/p>$/);
  });

  it('sends nothing when the same order comes again, alone or three at once', async () => {
    const push = new RecordingPush(t.db);
    // Three calls at once check that simultaneous repeats find the existing interruption too, not
    // just repeats made one after another. The order counts as the same because its times are
    // constants.
    const repeats = await Promise.all([1, 2, 3].map(() => announceOnce(t.db, push, order())));
    // A repeat still reports the 2 accounts of the interruption; that nothing was sent shows in
    // the push list and the unchanged totals.
    expect(repeats.map((o) => [o.alreadyAnnounced, o.id, o.accounts])).toEqual([
      [true, id, 2],
      [true, id, 2],
      [true, id, 2],
    ]);
    expect(push.delivered).toEqual([]);
    expect(await counts(id)).toEqual([1, 1, 0]);
  });

  it('is listed for its holders only, each with their own codes, in the language asked for', async () => {
    const [forAn] = (await listed(an.headers)).filter((i) => i.id === id);
    // An exact comparison, so a field added to or dropped from the list entry fails here. The
    // state is 'coming' because the start lies two hours ahead.
    expect(forAn).toEqual({
      id,
      companyId: t.demo.companies.find((c) => c.code === 'NSHY')!.id,
      companyName: 'Công ty Cổ phần Nước sạch Hưng Yên',
      customerCodes: ['HY01000123'],
      startsAt: STARTS,
      endsAt: ENDS,
      endedEarly: false,
      reason: 'Sửa chữa đường ống chính trên đường Nguyễn Văn Linh',
      state: 'coming',
      updatedAt: expect.any(String),
    });
    // A browser-style header with a weight: en-US comes first, so both the company name and the
    // reason turn English.
    const [forBinh] = (await listed(binh.headers, 'en-US,en;q=0.9')).filter((i) => i.id === id);
    expect(forBinh).toMatchObject({
      customerCodes: ['HY01000789'],
      companyName: 'Hung Yen Clean Water Joint Stock Company',
      reason: 'Repair of the main pipe on Nguyen Van Linh street',
    });
    expect((await listed(cuong.headers)).map((i) => i.id)).not.toContain(id);
  });

  it('tells the holders once more when it is extended, and not again for the same change', async () => {
    // Two hours past the first end, held in a constant because the repeat below must send exactly
    // the same value.
    const later = new Date(Date.parse(ENDS) + 2 * HOUR).toISOString();
    const push = new RecordingPush(t.db);
    const changed = await updateInterruption(t.db, push, update({ id, endsAt: later }));
    expect(changed).toMatchObject({ id, changed: true, customers: 2, accounts: 2 });
    expect(await counts(id)).toEqual([2, 2, 0]);
    // Skips the announcement and takes the second notice, the one about the change.
    const [, notice] = await noticesAbout(binh.id, id);
    expect(notice.subject).toMatch(/^Thay đổi lịch tạm ngừng cấp nước/);
    expect(notice.content).toContain('trước đây');
    expect(notice.content).toContain('previously');

    const repeated = await updateInterruption(t.db, push, update({ id, endsAt: later }));
    expect(repeated).toMatchObject({ changed: false, accounts: 0 });
    expect(await counts(id)).toEqual([2, 2, 0]);
    // The same recorder served both calls, so two deliveries in all mean that the repeat sent
    // none.
    expect(push.delivered.map((d) => d.accountId).sort()).toEqual([an.id, binh.id].sort());
    const [shown] = (await listed(an.headers)).filter((i) => i.id === id);
    expect(shown.endsAt).toBe(later);
  });

  it('shows as current once moved to have begun', async () => {
    // The start is now an hour ago and the end still lies ahead, which makes the interruption
    // current. Moving the start counts as a change, so the holders get a third notice.
    const started = at(-HOUR);
    await updateInterruption(t.db, new RecordingPush(t.db), update({ id, startsAt: started }));
    expect(await counts(id)).toEqual([3, 3, 0]);
    const [shown] = (await listed(an.headers)).filter((i) => i.id === id);
    expect(shown).toMatchObject({ state: 'current', startsAt: started });
  });

  it('tells the holders once when the supply comes back early, and drops out of the list', async () => {
    const push = new RecordingPush(t.db);
    // A null time ends it at the present moment. As the start was moved into the past, this is an
    // early return and not a call-off.
    const ended = await endInterruption(t.db, push, { id, at: null });
    expect(ended).toMatchObject({ id, alreadyEnded: false, calledOff: false, accounts: 2 });
    expect(await counts(id)).toEqual([4, 4, 0]);
    expect((await noticesAbout(an.id, id)).at(-1)!.subject).toMatch(/^Cấp nước trở lại từ /);
    expect((await listed(an.headers)).map((i) => i.id)).not.toContain(id);
    expect((await listed(binh.headers)).map((i) => i.id)).not.toContain(id);

    const again = await endInterruption(t.db, push, { id, at: null });
    // The repeat gives back the end recorded the first time, not a new one, and tells nobody.
    expect(again).toMatchObject({ alreadyEnded: true, endedAt: ended.endedAt, accounts: 0 });
    expect(await counts(id)).toEqual([4, 4, 0]);
    expect(push.delivered).toHaveLength(2);
    // Once ended, an interruption takes no more changes, even one that touches nothing but the
    // reasons.
    await expect(
      updateInterruption(t.db, push, update({ id, reasonVi: 'Khác', reasonEn: 'Other' })),
    ).rejects.toThrow(OperatorRefusal);
  });
});

describe('what the list holds', () => {
  /** An interruption of An's ward only, under a reason of its own. */
  const ofAn = (reason: string, startsAt: string, endsAt: string) =>
    announceOnce(
      t.db,
      new RecordingPush(t.db),
      order({ wardCodes: ['11950'], reasonVi: reason, reasonEn: reason, startsAt, endsAt }),
    );

  // The list looks seven days ahead: a start in 6 days is shown and one in 8 days is not. The last
  // two columns are offsets from now, turned into times when the test runs.
  it.each([
    ['starting within seven days', true, 6 * DAY, 6 * DAY + 4 * HOUR],
    ['starting after seven days', false, 8 * DAY, 8 * DAY + 4 * HOUR],
    ['under way', true, -2 * HOUR, 2 * HOUR],
  ])('an interruption %s: listed = %s', async (reason, shown, from, to) => {
    const { id } = await ofAn(reason, at(from), at(to));
    expect((await listed(an.headers)).some((i) => i.id === id)).toBe(shown);
  });

  it('lists the soonest first', async () => {
    const starts = (await listed(an.headers)).map((i) => Date.parse(i.startsAt));
    // Depends on the interruptions left by the cases above; with fewer than two entries the order
    // check would mean nothing.
    expect(starts.length).toBeGreaterThan(1);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
  });

  it('shows an early end announced ahead as the end, until it comes', async () => {
    // Began an hour ago and was due to end in six; the early end is announced for two hours from
    // now. Until then the entry stays current, with the new end in place of the old one.
    const { id } = await ofAn('Kết thúc sớm', at(-HOUR), at(6 * HOUR));
    const back = at(2 * HOUR);
    const ended = await endInterruption(t.db, new RecordingPush(t.db), { id, at: back });
    expect(ended).toMatchObject({ calledOff: false, accounts: 1 });
    const [shown] = (await listed(an.headers)).filter((i) => i.id === id);
    expect(shown).toMatchObject({ endsAt: back, endedEarly: true, state: 'current' });
  });

  it('drops one called off before it began, and says so in the notice', async () => {
    // The start is three hours away, so ending it now comes before it began and counts as calling
    // it off.
    const { id } = await ofAn('Hủy', at(3 * HOUR), at(6 * HOUR));
    const ended = await endInterruption(t.db, new RecordingPush(t.db), { id, at: null });
    expect(ended).toMatchObject({ calledOff: true, accounts: 1 });
    // The first word of each subject is enough to tell the announcement from the call-off, oldest
    // first.
    expect((await noticesAbout(an.id, id)).map((n) => n.subject.split(' ')[0])).toEqual(['Tạm', 'Hủy']);
    expect((await listed(an.headers)).map((i) => i.id)).not.toContain(id);
  });
});

describe('orders refused whole', () => {
  // All these orders pass the schema and are refused later, by announceOnce. An end one hour ago,
  // for example, still comes after its start three hours ago, so only a look at the clock can
  // refuse it.
  it.each([
    ['a code of another company', { customerCodes: ['PH03000654'] }, 'Not customers of NSHY: PH03000654'],
    ['a code nobody has', { customerCodes: ['HY09999999'] }, 'No customer has the code(s) HY09999999'],
    ['an unknown company', { company: 'XXXX' }, 'No company has the code XXXX'],
    ['a ward without customers', { wardCodes: ['11111'] }, 'NSHY has no customer in the ward(s) 11111'],
    ['an end in the past', { startsAt: at(-3 * HOUR), endsAt: at(-HOUR) }, 'would be over already'],
    ['a duration over 31 days', { endsAt: at(40 * DAY) }, 'at most 31 days'],
  ])('%s', async (_case, overrides, message) => {
    const before = await t.db.selectFrom('interruptions').select('id').execute();
    const push = new RecordingPush(t.db);
    const refused = announceOnce(t.db, push, order({ reasonVi: 'Từ chối', ...overrides }));
    // One call, checked twice: awaiting the same promise again tests the message without placing
    // the order a second time.
    await expect(refused).rejects.toThrow(OperatorRefusal);
    await expect(refused).rejects.toThrow(message);
    // Refused whole means that no interruption row stays behind, even where part of the order,
    // such as its wards, was valid.
    expect(await t.db.selectFrom('interruptions').select('id').execute()).toEqual(before);
    expect(push.delivered).toEqual([]);
  });

  it('leaves the key free, so the corrected order goes out under it', async () => {
    const key = 'ong-chinh-2027-01';
    await expect(
      announceOnce(t.db, new RecordingPush(t.db), order({ key, customerCodes: ['PH03000654'] })),
    ).rejects.toThrow(OperatorRefusal);
    // The refused attempt has not used up the key. Once an order has gone out, the key alone
    // decides: the next order names another ward and still gets the first interruption back.
    const sent = await announceOnce(t.db, new RecordingPush(t.db), order({ key, wardCodes: ['11950'] }));
    expect(sent).toMatchObject({ alreadyAnnounced: false, accounts: 1 });
    const reused = await announceOnce(t.db, new RecordingPush(t.db), order({ key, wardCodes: ['11986'] }));
    expect(reused).toMatchObject({ alreadyAnnounced: true, id: sent.id });
  });

  // These fail in the schema, so order() itself throws and no database is involved. The values sit
  // close to the rules: 501 characters against a limit of 500, four digits in a ward code instead
  // of five.
  it.each([
    ['no ward and no code', { wardCodes: [], customerCodes: [] }],
    ['an end before the start', { startsAt: at(5 * HOUR), endsAt: at(4 * HOUR) }],
    ['a ward code of other digits', { wardCodes: ['1195'] }],
    ['an empty reason', { reasonEn: '   ' }],
    ['a reason over 500 characters', { reasonVi: 'x'.repeat(501) }],
    ['a time without its zone', { startsAt: '2027-01-09T08:00' }],
  ])('before any work: %s', (_case, overrides) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => order(overrides)).toThrow();
  });
});

describe('ends refused', () => {
  // The interruption runs from one to three hours from now. The first number is the requested end
  // and the second moves the clock: an end at +4 is not early, while with the clock at +5 the
  // interruption was over at +3, so even an end at +2 comes too late.
  it.each([
    ['an end after the expected one', 4 * HOUR, 0, 'is not early'],
    ['an end once the expected one has passed', null, 5 * HOUR, 'was over at'],
    ['an earlier end recorded once the expected one has passed', 2 * HOUR, 5 * HOUR, 'was over at'],
  ])('%s', async (_case, endOffset, clockOffset, message) => {
    const { id } = await announceOnce(
      t.db,
      new RecordingPush(t.db),
      order({ wardCodes: ['11950'], reasonVi: _case, startsAt: at(HOUR), endsAt: at(3 * HOUR) }),
    );
    const push = new RecordingPush(t.db);
    const end = { id, at: endOffset === null ? null : at(endOffset) };
    // The fourth argument stands in for the current time, so a test can act hours later without
    // waiting.
    await expect(endInterruption(t.db, push, end, new Date(Date.now() + clockOffset))).rejects.toThrow(
      message,
    );
    expect(push.delivered).toEqual([]);
    // The only notice is still the one from the announcement.
    expect(await noticesAbout(an.id, id)).toHaveLength(1);
  });
});

describe('the area of a company', () => {
  it('reaches a customer without a ward by its code, and a ward of another company not at all', async () => {
    const byCode = await announceOnce(
      t.db,
      new RecordingPush(t.db),
      order({ company: 'CTPH', wardCodes: [], customerCodes: ['PH03000321'] }),
    );
    // With no ward in the order, the single code is the whole area.
    expect(byCode).toMatchObject({ customers: 1, accounts: 1 });
    expect(await counts(byCode.id)).toEqual([0, 1, 0]);
    const [shown] = (await listed(binh.headers)).filter((i) => i.id === byCode.id);
    expect(shown.customerCodes).toEqual(['PH03000321']);

    const ward = await announceOnce(
      t.db,
      new RecordingPush(t.db),
      order({ company: 'CTPH', wardCodes: ['11962'] }),
    );
    expect(await counts(ward.id)).toEqual([0, 0, 1]);
  });

  it('sends an account with two contracts in the area one notice naming both, and tells a holder linked since at the next change', async () => {
    const free = t.demo.customers.find((c) => c.customerCode === 'HY01000999')!;
    // This contract is not removed afterwards, so from here on the first account holds two
    // customers of this company.
    await t.db.insertInto('contracts').values({ account_id: an.id, customer_id: free.id }).execute();
    const both = await announceOnce(
      t.db,
      new RecordingPush(t.db),
      order({ wardCodes: ['11950', '11953'], reasonVi: 'Hai hợp đồng' }),
    );
    // Two customers but one account: notices are counted by holder, and a single one names both
    // contracts.
    expect(both).toMatchObject({ customers: 2, accounts: 1 });
    const notices = await noticesAbout(an.id, both.id);
    expect(notices).toHaveLength(1);
    expect(notices[0].content).toContain('các hợp đồng HY01000123, HY01000999');
    const [shown] = (await listed(an.headers)).filter((i) => i.id === both.id);
    expect(shown.customerCodes).toEqual(['HY01000123', 'HY01000999']);

    const other = t.demo.customers.find((c) => c.customerCode === 'HY01000789')!;
    // Moves the second account's customer into a ward of the announced area, after the
    // announcement went out.
    await t.db.updateTable('customers').set({ ward_code: '11953' }).where('id', '=', other.id).execute();
    const moved = await updateInterruption(
      t.db,
      new RecordingPush(t.db),
      update({ id: both.id, endsAt: at(11 * HOUR) }),
    );
    // The area is worked out afresh for the change, hence 3 customers and 2 accounts. The newcomer
    // gets just the notice of the change, which gives [2, 1, 0].
    expect(moved).toMatchObject({ customers: 3, accounts: 2 });
    expect(await counts(both.id)).toEqual([2, 1, 0]);
    // Puts the customer back in its own ward, since the database is shared with the tests that
    // follow.
    await t.db.updateTable('customers').set({ ward_code: '11986' }).where('id', '=', other.id).execute();
  });
});

describe('the operator channel', () => {
  it('announces over the channel and refuses a malformed order with its reason', async () => {
    // The channel is an app of its own on the same database, given a logger that discards
    // everything.
    const channel = buildOperatorApp(t.db, new RecordingPush(t.db), { info() {}, warn() {}, error() {} });
    try {
      const good = await channel.inject({
        method: 'POST',
        url: '/interruptions/announce',
        payload: order({ wardCodes: ['11962'], company: 'CTPH', reasonVi: 'Qua kênh' }),
      });
      expect(good.statusCode).toBe(200);
      expect(good.json()).toMatchObject({ customers: 1, accounts: 1, alreadyAnnounced: false });

      // Built by spreading a valid order, because order() would throw on an end equal to its start
      // before the channel ever saw it.
      const bad = await channel.inject({
        method: 'POST',
        url: '/interruptions/announce',
        payload: { ...order(), endsAt: order().startsAt },
      });
      expect(bad.statusCode).toBe(400);
      expect(bad.json().error).toContain('the end must come after the start');

      const missing = await channel.inject({
        method: 'POST',
        url: '/interruptions/end',
        payload: { id: 999999, at: null },
      });
      // An unknown id is answered with 400, like a malformed order, and the message names the id.
      expect(missing.statusCode).toBe(400);
      expect(missing.json().error).toBe('No interruption has the id 999999.');
    } finally {
      // In a finally block so that the channel closes even when an expectation above fails.
      await channel.close();
    }
  });
});
