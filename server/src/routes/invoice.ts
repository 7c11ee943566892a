import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { publicBase } from '../billing/base-url.js';
import { invoiceQrCodes } from '../billing/context.js';
import {
  accountHoldsInvoice,
  findAccountInvoices,
  findSavedInvoices,
  invoiceById,
} from '../billing/invoices.js';
import {
  newPaymentToken,
  ORDER_PENDING,
  PAYMENT_ONLINE,
  paymentPageUrl,
  payOrderRecord,
} from '../billing/orders.js';
import { invoiceRemarks } from '../billing/format.js';
import { companyRecord, groupByCompany, invoiceRecord, savedInvoiceRecord } from '../billing/records.js';
import { ApiError, notFound, ok } from '../http/envelope.js';
import {
  FindInvoiceRequest,
  IdParams,
  InvoiceRequest,
  PageParams,
  QrCodeRequest,
} from '../schemas/invoice.js';
import { PayRequest } from '../schemas/order.js';

const INVOICE_NOT_FOUND = 'Không tìm thấy hóa đơn';
const ALREADY_PAID = 'Hóa đơn đã được thanh toán';
const AMOUNT_MISMATCH = 'Số tiền thanh toán không khớp với hóa đơn, vui lòng tải lại hóa đơn';
const INVALID_QR = 'Mã QR không hợp lệ';
const CUSTOMER_NOT_FOUND = 'Không tìm thấy khách hàng';

export default async function (instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const guard = { onRequest: app.authenticate };

  app.post(
    '/Invoice/FindInvoice/:page',
    { ...guard, schema: { params: PageParams, body: FindInvoiceRequest.nullish() } },
    async (request) => {
      const { total, rows } = await findAccountInvoices(
        app.db,
        request.account.id,
        request.body ?? {},
        request.params.page,
      );
      return ok({ itemsCount: total, itemsList: groupByCompany(rows, publicBase(request, app.settings)) });
    },
  );

  app.post(
    '/Invoice/InvoiceSave/:page',
    { ...guard, schema: { params: PageParams, body: FindInvoiceRequest.nullish() } },
    async (request) => {
      const { total, rows } = await findSavedInvoices(
        app.db,
        request.account.id,
        request.body ?? {},
        request.params.page,
      );
      const base = publicBase(request, app.settings);
      return ok({ itemsCount: total, itemsList: rows.map((row) => savedInvoiceRecord(row, base)) });
    },
  );

  app.get('/Invoice/InvoiceDelete/:id', { ...guard, schema: { params: IdParams } }, async (request) => {
    const removed = await app.db
      .deleteFrom('saved_invoices')
      .where('id', '=', request.params.id)
      .where('account_id', '=', request.account.id)
      .returning('id')
      .executeTakeFirst();
    if (!removed) throw notFound(INVOICE_NOT_FOUND);
    return ok(true, 'Đã xóa hóa đơn khỏi danh sách đã lưu');
  });

  app.post('/Invoice/FindInvoiceByQRCode', { ...guard, schema: { body: QrCodeRequest } }, async (request) => {
    const invoiceId = invoiceQrCodes(app.settings).invoiceIdOf(request.body.qrCode);
    if (invoiceId === null) throw new ApiError(400, INVALID_QR);
    const row = await invoiceById(app.db, invoiceId);
    if (!row) throw notFound(INVOICE_NOT_FOUND);
    const base = publicBase(request, app.settings);
    const ownInvoice = await accountHoldsInvoice(app.db, request.account.id, invoiceId);
    return ok({
      itemsData: invoiceRecord(row, { base, ownInvoice }),
      companyInfo: companyRecord(row, base),
      dataStatus: 'OK',
      message: '',
      responseStatus: 200,
    });
  });

  // Another customer's unpaid invoices: paying for someone else is allowed, so only what the paper
  // invoice shows is answered (no contact data, no e-invoice secrets).
  app.post('/Invoice/List', { ...guard, schema: { body: InvoiceRequest } }, async (request) => {
    const code = request.body.customerCode?.trim();
    if (!code) throw notFound(CUSTOMER_NOT_FOUND);
    let customers = app.db.selectFrom('customers').selectAll().where('customer_code', '=', code);
    if (request.body.companyID != null)
      customers = customers.where('company_id', '=', request.body.companyID);
    const customer = await customers.executeTakeFirst();
    if (!customer) throw notFound(CUSTOMER_NOT_FOUND);
    const unpaid = await app.db
      .selectFrom('invoices')
      .selectAll()
      .where('customer_id', '=', customer.id)
      .where('payment_status', '<>', 1)
      .orderBy('inv_date', 'asc')
      .orderBy('id', 'asc')
      .limit(24)
      .execute();
    return ok({
      rowcount: unpaid.length,
      keyword: code,
      isAgree: true,
      dataStatus: 'OK',
      message: unpaid.length === 0 ? ALREADY_PAID : '',
      responseStatus: 200,
      itemsData: {
        invList: unpaid.map((inv) => ({
          paymentStatus: inv.payment_status,
          invCode: inv.id,
          invRemarks: invoiceRemarks(inv.period),
          maSoBiMat: '',
          invNumber: inv.inv_number,
          invSerial: inv.inv_serial,
          invDate: inv.inv_date.toISOString(),
          taxPer: inv.tax_per,
          invAmountWithoutTax: inv.amount_without_tax,
          invAmount: inv.amount,
        })),
        customerCode: customer.customer_code,
        customerName: customer.name,
        address: customer.address,
        email: '',
        waterIndexCode: customer.water_index_code,
        mobile: '',
        customerType: customer.customer_type,
        taxCode: null,
      },
    });
  });

  app.post('/Invoice/Pay', { ...guard, schema: { body: PayRequest } }, async (request) => {
    const body = request.body;
    const invoice = await invoiceById(app.db, body.invCode);
    const matches =
      invoice !== undefined &&
      invoice.customer_code === body.customerCode.trim() &&
      (body.companyID == null || invoice.company_id === body.companyID);
    if (!invoice || !matches) throw notFound(INVOICE_NOT_FOUND);
    if (invoice.payment_status === 1) throw new ApiError(409, ALREADY_PAID);
    // The amount comes from the invoice; the client's figure only has to agree with it.
    if (invoice.amount !== body.invAmount) throw new ApiError(400, AMOUNT_MISMATCH);

    const { token, hash } = newPaymentToken();
    const order = await app.db.transaction().execute(async (tx) => {
      const payer = await tx
        .selectFrom('accounts')
        .select(['full_name', 'phone', 'email'])
        .where('id', '=', request.account.id)
        .executeTakeFirstOrThrow();
      if (body.isSave) {
        await tx
          .insertInto('saved_invoices')
          .values({ account_id: request.account.id, invoice_id: invoice.id })
          .onConflict((oc) => oc.columns(['account_id', 'invoice_id']).doNothing())
          .execute();
      }
      return tx
        .insertInto('orders')
        .values({
          account_id: request.account.id,
          token_hash: hash,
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
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    });
    const base = publicBase(request, app.settings);
    return ok({ url: paymentPageUrl(base, token), order: payOrderRecord(order) });
  });
}
