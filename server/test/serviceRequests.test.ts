/*
 * Follows service requests through the HTTP API as the owning account sees them: its list, the
 * detail, photos, cancelling and paying, and finally the migration of older requests. Requests are
 * registered through the endpoint, moved by operatorMoves and read back with detail and list. One
 * app and three signed-in accounts are shared by all cases but the migration, which has a database
 * of its own. Since the cases keep adding requests to the first account, the one that checks its
 * demo requests has to run first.
 */
import type { Kysely } from 'kysely';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrateToLatest } from '../src/db/migrate.js';
import { PushDelivery } from '../src/push/delivery.js';
import { MoveOrder } from '../src/services/moveOrders.js';
import { moveRequest } from '../src/services/requestMoves.js';
import { ServiceSucessModel } from '../src/schemas/service.js';
import {
  RequestPaymentModel,
  ServiceRequestListModel,
  ServiceRequestModel,
} from '../src/schemas/serviceRequest.js';
import {
  call,
  decoded,
  pagePath,
  postForm,
  SERVICE_REQUEST,
  type AnyRecord,
  type Headers,
} from './billingFixtures.js';
import { API, build, signIn, type Built } from './helpers.js';
import { demoDataAt, migrationBefore } from './migrationFixtures.js';

let t: Built;
let an: Headers;
let binh: Headers;
let cuong: Headers;
/**
 * A delivery whose sender answers 'failed' each time and whose log writes nothing, so the moves
 * here succeed without any push getting through. It is a function because t is not set until
 * beforeAll has run.
 */
const push = () =>
  new PushDelivery(t.db, [], { send: () => Promise.resolve('failed') }, null, {
    info() {},
    warn() {},
  });

beforeAll(async () => {
  t = await build();
  an = (await signIn(t.app, '0912345678')).headers;
  binh = (await signIn(t.app, '0987654321')).headers;
  cuong = (await signIn(t.app, '0355512345')).headers;
}, 60_000);
afterAll(() => t.close());

/** Registers a request as the app's form does; answers its id and its payment page (online only). */
async function register(
  who: Headers,
  options: { path?: string; serviceId?: number; paymentMethod?: number; extra?: object } = {},
): Promise<{ id: number; url?: string }> {
  // extra is spread last and can replace any field of the form. The defaults, service 4 and
  // payment method 3, give an order with a payment page.
  const res = await call(t.app, who, 'POST', options.path ?? 'Service/Register', {
    ...SERVICE_REQUEST,
    serviceId: options.serviceId ?? 4,
    paymentMethod: options.paymentMethod ?? 3,
    ...options.extra,
  });
  // The request's id is looked up through the order in the answer, so this helper needs an order
  // even for a cash or free registration and throws without one.
  const answer = decoded(ServiceSucessModel, res.body);
  const order = await t.db
    .selectFrom('orders')
    .select('service_request_id')
    .where('id', '=', answer.data.order!.id)
    .executeTakeFirstOrThrow();
  return { id: order.service_request_id!, url: answer.data.url };
}

async function detail(who: Headers, id: number) {
  return decoded(ServiceRequestModel, (await call(t.app, who, 'GET', `Service/Request/${id}`)).body).data;
}

async function list(who: Headers, page = 1) {
  return decoded(ServiceRequestListModel, (await call(t.app, who, 'POST', `Service/MyRequests/${page}`)).body)
    .data;
}

/**
 * The moves run one after another because each starts from the state the previous one left;
 * started together, in_progress could meet a request not yet scheduled.
 */
async function operatorMoves(id: number, ...moves: Array<Partial<MoveOrder>>): Promise<void> {
  for (const move of moves)
    await moveRequest(t.db, push(), MoveOrder.parse({ id, date: null, reason: null, ...move }));
}

/**
 * The Vietnam day one week ahead: 7 days plus the 7 hours of UTC+7. It has to lie ahead because
 * scheduling on a day that has passed is refused.
 */
const IN_A_WEEK = new Date(Date.now() + 7 * 24 * 3600_000 + 7 * 3600_000).toISOString().slice(0, 10);

/** Moves that bring a received request to each state. */
const TO_STATE: Record<string, Array<Partial<MoveOrder>>> = {
  received: [],
  scheduled: [{ to: 'scheduled', date: IN_A_WEEK }],
  in_progress: [{ to: 'scheduled', date: IN_A_WEEK }, { to: 'in_progress' }],
  done: [{ to: 'scheduled', date: IN_A_WEEK }, { to: 'in_progress' }, { to: 'done' }],
  rejected: [{ to: 'rejected', reason: 'Ngoài vùng cấp nước' }],
  cancelled: [{ to: 'cancelled' }],
};

describe('the requests an account follows', () => {
  it('the first demo account starts with requests in several states, one with a fee to pay', async () => {
    const page = await list(an);
    // Keyed by state, so of several requests in one state the last listed stays, which is the
    // oldest.
    const byState = new Map(page.itemsList.map((r) => [r.state, r]));
    expect([...byState.keys()].sort()).toEqual(['done', 'received', 'rejected', 'scheduled']);
    const scheduled = await detail(an, byState.get('scheduled')!.id);
    expect(scheduled.scheduledFor).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(scheduled.timeline.map((s) => s.state)).toEqual(['received', 'scheduled']);
    // The scheduled step carries the appointment as its note, as the rejected step below carries
    // the reason.
    expect(scheduled.timeline[1].note).toBe(scheduled.scheduledFor);
    // Scheduling ends the customer's right to cancel but not the chance to pay: the fee is still
    // open.
    expect(scheduled).toMatchObject({ canPay: true, canCancel: false, paid: false });
    const rejected = await detail(an, byState.get('rejected')!.id);
    expect(rejected.rejectReason).not.toBe('');
    expect(rejected.timeline.at(-1)).toMatchObject({ state: 'rejected', note: rejected.rejectReason });
    const received = await detail(an, byState.get('received')!.id);
    expect(received).toMatchObject({ photos: 0, canCancel: true, customerCode: '' });
    expect((await detail(an, byState.get('done')!.id)).paid).toBe(true);
  });

  it('lists its own requests newest first, never another account’s, which answer 404', async () => {
    const { id } = await register(an);
    const mine = await list(an);
    expect(mine.itemsList[0].id).toBe(id);
    const times = mine.itemsList.map((r) => Date.parse(r.createdAt));
    // Sorts a copy with the largest time first; the list must already be in that order.
    expect(times).toEqual([...times].sort((a, b) => b - a));

    const theirs = await list(binh);
    expect(theirs.itemsList.map((r) => r.id)).not.toContain(id);
    // Reading, cancelling, paying and fetching a photo must all answer 404 to another account,
    // which therefore does not learn that the id exists.
    for (const [method, path] of [
      ['GET', `Service/Request/${id}`],
      ['POST', `Service/CancelRequest/${id}`],
      ['POST', `Service/PayRequest/${id}`],
      ['GET', `Service/RequestPhoto/${id}/1`],
    ] as const) {
      const res = await call(t.app, binh, method, path);
      expect(res.http, path).toBe(404);
    }
    // Nothing changed by the other account's attempts.
    expect((await detail(an, id)).state).toBe('received');
  });

  it('pages by 20; page 0 and page 1 are both the first', async () => {
    const phone = '0905000001';
    // A new account has no demo requests, so the count and the pages can be checked exactly.
    await t.db.insertInto('accounts').values({ phone }).execute();
    const who = (await signIn(t.app, phone)).headers;
    const ids: number[] = [];
    for (let i = 0; i < 21; i++) ids.push((await register(who, { paymentMethod: 1 })).id);
    const [zero, first, second] = [await list(who, 0), await list(who, 1), await list(who, 2)];
    expect(zero).toEqual(first);
    expect(first.itemsCount).toBe(21);
    // Of 21 requests the first page holds the newest 20, ids[20] down to ids[1]. The oldest,
    // ids[0], is alone on page 2, and page 3 is empty but not an error.
    expect(first.itemsList.map((r) => r.id)).toEqual(ids.slice(1).reverse());
    expect(second.itemsList.map((r) => r.id)).toEqual([ids[0]]);
    expect((await list(who, 3)).itemsList).toEqual([]);
  });

  // The accounts come from functions because this table is built before beforeAll has signed
  // anyone in. The first two cases also set the account's chosen code, and the second leaves it
  // null for the cases that follow.
  it.each([
    [
      'the chosen own code',
      async () => {
        await t.db
          .updateTable('accounts')
          .set({ customer_code: 'VL02000456' })
          .where('phone', '=', '0912345678')
          .execute();
        return an;
      },
      'VL02000456',
    ],
    [
      'nothing, for two contracts and no chosen one',
      async () => {
        await t.db
          .updateTable('accounts')
          .set({ customer_code: null })
          .where('phone', '=', '0912345678')
          .execute();
        return an;
      },
      '',
    ],
    ['the one contract’s code', async () => cuong, 'PH03000654'],
  ])('a new request names %s', async (_name, account, code) => {
    const who = await account();
    const { id } = await register(who);
    expect((await detail(who, id)).customerCode).toBe(code);
    // The list must name the same code as the detail.
    expect((await list(who)).itemsList.find((r) => r.id === id)!.customerCode).toBe(code);
  });
});

describe('photos of a request', () => {
  /** A PNG of its own size, so that each answer can be told apart. */
  const png = async (width: number) =>
    (
      await sharp({ create: { width, height: 3, channels: 3, background: '#3366cc' } })
        .png()
        .toBuffer()
    ).toString('base64');
  let two: number;
  let one: number;

  beforeAll(async () => {
    const position = { path: 'Service/ChangePosition', serviceId: 3, paymentMethod: 2 };
    // Widths 5, 7 and 9 mark the pictures, so a width in an answer tells which upload was served.
    two = (await register(an, { ...position, extra: { img: await png(5), img2: await png(7) } })).id;
    // The first field is empty and the second filled: the only photo must be stored as number 1,
    // not leave a gap before number 2.
    one = (await register(an, { ...position, extra: { img: '', img2: await png(9) } })).id;
  });

  // Uses inject directly because the answer is raw bytes and the headers are checked too. With who
  // undefined no token is sent.
  const photo = (who: Headers | undefined, id: number, n: number | string) =>
    t.app.inject({ method: 'GET', url: `${API}/Service/RequestPhoto/${id}/${n}`, headers: who });

  // The ids are functions because two and one get their values in beforeAll, after this table is
  // built.
  it.each([
    ['the first of two', () => two, 1, 5],
    ['the second of two', () => two, 2, 7],
    ['the only one, sent as the second', () => one, 1, 9],
  ])('the owner gets %s, as private bytes', async (_name, id, n, width) => {
    const res = await photo(an, id(), n);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // A photo belongs to one account, so neither a shared cache nor the browser may keep a copy.
    expect(res.headers['cache-control']).toBe('private, no-store');
    expect((await sharp(res.rawPayload).metadata()).width).toBe(width);
  });

  it('the detail counts the photos', async () => {
    expect((await detail(an, two)).photos).toBe(2);
    expect((await detail(an, one)).photos).toBe(1);
  });

  // Without a token the answer is 401. Another account and a missing photo both give 404, while 3
  // is not a valid photo number at all and gives 400. The request without photos is a demo one,
  // told apart by service 1, and it must still be on the first page of the list.
  it.each([
    ['no token', undefined, () => two, 1, 401],
    ['another account', () => binh, () => two, 1, 404],
    ['a photo the request does not have', () => an, () => one, 2, 404],
    [
      'a request without photos',
      () => an,
      async () => (await list(an)).itemsList.find((r) => r.state === 'received' && r.serviceId === 1)!.id,
      1,
      404,
    ],
    ['no such photo number', () => an, () => two, 3, 400],
  ])('%s: refused', async (_name, who, id, n, status) => {
    const res = await photo(who?.(), await id(), n);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/json/);
  });

  it('has no public address', async () => {
    const names = await t.app.pictures.names('service-photo');
    // At least the three photos uploaded above must be stored, or the loop below would have no
    // name to try.
    expect(names.length).toBeGreaterThanOrEqual(3);
    // Tries the stored name under /media, its file part under the avatars path, and the bare name
    // at the root.
    for (const url of [`/media/${names[0]}`, `/media/avatars/${names[0].split('/')[1]}`, `/${names[0]}`]) {
      const res = await t.app.inject({ method: 'GET', url });
      // Any answer that is not an image will do, with whatever status; a missing content type
      // counts as an empty one.
      expect(res.headers['content-type'] ?? '', url).not.toMatch(/^image\//);
    }
  });
});

describe('cancelling a request', () => {
  it('from received: the request is cancelled and its waiting order with it; the old payment page no longer pays', async () => {
    const { id, url } = await register(an);
    const res = await call(t.app, an, 'POST', `Service/CancelRequest/${id}`);
    const after = decoded(ServiceRequestModel, res.body).data;
    expect(after).toMatchObject({ state: 'cancelled', canCancel: false, canPay: false, paid: false });
    // Status 2 is the cancelled order. It must change together with the request, or the payment
    // page opened at registration could still take the fee.
    expect(after.order!.statusId).toBe(2);
    expect(after.timeline.map((s) => s.state)).toEqual(['received', 'cancelled']);
    // Confirms on the page from registration, as a payer with an old tab would; the order must
    // stay at 2 and the request unpaid.
    await postForm(t.app, `${pagePath(url!)}/confirm`);
    expect((await detail(an, id)).order!.statusId).toBe(2);
    expect((await detail(an, id)).paid).toBe(false);
  });

  // The cancelled case shows that a second cancel is refused as well, and not answered as if it
  // had worked.
  it.each(['scheduled', 'in_progress', 'done', 'rejected', 'cancelled'])(
    'from %s: 409, and nothing changes',
    async (state) => {
      const { id } = await register(an);
      await operatorMoves(id, ...TO_STATE[state]);
      const before = await detail(an, id);
      expect(before.canCancel).toBe(false);
      const res = await call(t.app, an, 'POST', `Service/CancelRequest/${id}`);
      expect(res.http).toBe(409);
      expect(res.body.code).toBe(409);
      // Compares the whole detail, so a refused cancel may not add a timeline step or touch the
      // order either.
      expect(await detail(an, id)).toEqual(before);
    },
  );
});

describe('paying a request from its detail', () => {
  it('gives a payment page; once paid the detail says so and a further page is refused', async () => {
    const { id } = await register(an, { serviceId: 8 });
    expect((await detail(an, id)).canPay).toBe(true);
    const pay = decoded(
      RequestPaymentModel,
      (await call(t.app, an, 'POST', `Service/PayRequest/${id}`)).body,
    ).data;
    expect(pay.order.price).toBe(600_000);
    const page = await t.app.inject({ method: 'GET', url: pagePath(pay.url) });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Nâng cụm đồng hồ nước');
    await postForm(t.app, `${pagePath(pay.url)}/confirm`);

    const paid = await detail(an, id);
    expect(paid).toMatchObject({ paid: true, canPay: false });
    // Paid is status 4, on the same order code the payment page was made for.
    expect(paid.order).toMatchObject({ statusId: 4, orderCode: pay.order.orderCode, price: 600_000 });
    expect((await list(an)).itemsList.find((r) => r.id === id)!.paid).toBe(true);
    const again = await call(t.app, an, 'POST', `Service/PayRequest/${id}`);
    // A paid request gets no further page, so the fee cannot be taken twice.
    expect(again.http).toBe(409);
  });

  it('a second page replaces the first: one waiting order, and only the newest page pays', async () => {
    const { id, url: fromRegister } = await register(an);
    const first = decoded(
      RequestPaymentModel,
      (await call(t.app, an, 'POST', `Service/PayRequest/${id}`)).body,
    ).data;
    const second = decoded(
      RequestPaymentModel,
      (await call(t.app, an, 'POST', `Service/PayRequest/${id}`)).body,
    ).data;
    // The waiting order is kept and just its page is new: both calls answer the same order id.
    expect(second.order.id).toBe(first.order.id);
    // Both earlier pages, from registration and from the first PayRequest, must be gone, otherwise
    // one order could be paid through several open pages.
    for (const old of [fromRegister!, first.url])
      expect((await t.app.inject({ method: 'GET', url: pagePath(old) })).statusCode).toBe(404);
    await postForm(t.app, `${pagePath(second.url)}/confirm`);
    expect((await detail(an, id)).paid).toBe(true);
    const orders = await t.db
      .selectFrom('orders')
      .select('status_id')
      .where('service_request_id', '=', id)
      .execute();
    // A single order, and it is paid: asking for a page twice left no second one waiting.
    expect(orders.map((o) => o.status_id)).toEqual([4]);
  });

  it('after the payer cancelled on the payment page, a new order is made', async () => {
    const { id, url } = await register(an);
    // Cancelling on the payment page ends the order but not the request, which can still be paid.
    await postForm(t.app, `${pagePath(url!)}/cancel`);
    expect((await detail(an, id)).canPay).toBe(true);
    const pay = decoded(
      RequestPaymentModel,
      (await call(t.app, an, 'POST', `Service/PayRequest/${id}`)).body,
    ).data;
    await postForm(t.app, `${pagePath(pay.url)}/confirm`);
    const orders = await t.db
      .selectFrom('orders')
      .select('status_id')
      .where('service_request_id', '=', id)
      .orderBy('id')
      .execute();
    // In order of id, the cancelled order stays at 2 and a second one reaches 4; the old one is
    // not revived.
    expect(orders.map((o) => o.status_id)).toEqual([2, 4]);
  });

  // The first two have nothing to pay online, so their list of moves is empty; the last two can no
  // longer be paid because the request has ended.
  it.each([
    ['a free service', { path: 'Service/ChangePrice', serviceId: 5 }, []],
    ['a fee paid in cash', { paymentMethod: 1 }, []],
    ['a cancelled request', {}, TO_STATE.cancelled],
    ['a rejected request', {}, TO_STATE.rejected],
  ])('%s: 409, no payment page', async (_name, options, moves) => {
    const { id } = await register(an, options);
    await operatorMoves(id, ...moves);
    expect((await detail(an, id)).canPay).toBe(false);
    // Whole rows are compared before and after, so the refused call may neither add an order nor
    // change one.
    const before = await t.db.selectFrom('orders').selectAll().where('service_request_id', '=', id).execute();
    const res = await call(t.app, an, 'POST', `Service/PayRequest/${id}`);
    expect(res.http).toBe(409);
    expect(
      await t.db.selectFrom('orders').selectAll().where('service_request_id', '=', id).execute(),
    ).toEqual(before);
  });

  it('a rejection cancels the waiting order, so its open page cannot take the money', async () => {
    const { id, url } = await register(an);
    await operatorMoves(id, ...TO_STATE.rejected);
    // The page was opened before the rejection and is confirmed after it. The order must stay
    // cancelled, or the account would pay for work that will not be done.
    await postForm(t.app, `${pagePath(url!)}/confirm`);
    const after = await detail(an, id);
    expect(after).toMatchObject({ state: 'rejected', paid: false });
    expect(after.order!.statusId).toBe(2);
  });
});

describe('requests made before they could be followed', () => {
  it('start received, with that one step, and name the customer by the rule', async () => {
    // A separate database with the demo data, stopped just before the migration that adds the
    // states, so rows can be written in the older shape.
    const { db, drop, demo } = await demoDataAt(migrationBefore('0015_service_request_states'));
    try {
      // The type of db describes the tables after all migrations; the cast allows an insert
      // without the columns that do not exist yet.
      const older = db as unknown as Kysely<{ service_requests: AnyRecord }>;
      // A fixed time, different from the moment the migration runs: updated_at and the event's
      // time must be taken from created_at, not from the clock.
      const made = new Date('2026-11-02T03:04:05.000Z');
      const rows = await older
        .insertInto('service_requests')
        .values(
          ['0912345678', '0355512345'].map((phone) => ({
            account_id: demo.accounts.find((a) => a.phone === phone)!.id,
            service_id: 6,
            kind: 'register',
            is_company: false,
            fullname: 'Khách cũ',
            address: 'Hưng Yên',
            mobile: phone,
            email: '',
            description: 'trước',
            payment_method: 1,
            price: 100_000,
            created_at: made,
          })),
        )
        .returning('id')
        .execute();

      // Applies the remaining migrations to the rows just inserted.
      await migrateToLatest(db);

      const ids = rows.map((r) => r.id as number);
      const after = await db
        .selectFrom('service_requests')
        .select(['id', 'state', 'customer_code', 'updated_at', 'description'])
        .where('id', 'in', ids)
        .orderBy('id')
        .execute();
      // The first account has two contracts and no chosen code, so its old request names none; the
      // other has one contract and gets that code. This is the rule new requests follow too.
      expect(after.map((r) => [r.state, r.customer_code, r.updated_at.toISOString(), r.description])).toEqual(
        [
          ['received', '', made.toISOString(), 'trước'],
          ['received', 'PH03000654', made.toISOString(), 'trước'],
        ],
      );
      const events = await db
        .selectFrom('service_request_events')
        .select(['request_id', 'state', 'at', 'by_whom'])
        .where('request_id', 'in', ids)
        .orderBy('request_id')
        .execute();
      // Each old request gets exactly one step, received, credited to the customer and dated when
      // the request was made.
      expect(events.map((e) => [e.request_id, e.state, e.at.toISOString(), e.by_whom])).toEqual(
        ids.map((id) => [id, 'received', made.toISOString(), 'customer']),
      );
    } finally {
      // In finally, so the extra database is removed even when an expectation above fails.
      await drop();
    }
  });
});
