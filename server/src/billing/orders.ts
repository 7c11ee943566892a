import { createHash, randomBytes } from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../db/database.js';
import type { OrdersTable } from '../db/tables/billing.js';

export const ORDER_PENDING = 1;
export const ORDER_FAILED = 3;
export const ORDER_PAID = 4;
export const PAYMENT_ONLINE = 3;

export type OrderRow = Selectable<OrdersTable>;
type Db = Kysely<Database>;

export function hashPaymentToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A fresh payment page token: 256 random bits; only its hash is stored. */
export function newPaymentToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: hashPaymentToken(token) };
}

export function paymentPageUrl(base: string, token: string): string {
  return `${base}pay/${token}`;
}

export async function orderOfAccount(
  db: Db,
  accountId: number,
  orderId: number,
): Promise<OrderRow | undefined> {
  return db
    .selectFrom('orders')
    .selectAll()
    .where('id', '=', orderId)
    .where('account_id', '=', accountId)
    .executeTakeFirst();
}

export async function orderByToken(db: Db, token: string): Promise<OrderRow | undefined> {
  if (!/^[A-Za-z0-9_-]{43}$/.test(token)) return undefined;
  return db
    .selectFrom('orders')
    .selectAll()
    .where('token_hash', '=', hashPaymentToken(token))
    .executeTakeFirst();
}

export type PaymentOutcome =
  'paid' | 'already-paid' | 'cancelled' | 'already-cancelled' | 'invoice-paid-elsewhere';

/**
 * Marks the order paid and its invoice paid in one transaction. Only a waiting order moves, so a repeated
 * or racing confirmation changes nothing; an invoice that another order paid first fails this order.
 */
export async function confirmPayment(db: Db, orderId: number): Promise<PaymentOutcome> {
  return db.transaction().execute(async (tx) => {
    const order = await tx
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', orderId)
      .forUpdate()
      .executeTakeFirstOrThrow();
    if (order.status_id === ORDER_PAID) return 'already-paid';
    if (order.status_id !== ORDER_PENDING) return 'already-cancelled';
    if (order.invoice_id !== null) {
      const invoice = await tx
        .updateTable('invoices')
        .set({ payment_status: 1, paid_at: new Date() })
        .where('id', '=', order.invoice_id)
        .where('payment_status', '<>', 1)
        .returning('id')
        .executeTakeFirst();
      if (!invoice) {
        await tx.updateTable('orders').set({ status_id: ORDER_FAILED }).where('id', '=', orderId).execute();
        return 'invoice-paid-elsewhere';
      }
    }
    await tx
      .updateTable('orders')
      .set({ status_id: ORDER_PAID, payment_method: PAYMENT_ONLINE, contact_date: new Date() })
      .where('id', '=', orderId)
      .execute();
    return 'paid';
  });
}

export async function cancelPayment(db: Db, orderId: number): Promise<PaymentOutcome> {
  const moved = await db
    .updateTable('orders')
    .set({ status_id: ORDER_FAILED, contact_date: new Date() })
    .where('id', '=', orderId)
    .where('status_id', '=', ORDER_PENDING)
    .returning('id')
    .executeTakeFirst();
  if (moved) return 'cancelled';
  const order = await db
    .selectFrom('orders')
    .select('status_id')
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow();
  return order.status_id === ORDER_PAID ? 'already-paid' : 'already-cancelled';
}

/** `PaymentResultModel.data` of an order. */
export function paymentResultRecord(order: OrderRow) {
  return {
    id: order.id,
    fullname: order.fullname,
    mobile: order.mobile,
    address: order.address,
    email: order.email,
    companyName: order.company_name,
    isCompany: order.is_company,
    description: order.description,
    serviceId: order.service_id,
    contactDate: (order.contact_date ?? order.created_at).toISOString(),
    userId: order.account_id,
    statusId: order.status_id,
    price: order.price,
    paymentMethod: order.payment_method,
  };
}

/** The `Order` of `PayModel`. */
export function payOrderRecord(order: OrderRow) {
  const result = paymentResultRecord(order);
  return {
    id: result.id,
    fullname: result.fullname,
    mobile: result.mobile,
    address: result.address,
    email: result.email,
    companyName: result.companyName,
    isCompany: result.isCompany,
    description: result.description,
    serviceId: result.serviceId,
    services: null,
    contactDate: result.contactDate,
    userId: result.userId,
    statusId: result.statusId,
    orderStatus: null,
    price: result.price,
    paymentMethod: result.paymentMethod,
    cookieID: null,
    isAgree: true,
  };
}
