import type { Kysely, Transaction } from 'kysely';
import {
  ORDER_CANCELLED,
  ORDER_PENDING,
  OrdersRepository,
  PAYMENT_ONLINE,
  type OrderRow,
} from '../billing/orders.js';
import type { Database } from '../db/database.js';
import { inTransactionThenPush } from '../operator/pushesAfterCommit.js';
import { OperatorRefusal } from '../operator/requests.js';
import type { PushDelivery } from '../push/delivery.js';
import { sendNotice } from '../push/notices.js';
import { vietnamToday } from '../vietnamClock.js';
import { feeOrder } from './feeOrder.js';
import type { MoveOrder, MoveOutcome } from './moveOrders.js';
import { movedNotice, REQUEST_NOTICE_KIND, dayText } from './requestNotices.js';
import { checkMove, isClosedUnpaid, type Mover, type RequestState } from './requestStates.js';

type Trx = Transaction<Database>;

const ORDER_PAID = 4;

/** The request, locked until the transaction ends: two moves of one request run one after the other. */
async function lockRequest(trx: Trx, id: number, accountId?: number) {
  let query = trx
    .selectFrom('service_requests as r')
    .innerJoin('service_catalogue as s', 's.id', 'r.service_id')
    .select([
      'r.id',
      'r.account_id',
      'r.state',
      'r.price',
      'r.payment_method',
      'r.fullname',
      'r.mobile',
      'r.address',
      'r.email',
      'r.company_name',
      'r.is_company',
      'r.description',
      'r.service_id',
      's.title',
    ])
    .where('r.id', '=', id);
  if (accountId !== undefined) query = query.where('r.account_id', '=', accountId);
  return query.forUpdate('r').executeTakeFirst();
}

type LockedRequest = NonNullable<Awaited<ReturnType<typeof lockRequest>>>;

interface Move {
  to: RequestState;
  date: string | null;
  reason: string | null;
}

/**
 * Stores a checked move of a locked request and its step in the history. A request that will not be
 * done (rejected, cancelled) also cancels the waiting orders of its fee, so an open payment page can
 * no longer take the money. A payment confirmed at the same moment holds its order's row: this update
 * waits for it and then leaves the paid order as it is (a refund is the company's matter).
 */
async function store(trx: Trx, request: LockedRequest, move: Move, by: Mover, now: Date): Promise<number> {
  await trx
    .updateTable('service_requests')
    .set({
      state: move.to,
      updated_at: now,
      ...(move.to === 'scheduled' ? { scheduled_for: move.date } : {}),
      ...(move.to === 'rejected' ? { reject_reason: move.reason } : {}),
    })
    .where('id', '=', request.id)
    .execute();
  await trx
    .insertInto('service_request_events')
    .values({
      request_id: request.id,
      state: move.to,
      at: now,
      note: move.to === 'scheduled' ? (move.date ?? '') : move.to === 'rejected' ? (move.reason ?? '') : '',
      by_whom: by,
    })
    .execute();
  if (!isClosedUnpaid(move.to)) return 0;
  const cancelled = await trx
    .updateTable('orders')
    .set({ status_id: ORDER_CANCELLED, contact_date: now })
    .where('service_request_id', '=', request.id)
    .where('status_id', '=', ORDER_PENDING)
    .returning('id')
    .execute();
  return cancelled.length;
}

function refusal(request: LockedRequest, to: RequestState): OperatorRefusal | null {
  const check = checkMove(request.state, to, 'operator');
  if (check.allowed) return null;
  if (check.why === 'already')
    return new OperatorRefusal(`Request ${request.id} is already ${request.state}; nothing was sent.`);
  const possible =
    check.possible.length > 0 ? `it can move to ${check.possible.join(' or ')}` : 'it moves no more';
  return new OperatorRefusal(
    `Request ${request.id} is ${request.state}: it cannot move to ${to} (${possible}).`,
  );
}

/** The Vietnam day a scheduling is checked against, for whoever moves requests. */
export { vietnamToday };

/**
 * An operator's move of a request: checked against the request's state under its row lock, stored with
 * its history step, and told to the account by a kind-24 notice (pushed once committed). A refused move
 * changes and sends nothing.
 */
export async function moveRequest(
  db: Kysely<Database>,
  push: PushDelivery,
  order: MoveOrder,
  now: Date = new Date(),
): Promise<MoveOutcome> {
  if (order.date !== null && order.date < vietnamToday(now))
    throw new OperatorRefusal(
      `The day ${dayText(order.date)} has passed (today is ${dayText(vietnamToday(now))} in Vietnam).`,
    );
  return inTransactionThenPush(db, push, async (trx, later): Promise<MoveOutcome> => {
    const request = await lockRequest(trx, order.id);
    if (!request) throw new OperatorRefusal(`No service request has the id ${order.id}.`);
    const refused = refusal(request, order.to);
    if (refused) throw refused;
    const cancelledOrders = await store(trx, request, order, 'operator', now);
    await sendNotice(trx, later, {
      accountId: request.account_id,
      kind: REQUEST_NOTICE_KIND,
      ...movedNotice({ ...order, id: request.id, title: request.title, cancelledOrders }),
      target: String(request.id),
    });
    const account = await trx
      .selectFrom('accounts')
      .select('phone')
      .where('id', '=', request.account_id)
      .executeTakeFirstOrThrow();
    return {
      id: request.id,
      from: request.state,
      to: order.to,
      phone: account.phone,
      cancelledOrders,
      at: now.toISOString(),
    };
  });
}

export type CustomerCancel = 'cancelled' | 'not-found' | 'not-cancellable';

/** The customer cancels their own request, only while it is received (nobody has planned it yet). */
export async function cancelByCustomer(
  db: Kysely<Database>,
  accountId: number,
  id: number,
  now: Date = new Date(),
): Promise<CustomerCancel> {
  return db.transaction().execute(async (trx) => {
    const request = await lockRequest(trx, id, accountId);
    if (!request) return 'not-found';
    if (!checkMove(request.state, 'cancelled', 'customer').allowed) return 'not-cancellable';
    await store(trx, request, { to: 'cancelled', date: null, reason: null }, 'customer', now);
    return 'cancelled';
  });
}

/** A request's fee may be paid online: an online fee above zero, unpaid, of a request that still goes ahead. */
export function mayPay(
  request: { state: RequestState; price: number; payment_method: number },
  paid: boolean,
) {
  return (
    request.payment_method === PAYMENT_ONLINE && request.price > 0 && !paid && !isClosedUnpaid(request.state)
  );
}

export type CustomerPayment = { order: OrderRow } | 'not-found' | 'not-payable';

/**
 * A payment page for the request's fee. The request stays with one waiting order: a waiting one gets
 * the new page (the page it had before stops working), else a new order is made. Under the request's
 * lock, so two taps cannot make two orders.
 */
export async function payByCustomer(
  db: Kysely<Database>,
  accountId: number,
  id: number,
  tokenHash: string,
): Promise<CustomerPayment> {
  return db.transaction().execute(async (trx) => {
    const request = await lockRequest(trx, id, accountId);
    if (!request) return 'not-found';
    const orders = await trx
      .selectFrom('orders')
      .selectAll()
      .where('service_request_id', '=', id)
      .orderBy('id', 'desc')
      .forUpdate()
      .execute();
    const paid = orders.some((o) => o.status_id === ORDER_PAID);
    if (!mayPay(request, paid)) return 'not-payable';
    const waiting = orders.find((o) => o.status_id === ORDER_PENDING);
    if (waiting) {
      const order = await trx
        .updateTable('orders')
        .set({ token_hash: tokenHash, payment_method: PAYMENT_ONLINE })
        .where('id', '=', waiting.id)
        .returningAll()
        .executeTakeFirstOrThrow();
      return { order };
    }
    const order = await OrdersRepository.insert(
      trx,
      accountId,
      tokenHash,
      feeOrder(request, request.title, { method: PAYMENT_ONLINE, price: request.price }),
    );
    return { order };
  });
}
