import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { newPaymentToken, paymentPageUrl, payOrderRecord } from '../billing/orders.js';
import {
  companyRecord,
  groupByCompany,
  invoiceRecord,
  savedInvoiceRecord,
  unpaidInvoiceRecord,
} from '../billing/records.js';
import { canonicalCustomerCode } from '../contracts/repository.js';
import { ApiError, notFound, ok } from '../http/envelope.js';
import { textForRequest } from '../http/language.js';
import { MESSAGES } from '../http/messages.js';
import { publicBase } from '../http/publicBase.js';
import { CommonModel } from '../schemas/envelope.js';
import {
  FindInvoiceRequest,
  IdParams,
  InvoiceByQRCode,
  InvoiceCusTomerCompany,
  InvoiceListModel,
  InvoiceRequest,
  InvoiceSave,
  PageParams,
  QrCodeRequest,
} from '../schemas/invoice.js';
import { PayModel, PayRequest } from '../schemas/order.js';

const INVOICE_NOT_FOUND = MESSAGES.invoiceNotFound;
const ALREADY_PAID = MESSAGES.alreadyPaid;
const AMOUNT_MISMATCH = MESSAGES.amountMismatch;
const INVALID_QR = MESSAGES.invalidQr;
const CUSTOMER_NOT_FOUND = MESSAGES.customerNotFound;

export default async function invoiceRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();

  app.post(
    '/Invoice/FindInvoice/:page',
    {
      schema: { params: PageParams, body: FindInvoiceRequest.nullish(), response: { 200: InvoiceListModel } },
    },
    async (request) => {
      const filter = request.body ?? {};
      const { total, rows } = await app.invoices.ownPage(request.account.id, filter, request.params.page);
      return ok({ itemsCount: total, itemsList: groupByCompany(rows, publicBase(request, app.settings)) });
    },
  );

  app.post(
    '/Invoice/InvoiceSave/:page',
    {
      schema: { params: PageParams, body: FindInvoiceRequest.nullish(), response: { 200: InvoiceSave } },
    },
    async (request) => {
      const filter = request.body ?? {};
      const { total, rows } = await app.invoices.savedPage(request.account.id, filter, request.params.page);
      const base = publicBase(request, app.settings);
      return ok({ itemsCount: total, itemsList: rows.map((row) => savedInvoiceRecord(row, base)) });
    },
  );

  app.get(
    '/Invoice/InvoiceDelete/:id',
    { schema: { params: IdParams, response: { 200: CommonModel } } },
    async (request) => {
      if (!(await app.invoices.removeSaved(request.account.id, request.params.id)))
        throw notFound(INVOICE_NOT_FOUND);
      return ok(true, MESSAGES.savedInvoiceRemoved);
    },
  );

  app.post(
    '/Invoice/FindInvoiceByQRCode',
    { schema: { body: QrCodeRequest, response: { 200: InvoiceByQRCode } } },
    async (request) => {
      const invoiceId = app.invoiceQrCodes.invoiceIdOf(request.body.qrCode);
      if (invoiceId === null) throw new ApiError(400, INVALID_QR);
      const row = await app.invoices.byId(invoiceId);
      if (!row) throw notFound(INVOICE_NOT_FOUND);
      const base = publicBase(request, app.settings);
      const ownInvoice = await app.invoices.accountHolds(request.account.id, invoiceId);
      // Whoever holds the paper may pay it; the answer is what the payment screen shows of it.
      if (!ownInvoice) await app.countOtherCustomerLookup(request, row.customer_code);
      return ok({
        itemsData: invoiceRecord(row, { base, ownInvoice }),
        companyInfo: companyRecord(row, base),
        dataStatus: 'OK',
        message: '',
        responseStatus: 200,
      });
    },
  );

  // Another customer's unpaid invoices: paying for someone else is allowed, so only what the paper
  // invoice shows is answered (no contact data, no e-invoice secrets).
  app.post(
    '/Invoice/List',
    { schema: { body: InvoiceRequest, response: { 200: InvoiceCusTomerCompany } } },
    async (request) => {
      const code = request.body.customerCode?.trim();
      if (!code) throw notFound(CUSTOMER_NOT_FOUND);
      // Anyone may pay a customer's bill, so another customer's unpaid invoices are shown; but customer
      // codes are sequential, so look-ups of codes the account does not hold are limited, and such a
      // customer's answer carries only what paying needs (name, address, the unpaid invoices).
      const own = await app.invoices.holds(request.account.id, code);
      if (!own) await app.countOtherCustomerLookup(request, code);
      const found = await app.invoices.unpaidOfCustomer(code, request.body.companyID);
      if (!found) throw notFound(CUSTOMER_NOT_FOUND);
      const { customer, unpaid } = found;
      return ok({
        rowcount: unpaid.length,
        keyword: canonicalCustomerCode(code),
        isAgree: true,
        dataStatus: 'OK',
        message: unpaid.length === 0 ? textForRequest(request, ALREADY_PAID) : '',
        responseStatus: 200,
        itemsData: {
          invList: unpaid.map(unpaidInvoiceRecord),
          customerCode: customer.customer_code,
          customerName: customer.name,
          address: customer.address,
          email: '',
          waterIndexCode: own ? customer.water_index_code : '',
          mobile: '',
          customerType: own ? customer.customer_type : '',
          taxCode: null,
        },
      });
    },
  );

  app.post('/Invoice/Pay', { schema: { body: PayRequest, response: { 200: PayModel } } }, async (request) => {
    const body = request.body;
    // Paying another customer's invoice is a look-up of that customer, counted before any answer
    // tells whether the invoice exists; of such a customer only unpaid invoices are told apart (what
    // Invoice/List shows): a paid one answers like an unknown one.
    const own = await app.invoices.holds(request.account.id, body.customerCode);
    if (!own) await app.countOtherCustomerLookup(request, body.customerCode);
    const invoice = await app.invoices.byId(body.invCode);
    const matches =
      invoice !== undefined &&
      invoice.customer_code === canonicalCustomerCode(body.customerCode) &&
      (body.companyID == null || invoice.company_id === body.companyID) &&
      (own || invoice.payment_status !== 1);
    if (!invoice || !matches) throw notFound(INVOICE_NOT_FOUND);
    if (invoice.payment_status === 1) throw new ApiError(409, ALREADY_PAID);
    // The amount comes from the invoice; the client's figure only has to agree with it.
    if (invoice.amount !== body.invAmount) throw new ApiError(400, AMOUNT_MISMATCH);
    const { token, hash } = newPaymentToken();
    const order = await app.orders.createForInvoice(request.account.id, invoice, hash, body.isSave === true);
    return ok({
      url: paymentPageUrl(publicBase(request, app.settings), token),
      order: payOrderRecord(order),
    });
  });
}
