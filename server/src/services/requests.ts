import { sql, type Kysely, type Selectable } from 'kysely';
import { pageOffset } from '../billing/format.js';
import type { OrderRow } from '../billing/orders.js';
import type { Database } from '../db/database.js';
import type { ServiceRequestsTable } from '../db/tables/billing.js';
import type { ServiceRequestEventsTable } from '../db/tables/serviceRequests.js';
import {
  cancelByCustomer,
  payByCustomer,
  type CustomerCancel,
  type CustomerPayment,
} from './requestMoves.js';

const REQUEST_PAGE_SIZE = 20;
const ORDER_PAID = 4;

const REQUEST_COLUMNS = [
  'r.id',
  'r.account_id',
  'r.service_id',
  'r.kind',
  'r.is_company',
  'r.company_name',
  'r.fullname',
  'r.address',
  'r.mobile',
  'r.email',
  'r.description',
  'r.payment_method',
  'r.price',
  'r.noted',
  'r.noted2',
  'r.img_path',
  'r.img2_path',
  'r.state',
  'r.reject_reason',
  'r.customer_code',
  'r.created_at',
  'r.updated_at',
] as const;

/** A stored request with its service's title and whether its fee is paid. */
export type ListedRequest = Selectable<ServiceRequestsTable> & { title: string; paid: boolean };

export interface RequestWithHistory {
  request: ListedRequest;
  events: Array<Selectable<ServiceRequestEventsTable>>;
  /** The order that paid the fee, else the newest one; null for a request without any. */
  order: OrderRow | null;
}

/**
 * The customer code a new request is about: the account's chosen own code, else the code of its one
 * contract when it holds exactly one, else none (empty). Read inside the transaction storing the request.
 */
export async function requestCustomerCode(db: Kysely<Database>, accountId: number): Promise<string> {
  const account = await db
    .selectFrom('accounts')
    .select('customer_code')
    .where('id', '=', accountId)
    .executeTakeFirst();
  if (account?.customer_code) return account.customer_code;
  const held = await db
    .selectFrom('contracts as ct')
    .innerJoin('customers as cu', 'cu.id', 'ct.customer_id')
    .select('cu.customer_code')
    .where('ct.account_id', '=', accountId)
    .limit(2)
    .execute();
  return held.length === 1 ? held[0].customer_code : '';
}

/** An account's service requests as it follows them: the list, one request with its history, a photo. */
export class ServiceRequests {
  constructor(private readonly db: Kysely<Database>) {}

  private listed(db: Kysely<Database> = this.db) {
    return (
      db
        .selectFrom('service_requests as r')
        .innerJoin('service_catalogue as s', 's.id', 'r.service_id')
        .select(REQUEST_COLUMNS)
        // A `date` is read by the drivers as a Date at some zone's midnight; the day itself is the text.
        .select(sql<string | null>`r.scheduled_for::text`.as('scheduled_for'))
        .select('s.title')
        .select(
          sql<boolean>`exists (select 1 from orders o where o.service_request_id = r.id and o.status_id = ${ORDER_PAID})`.as(
            'paid',
          ),
        )
    );
  }

  /** One page of the account's requests, newest first, with how many it has in all. */
  async page(accountId: number, page: number): Promise<{ rows: ListedRequest[]; total: number }> {
    const [rows, total] = await Promise.all([
      this.listed()
        .where('r.account_id', '=', accountId)
        .orderBy('r.created_at', 'desc')
        .orderBy('r.id', 'desc')
        .limit(REQUEST_PAGE_SIZE)
        .offset(pageOffset(page, REQUEST_PAGE_SIZE))
        .execute(),
      this.db
        .selectFrom('service_requests')
        .select(sql<number>`count(*)::int`.as('n'))
        .where('account_id', '=', accountId)
        .executeTakeFirstOrThrow(),
    ]);
    return { rows, total: total.n };
  }

  /** The account's request with its history and order; undefined for another account's or an unknown id. */
  async detail(
    accountId: number,
    id: number,
    db: Kysely<Database> = this.db,
  ): Promise<RequestWithHistory | undefined> {
    const request = await this.listed(db)
      .where('r.id', '=', id)
      .where('r.account_id', '=', accountId)
      .executeTakeFirst();
    if (!request) return undefined;
    const [events, order] = await Promise.all([
      db
        .selectFrom('service_request_events')
        .selectAll()
        .where('request_id', '=', id)
        .orderBy('id')
        .execute(),
      db
        .selectFrom('orders')
        .selectAll()
        .where('service_request_id', '=', id)
        .orderBy(sql`status_id = ${ORDER_PAID}`, 'desc')
        .orderBy('id', 'desc')
        .executeTakeFirst(),
    ]);
    return { request, events, order: order ?? null };
  }

  /** The customer cancels their request (only while it is received). */
  cancel(accountId: number, id: number): Promise<CustomerCancel> {
    return cancelByCustomer(this.db, accountId, id);
  }

  /** A waiting order with a new payment page for the request's online fee. */
  pay(accountId: number, id: number, tokenHash: string): Promise<CustomerPayment> {
    return payByCustomer(this.db, accountId, id, tokenHash);
  }

  /** The stored name of the request's n-th photo (1 or 2, counting the photos it has), for its account only. */
  async photoName(accountId: number, id: number, n: number): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('service_requests')
      .select(['img_path', 'img2_path'])
      .where('id', '=', id)
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    if (!row) return undefined;
    return photoNames(row)[n - 1];
  }
}

/** The photos a request has, in the order the form sent them. */
export function photoNames(row: { img_path: string | null; img2_path: string | null }): string[] {
  return [row.img_path, row.img2_path].filter((name): name is string => !!name);
}
