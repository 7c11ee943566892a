import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

/** References the next new orders draw, before the random ones: to make a clash happen on purpose. */
const forcedReferences = vi.hoisted(() => [] as string[]);
vi.mock('../src/billing/orderReference.js', async (original) => {
  const real = await original<typeof import('../src/billing/orderReference.js')>();
  return { ...real, newOrderReference: () => forcedReferences.shift() ?? real.newOrderReference() };
});
import { ORDER_REFERENCE } from '../src/billing/orderReference.js';
import { migrateToLatest } from '../src/db/migrate.js';
import {
  InvoiceByQRCode,
  InvoiceCusTomerCompany,
  InvoiceListModel,
  InvoiceSave,
} from '../src/schemas/invoice.js';
import { PayModel, PaymentResultModel } from '../src/schemas/order.js';
import { ServiceSucessModel } from '../src/schemas/service.js';
import {
  call,
  decoded,
  EMPTY_FILTER,
  firstUnpaidOwnInvoice,
  payBody,
  SERVICE_REQUEST,
  type AnyRecord,
  type Headers,
} from './billingFixtures.js';
import { buildSignedIn, type Built } from './helpers.js';
import { demoDataAt, migrationBefore } from './migrationFixtures.js';

let t: Built;
let an: Headers;
let binh: Headers;

beforeAll(async () => {
  [t, { headers: an }, { headers: binh }] = await buildSignedIn(2);
}, 60_000);
afterAll(() => t.close());

/** The stored billing month of an invoice row. */
async function storedPeriod(invoiceId: number): Promise<string> {
  const row = await t.db
    .selectFrom('invoices')
    .select('period')
    .where('id', '=', invoiceId)
    .executeTakeFirstOrThrow();
  return row.period;
}

/** Every invoice record an answer holds, with the invoice row it stands for. */
type Collect = () => Promise<Array<{ invoiceId: number; record: AnyRecord }>>;

const ANSWERS: Array<[string, Collect]> = [
  [
    'own invoices (Invoice/FindInvoice)',
    async () => {
      const body = decoded(
        InvoiceListModel,
        (await call(t.app, an, 'POST', 'Invoice/FindInvoice/1', EMPTY_FILTER)).body,
      );
      return body.data.itemsList.flatMap((g) =>
        g.itemsData.map((r) => ({ invoiceId: r.invCode, record: r })),
      );
    },
  ],
  [
    'saved invoices (Invoice/InvoiceSave)',
    async () => {
      const body = decoded(
        InvoiceSave,
        (await call(t.app, an, 'POST', 'Invoice/InvoiceSave/1', EMPTY_FILTER)).body,
      );
      return body.data.itemsList.map((r) => ({ invoiceId: Number(r.invCode), record: r }));
    },
  ],
  [
    'another customer’s unpaid invoices (Invoice/List)',
    async () => {
      const saved = (await call(t.app, an, 'POST', 'Invoice/InvoiceSave/1', EMPTY_FILTER)).body;
      const other = saved.data.itemsList[0];
      const list = { companyID: other.companyId, customerCode: other.customerCode, page: 1 };
      const body = decoded(
        InvoiceCusTomerCompany,
        (await call(t.app, an, 'POST', 'Invoice/List', list)).body,
      );
      return body.data.itemsData.invList.map((r) => ({ invoiceId: r.invCode, record: r }));
    },
  ],
  [
    'a scanned invoice (Invoice/FindInvoiceByQRCode)',
    async () => {
      const { invoice } = await firstUnpaidOwnInvoice(t.app, an);
      const qrCode = t.app.invoiceQrCodes.textFor(invoice.invCode);
      const body = decoded(
        InvoiceByQRCode,
        (await call(t.app, an, 'POST', 'Invoice/FindInvoiceByQRCode', { qrCode })).body,
      );
      return [{ invoiceId: body.data.itemsData.invCode, record: body.data.itemsData }];
    },
  ],
];

describe('the billing period of every invoice record', () => {
  it.each(ANSWERS)(
    '%s: "YYYY-MM" of the stored month, the remark unchanged beside it',
    async (_name, collect) => {
      const records = await collect();
      expect(records.length).toBeGreaterThan(0);
      for (const { invoiceId, record } of records) {
        const period = await storedPeriod(invoiceId);
        expect(record.period).toBe(period);
        const [year, month] = period.split('-');
        expect(record.invRemarks).toBe(`Tiền nước tháng ${month}/${year}`);
      }
    },
  );

  it('is left out, not made up, for a row whose month is not "YYYY-MM"; the answer still decodes', async () => {
    const { invoice } = await firstUnpaidOwnInvoice(t.app, binh);
    const before = await storedPeriod(invoice.invCode);
    await t.db.updateTable('invoices').set({ period: '2026-13' }).where('id', '=', invoice.invCode).execute();
    try {
      const qrCode = t.app.invoiceQrCodes.textFor(invoice.invCode);
      const body = decoded(
        InvoiceByQRCode,
        (await call(t.app, binh, 'POST', 'Invoice/FindInvoiceByQRCode', { qrCode })).body,
      );
      expect(body.code).toBe(200);
      expect(body.data.itemsData.invCode).toBe(invoice.invCode);
      expect('period' in body.data.itemsData).toBe(false);
    } finally {
      await t.db.updateTable('invoices').set({ period: before }).where('id', '=', invoice.invCode).execute();
    }
  });
});

describe('the order reference', () => {
  it('is given with every new order, differs per order and reads the same in every later answer', async () => {
    const { invoice, companyId } = await firstUnpaidOwnInvoice(t.app, an);
    const first = decoded(
      PayModel,
      (await call(t.app, an, 'POST', 'Invoice/Pay', payBody(invoice, companyId))).body,
    );
    const second = decoded(
      PayModel,
      (await call(t.app, an, 'POST', 'Invoice/Pay', payBody(invoice, companyId))).body,
    );
    const codes = [first.data.order.orderCode, second.data.order.orderCode];
    for (const code of codes) expect(code).toMatch(ORDER_REFERENCE);
    expect(codes[0]).not.toBe(codes[1]);
    // Not the row id in disguise.
    // A random reference may hold the id's digits by chance; it must not read as the id itself.
    expect(Number(codes[0].replace('-', ''))).not.toBe(first.data.order.id);
    expect(codes[0]).toMatch(/^[0-9A-HJKMNP-TV-Z]{5}-[0-9A-HJKMNP-TV-Z]{5}$/);

    for (const pay of [first, second]) {
      for (let read = 0; read < 2; read++) {
        const detail = decoded(
          PaymentResultModel,
          (await call(t.app, an, 'GET', `Order/Detail/${pay.data.order.id}`)).body,
        );
        expect(detail.data.id).toBe(pay.data.order.id);
        expect(detail.data.orderCode).toBe(pay.data.order.orderCode);
      }
    }
  });

  it('is given to a service request’s order too', async () => {
    const services = (await call(t.app, an, 'GET', 'Service/List/Vi')).body;
    const request = { ...SERVICE_REQUEST, serviceId: services.data[0].id, paymentMethod: 1 };
    const res = decoded(
      ServiceSucessModel,
      (await call(t.app, an, 'POST', 'Service/Register', request)).body,
    );
    const order = res.data.order!;
    expect(order.orderCode).toMatch(ORDER_REFERENCE);
    const detail = decoded(
      PaymentResultModel,
      (await call(t.app, an, 'GET', `Order/Detail/${order.id}`)).body,
    );
    expect(detail.data.orderCode).toBe(order.orderCode);
  });

  it('a reference another order has is drawn again; the older order keeps its own', async () => {
    const { invoice, companyId } = await firstUnpaidOwnInvoice(t.app, an);
    const pay = async () =>
      decoded(PayModel, (await call(t.app, an, 'POST', 'Invoice/Pay', payBody(invoice, companyId))).body);
    const taken = (await pay()).data.order;
    forcedReferences.push(taken.orderCode, taken.orderCode, 'AB234-CD567');
    const again = await pay();
    expect(again.code).toBe(200);
    expect(again.data.order.orderCode).toBe('AB234-CD567');
    expect(forcedReferences).toEqual([]);
    const older = decoded(
      PaymentResultModel,
      (await call(t.app, an, 'GET', `Order/Detail/${taken.id}`)).body,
    );
    expect(older.data.orderCode).toBe(taken.orderCode);
  });

  it('stores no order when every draw is taken', async () => {
    const { invoice, companyId } = await firstUnpaidOwnInvoice(t.app, an);
    const taken = decoded(
      PayModel,
      (await call(t.app, an, 'POST', 'Invoice/Pay', payBody(invoice, companyId))).body,
    ).data.order;
    const count = async () =>
      Number(
        (
          await t.db
            .selectFrom('orders')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const before = await count();
    forcedReferences.push(...Array.from({ length: 5 }, () => taken.orderCode));
    const refused = await call(t.app, an, 'POST', 'Invoice/Pay', payBody(invoice, companyId));
    expect(refused.http).toBe(500);
    expect(forcedReferences).toEqual([]);
    expect(await count()).toBe(before);
  });

  it('the database refuses a second order with the same reference', async () => {
    const rows = await t.db.selectFrom('orders').select(['id', 'order_ref']).orderBy('id').limit(2).execute();
    expect(rows).toHaveLength(2);
    await expect(
      t.db.updateTable('orders').set({ order_ref: rows[0].order_ref }).where('id', '=', rows[1].id).execute(),
    ).rejects.toThrow(/orders_order_ref_idx|unique/i);
  });
});

describe('the migration that gives orders their references', () => {
  it('fills every order made before it with a distinct reference, and then holds them unique', async () => {
    // The schema as it was just before the references came.
    const { db, drop, demo } = await demoDataAt(migrationBefore('0009_order_references'));
    try {
      const accountId = demo.accounts[0].id;
      const older = Array.from({ length: 40 }, (_, i) => ({
        account_id: accountId,
        token_hash: String(i).padStart(64, 'f'),
        kind: 'service' as const,
        status_id: 4,
        payment_method: 1,
        price: 1000 + i,
        fullname: 'Nguyễn Văn An',
        mobile: '0912345678',
        address: 'Hưng Yên',
        email: 'an@example.vn',
        company_name: '',
        description: 'trước',
      }));
      // The table has no reference column yet: the rows are written as the old schema knew them.
      await (db as unknown as import('kysely').Kysely<{ orders: Record<string, unknown> }>)
        .insertInto('orders')
        .values(older)
        .execute();

      await migrateToLatest(db);

      const refs = await db.selectFrom('orders').select(['id', 'order_ref']).execute();
      expect(refs.length).toBeGreaterThanOrEqual(older.length);
      for (const { order_ref } of refs) expect(order_ref).toMatch(ORDER_REFERENCE);
      expect(new Set(refs.map((r) => r.order_ref)).size).toBe(refs.length);
      await expect(
        db.updateTable('orders').set({ order_ref: refs[0].order_ref }).where('id', '=', refs[1].id).execute(),
      ).rejects.toThrow(/orders_order_ref_idx|unique/i);
      // The migration ran once: reading again gives the same references.
      const reread = await db.selectFrom('orders').select(['id', 'order_ref']).execute();
      expect(new Map(reread.map((r) => [r.id, r.order_ref]))).toEqual(
        new Map(refs.map((r) => [r.id, r.order_ref])),
      );
    } finally {
      await drop();
    }
  });
});
