import { createHash, randomBytes } from 'node:crypto';
import type { Insertable, Kysely, Selectable, Transaction } from 'kysely';
import type { Database } from '../db/database.js';
import type { OrdersTable } from '../db/tables/billing.js';
import { invoiceRemarks } from './format.js';
import { newOrderReference } from './orderReference.js';
import type { InvoiceRow } from './records.js';

export const ORDER_PENDING = 1;
/** The payer cancelled on the payment page: told apart from a failure, so the app can say which. */
export const ORDER_CANCELLED = 2;
const ORDER_FAILED = 3;
const ORDER_PAID = 4;
export const PAYMENT_ONLINE = 3;

export type OrderRow = Selectable<OrdersTable>;
type Db = Kysely<Database>;

function hashPaymentToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A fresh payment page token: 256 random bits; only its hash is stored. */
export function newPaymentToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: hashPaymentToken(token) };
}

/**
 * `base` must end with a slash, since none is added here.
 */
export function paymentPageUrl(base: string, token: string): string {
  return `${base}pay/${token}`;
}

export type NewOrder = Omit<Insertable<OrdersTable>, 'account_id' | 'token_hash' | 'order_ref'>;

/** Draws of a reference before giving up; a repeat of a 50-bit reference is already rare. */
const REFERENCE_DRAWS = 5;

export type PaymentOutcome =
  'paid' | 'already-paid' | 'cancelled' | 'already-cancelled' | 'invoice-paid-elsewhere';

/** Orders: the payment of an invoice or of a service request, and its payment page. */
export class OrdersRepository {
  constructor(private readonly db: Db) {}

  /**
   * Stores an order inside the caller's transaction, with a fresh reference. A reference another order
   * already has is skipped by the unique index (`on conflict do nothing`, which leaves the transaction
   * usable) and drawn again.
   */
  static async insert(
    tx: Transaction<Database>,
    accountId: number,
    tokenHash: string,
    order: NewOrder,
  ): Promise<OrderRow> {
    for (let draw = 1; ; draw += 1) {
      const row = await tx
        .insertInto('orders')
        .values({ ...order, account_id: accountId, token_hash: tokenHash, order_ref: newOrderReference() })
        .onConflict((oc) => oc.column('order_ref').doNothing())
        .returningAll()
        .executeTakeFirst();
      if (row) return row;
      if (draw === REFERENCE_DRAWS) throw new Error('No free order reference');
    }
  }

  /**
   * A waiting order for paying this invoice, for the signed-in payer; with `save`, the invoice also goes
   * to the payer's saved invoices. The amount is the invoice's.
   */
  async createForInvoice(
    accountId: number,
    invoice: InvoiceRow,
    tokenHash: string,
    save: boolean,
  ): Promise<OrderRow> {
    return this.db.transaction().execute(async (tx) => {
      const payer = await tx
        .selectFrom('accounts')
        .select(['full_name', 'phone', 'email'])
        .where('id', '=', accountId)
        .executeTakeFirstOrThrow();
      // Saving shares the order's transaction, so a failed insert of the order also undoes the
      // saved entry. An invoice saved earlier is left as it is instead of aborting the payment.
      if (save) {
        await tx
          .insertInto('saved_invoices')
          .values({ account_id: accountId, invoice_id: invoice.id })
          .onConflict((oc) => oc.columns(['account_id', 'invoice_id']).doNothing())
          .execute();
      }
      // Payer, address and price are copied into the order, so later changes to the account or
      // invoice do not alter it. An empty `full_name` falls back to the customer's name.
      return OrdersRepository.insert(tx, accountId, tokenHash, {
        kind: 'invoice',
        invoice_id: invoice.id,
        status_id: ORDER_PENDING,
        payment_method: PAYMENT_ONLINE,
        price: invoice.amount,
        fullname: payer.full_name || invoice.customer_name,
        mobile: payer.phone,
        address: invoice.customer_address,
        email: payer.email,
        company_name: invoice.company_name,
        description: `${invoiceRemarks(invoice.period)} - KH ${invoice.customer_code}`,
      });
    });
  }

  /**
   * Another account's order gives undefined, just like an id that does not exist.
   */
  async ofAccount(accountId: number, orderId: number): Promise<OrderRow | undefined> {
    return this.db
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', orderId)
      .where('account_id', '=', accountId)
      .executeTakeFirst();
  }

  /** The order of a payment page, by the page's token (only its hash is stored). */
  async byToken(token: string): Promise<OrderRow | undefined> {
    // 32 bytes are 256 bits; at 6 bits a character, unpadded base64url needs 43 characters. Other
    // text cannot be a token from `newPaymentToken` and costs no query.
    if (!/^[A-Za-z0-9_-]{43}$/.test(token)) return undefined;
    return this.db
      .selectFrom('orders')
      .selectAll()
      .where('token_hash', '=', hashPaymentToken(token))
      .executeTakeFirst();
  }

  /**
   * Marks the order paid and its invoice paid in one transaction. Only a waiting order moves, so a repeated
   * or racing confirmation changes nothing; an invoice that another order paid first fails this order.
   */
  async confirm(orderId: number): Promise<PaymentOutcome> {
    return this.db.transaction().execute(async (tx) => {
      // The row lock makes a second confirmation wait here until the first commits, so it reads
      // the settled status below.
      const order = await tx
        .selectFrom('orders')
        .selectAll()
        .where('id', '=', orderId)
        .forUpdate()
        .executeTakeFirstOrThrow();
      if (order.status_id === ORDER_PAID) return 'already-paid';
      if (order.status_id !== ORDER_PENDING) return 'already-cancelled';
      // An order without an invoice skips this step and is simply marked paid.
      if (order.invoice_id !== null) {
        // The `payment_status` condition lets only one of several orders for the same invoice
        // update it; the others get no row back.
        const invoice = await tx
          .updateTable('invoices')
          .set({ payment_status: 1, paid_at: new Date() })
          .where('id', '=', order.invoice_id)
          .where('payment_status', '<>', 1)
          .returning('id')
          .executeTakeFirst();
        if (!invoice) {
          // Returning instead of throwing commits the failed status; an exception would roll it
          // back and leave the order waiting.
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

  async cancel(orderId: number): Promise<PaymentOutcome> {
    const moved = await this.db
      .updateTable('orders')
      .set({ status_id: ORDER_CANCELLED, contact_date: new Date() })
      .where('id', '=', orderId)
      .where('status_id', '=', ORDER_PENDING)
      .returning('id')
      .executeTakeFirst();
    if (moved) return 'cancelled';
    const order = await this.db
      .selectFrom('orders')
      .select('status_id')
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow();
    return order.status_id === ORDER_PAID ? 'already-paid' : 'already-cancelled';
  }
}

/** `PaymentResultModel.data` of an order. */
export function paymentResultRecord(order: OrderRow) {
  return {
    id: order.id,
    orderCode: order.order_ref,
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
    orderCode: result.orderCode,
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
