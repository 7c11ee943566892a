import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { periodText } from '../billing/format.js';
import type { OrderRow, PaymentOutcome } from '../billing/orders.js';
import { renderEinvoicePage } from './einvoicePage.js';
import { documentOf, escapeHtml, pickLanguage, type PageLanguage } from './html.js';
import { PAGE_CSS } from './pageStyle.js';
import { renderPaymentPage, type PaymentPageModel } from './paymentPage.js';

/** Whose page a service payment is: the app's own, which has no company logo of ours. */
const APP_BRAND = { name: 'Nước Sạch', logo: '' };

/**
 * The values accepted from the `result` query parameter. They must match the `outcome` union of
 * `PaymentPageModel`, because the handler casts to that type after checking membership here.
 */
const OUTCOMES = new Set(['paid', 'cancelled', 'already-done', 'invoice-paid-elsewhere']);

function language(request: FastifyRequest): PageLanguage {
  return pickLanguage(request.query, request.headers['accept-language']);
}

/**
 * `no-store` matters because the same address changes its content: a cached payment page could
 * still offer buttons for an order that has since been paid or cancelled.
 */
function sendHtml(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(html);
}

/** A page whose heading is its title, above `body` (HTML). */
function headedPage(lang: PageLanguage, title: string, body = ''): string {
  return documentOf(lang, title, `<h1>${escapeHtml(title)}</h1>${body}`);
}

function notFoundPage(reply: FastifyReply, lang: PageLanguage): FastifyReply {
  const title = lang === 'en' ? 'Page not found' : 'Không tìm thấy trang';
  return sendHtml(reply, headedPage(lang, title), 404);
}

/** The row id an address names, or null when it names none (such a page is not there). */
function idInAddress(text: string): number | null {
  const id = Number(text);
  return Number.isInteger(id) && id > 0 && id <= 2_147_483_647 ? id : null;
}

/** The payment page, the e-invoice pages and the help and service pages, all plain HTML without script. */
export default async function (app: FastifyInstance): Promise<void> {
  // The pay and cancel buttons are forms without fields; their body carries nothing we read.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 },
    (_r, _b, done) => done(null, {}),
  );

  app.get('/pages/assets/page.css', async (_request, reply) =>
    reply
      .header('content-type', 'text/css; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(PAGE_CSS),
  );

  async function pageModel(order: OrderRow, token: string): Promise<PaymentPageModel> {
    const base = { token, statusId: order.status_id, amount: order.price };
    if (order.invoice_id !== null) {
      const invoice = await app.invoices.byId(order.invoice_id);
      if (!invoice) throw new Error(`order ${order.id} names a missing invoice`);
      return {
        ...base,
        kind: 'invoice',
        companyName: invoice.company_name,
        companyLogo: invoice.company_logo,
        customerName: invoice.customer_name,
        customerCode: invoice.customer_code,
        subject: periodText(invoice.period),
      };
    }
    const service = await app.services.entry(order.service_id);
    return {
      ...base,
      kind: 'service',
      // A service order's company_name is the applicant's business, not the payee.
      companyName: APP_BRAND.name,
      companyLogo: APP_BRAND.logo,
      customerName: order.fullname,
      business: order.company_name,
      customerCode: '',
      subject: service?.title ?? order.description,
    };
  }

  app.get<{ Params: { token: string }; Querystring: { result?: string } }>(
    '/pay/:token',
    async (request, reply) => {
      const lang = language(request);
      const order = await app.orders.byToken(request.params.token);
      if (!order) return notFoundPage(reply, lang);
      const model = await pageModel(order, request.params.token);
      const result = request.query.result;
      if (result && OUTCOMES.has(result)) model.outcome = result as PaymentPageModel['outcome'];
      return sendHtml(reply, renderPaymentPage(model, lang));
    },
  );

  function pageOutcome(outcome: PaymentOutcome): NonNullable<PaymentPageModel['outcome']> {
    if (outcome === 'paid' || outcome === 'cancelled' || outcome === 'invoice-paid-elsewhere') return outcome;
    return 'already-done';
  }

  const actions = {
    confirm: (orderId: number) => app.orders.confirm(orderId),
    cancel: (orderId: number) => app.orders.cancel(orderId),
  };
  for (const [action, run] of Object.entries(actions)) {
    app.post<{ Params: { token: string } }>(`/pay/:token/${action}`, async (request, reply) => {
      const lang = language(request);
      const order = await app.orders.byToken(request.params.token);
      if (!order) return notFoundPage(reply, lang);
      const outcome = await run(order.id);
      // After a form post, a redirect keeps a reload from posting again.
      return reply.redirect(
        `/pay/${encodeURIComponent(request.params.token)}?lang=${lang}&result=${pageOutcome(outcome)}`,
        303,
      );
    });
  }

  app.get<{ Params: { token: string } }>('/einvoice/:token', async (request, reply) => {
    const lang = language(request);
    const token = request.params.token;
    if (!/^[A-Za-z0-9_-]{16,64}$/.test(token)) return notFoundPage(reply, lang);
    const invoice = await app.invoices.byLinkToken(token);
    if (!invoice) return notFoundPage(reply, lang);
    const paid = invoice.payment_status === 1;
    // A paid invoice offers nothing to pay: no code to scan.
    const qrSvg = paid
      ? ''
      : await QRCode.toString(app.invoiceQrCodes.textFor(invoice.id), {
          type: 'svg',
          errorCorrectionLevel: 'M',
          margin: 1,
        });
    return sendHtml(
      reply,
      renderEinvoicePage(
        {
          linkToken: token,
          companyName: invoice.company_name,
          companyLogo: invoice.company_logo,
          companyTaxCode: invoice.tax_code,
          customerName: invoice.customer_name,
          customerCode: invoice.customer_code,
          address: invoice.address,
          period: periodText(invoice.period),
          invDate: invoice.inv_date,
          invSerial: invoice.inv_serial,
          invNumber: invoice.inv_number,
          amountWithoutTax: invoice.amount_without_tax,
          taxPer: invoice.tax_per,
          amount: invoice.amount,
          paid,
          qrSvg: qrSvg.replace(/<\?xml[^>]*>/, ''),
        },
        lang,
      ),
    );
  });

  // The same invoice as a PDF to keep: what the page shows, no consumption (the holder's copy in the API has it).
  app.get<{ Params: { token: string } }>('/einvoice/:token/pdf', async (request, reply) => {
    const pdf = await app.invoicePdfs.forLinkToken(request.params.token);
    if (!pdf) return notFoundPage(reply, language(request));
    return reply
      .type('application/pdf')
      .header('cache-control', 'private, no-store')
      .header('content-disposition', `attachment; filename="${pdf.fileName}"`)
      .send(pdf.bytes);
  });

  // Our own help and service texts (seeded by us, not taken from clients), as pages the app can open.
  app.get<{ Params: { id: string } }>('/about/:id', async (request, reply) => {
    const id = idInAddress(request.params.id);
    const page = id === null ? null : await app.services.helpPage(id);
    if (!page) return notFoundPage(reply, language(request));
    return sendHtml(reply, headedPage('vi', page.title, `<div class="content">${page.description}</div>`));
  });

  app.get<{ Params: { id: string } }>('/services/:id', async (request, reply) => {
    const id = idInAddress(request.params.id);
    const service = id === null ? null : await app.services.entry(id);
    if (!service) return notFoundPage(reply, language(request));
    return sendHtml(
      reply,
      headedPage(
        'vi',
        service.title,
        `<p>${escapeHtml(service.price_text)}</p><div class="content">${service.description}</div>`,
      ),
    );
  });
}
