/*
 * Turns the model of one order into a complete HTML page, in Vietnamese or English. The order's
 * status decides the lower half: two forms while the payment is open, a result sentence
 * afterwards. The forms post to the confirm and cancel routes, which redirect back to this page
 * with a result that arrives here as `outcome`. Nothing is looked up or stored on the way, so
 * everything shown comes from the model.
 */
import { formatMoney } from '../billing/format.js';
import { ORDER_CANCELLED } from '../billing/orders.js';
import { documentOf, escapeHtml, rows, type PageLanguage } from './html.js';

export interface PaymentPageModel {
  token: string;
  /**
   * 1 shows the pay and cancel forms and 4 counts as paid; other values get a closing sentence
   * without forms.
   */
  statusId: number;
  amount: number;
  companyName: string;
  /** The company's logo file under `media/logos/`, '' for none. */
  companyLogo: string;
  /** Name and code of the customer whose invoice is paid, or the applicant of a service. */
  customerName: string;
  /**
   * An empty code leaves its row out, as for service payments.
   */
  customerCode: string;
  /** The business a service is requested for, '' for a private applicant. */
  business?: string;
  /** "05/2023" for an invoice, the service's title for a service request. */
  subject: string;
  kind: 'invoice' | 'service';
  /** Set right after an action: what it did. */
  outcome?: 'paid' | 'cancelled' | 'already-done' | 'invoice-paid-elsewhere';
}

/**
 * Both languages need the same keys, because the page picks one table by language and reads the
 * keys from it.
 */
const TEXT = {
  vi: {
    title: 'Thanh toán trực tuyến',
    company: 'Nhà máy nước',
    customer: 'Khách hàng',
    business: 'Doanh nghiệp',
    customerCode: 'Mã khách hàng',
    period: 'Kỳ hóa đơn',
    service: 'Dịch vụ',
    amount: 'Số tiền',
    pay: 'Thanh toán',
    cancel: 'Hủy giao dịch',
    paid: 'Thanh toán thành công.',
    cancelled: 'Giao dịch đã bị hủy.',
    alreadyDone: 'Giao dịch này đã được xử lý trước đó.',
    paidElsewhere: 'Hóa đơn này đã được thanh toán trong một giao dịch khác.',
    failed: 'Giao dịch không thành công.',
    back: 'Bạn có thể quay lại ứng dụng để xem kết quả.',
  },
  en: {
    title: 'Online payment',
    company: 'Water company',
    customer: 'Customer',
    business: 'Business',
    customerCode: 'Customer code',
    period: 'Billing period',
    service: 'Service',
    amount: 'Amount',
    pay: 'Pay',
    cancel: 'Cancel',
    paid: 'Payment successful.',
    cancelled: 'The payment was cancelled.',
    alreadyDone: 'This payment was already handled.',
    paidElsewhere: 'This invoice was already paid in another payment.',
    failed: 'The payment did not go through.',
    back: 'You can now return to the app to see the result.',
  },
} as const;

/** The stand-in for a payment provider's page: details, then "pay" and "cancel" as plain forms. */
export function renderPaymentPage(model: PaymentPageModel, lang: PageLanguage): string {
  const t = TEXT[lang];
  // The token is encoded so that it stays one path segment. The address carries no query, since
  // the forms and the language links append their own `?lang=`.
  const action = `/pay/${encodeURIComponent(model.token)}`;
  const details = rows([
    [t.company, model.companyName],
    [t.customer, model.customerName],
    ...(model.business ? ([[t.business, model.business]] as Array<[string, string]>) : []),
    ...(model.customerCode ? ([[t.customerCode, model.customerCode]] as Array<[string, string]>) : []),
    [model.kind === 'invoice' ? t.period : t.service, model.subject],
  ]);
  let state: string;
  // Status is tested before `outcome`, which comes from the address: a result typed there cannot
  // hide the forms of an open order.
  if (model.statusId === 1) {
    state = `<div class="actions">
<form method="post" action="${action}/confirm?lang=${lang}"><button class="pay" type="submit">${escapeHtml(t.pay)}</button></form>
<form method="post" action="${action}/cancel?lang=${lang}"><button class="cancel" type="submit">${escapeHtml(t.cancel)}</button></form>
</div>`;
  } else {
    const paid = model.statusId === 4;
    // The first match wins. Status 4 with 'already-done' reads as already handled, yet keeps the
    // 'ok' colour because that follows the status alone. An outcome of 'paid' is not consulted:
    // without status 4 the text is the cancelled or the failed one.
    const headline =
      model.outcome === 'invoice-paid-elsewhere'
        ? t.paidElsewhere
        : model.outcome === 'already-done'
          ? t.alreadyDone
          : paid
            ? t.paid
            : model.outcome === 'cancelled' || model.statusId === ORDER_CANCELLED
              ? t.cancelled
              : t.failed;
    state = `<p class="outcome ${paid ? 'ok' : 'bad'}" role="status">${escapeHtml(headline)}</p><p>${escapeHtml(t.back)}</p>`;
  }
  // `details` and `state` are finished markup with their values already escaped; escaping them
  // again would show the tags as text.
  const body = `<h1>${escapeHtml(t.title)}</h1>
<p class="amount">${escapeHtml(formatMoney(model.amount))} VND</p>
${details}
${state}`;
  return documentOf(lang, t.title, body, action, { name: model.companyName, logo: model.companyLogo });
}
