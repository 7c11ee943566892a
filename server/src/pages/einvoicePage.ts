/*
 * Turns one invoice's data into a complete HTML page in Vietnamese or English. The renderer picks
 * the labels for the language, derives the tax amount, lays the details out as rows and wraps the
 * body through the shared document helper. Whether the invoice is paid decides both the status
 * wording and the block at the bottom: a paid note, or the QR code with its hint. Nothing is
 * fetched or stored here, so the model must arrive complete.
 */
import { formatMoney } from '../billing/format.js';
import { documentOf, escapeHtml, rows, type PageLanguage } from './html.js';

export interface EinvoicePageModel {
  linkToken: string;
  companyName: string;
  /** The company's logo file under `media/logos/`, '' for none. */
  companyLogo: string;
  companyTaxCode: string;
  customerName: string;
  customerCode: string;
  address: string;
  period: string;
  invDate: Date;
  invSerial: string;
  invNumber: string;
  amountWithoutTax: number;
  /**
   * A percentage as it is printed, so 8 shows as "(8%)"; it labels the tax row and takes no part
   * in the arithmetic.
   */
  taxPer: number;
  /**
   * Includes the tax: the tax row is this minus `amountWithoutTax`.
   */
  amount: number;
  paid: boolean;
  /** The QR code as an SVG element whose text designates this invoice; '' for a paid invoice. */
  qrSvg: string;
}

/**
 * Both languages need the same keys, because the renderer reads them through `TEXT[lang]` and a
 * key present in only one would not type-check.
 */
const TEXT = {
  vi: {
    title: 'Hóa đơn tiền nước',
    company: 'Đơn vị cung cấp',
    taxCode: 'Mã số thuế',
    customer: 'Khách hàng',
    customerCode: 'Mã khách hàng',
    address: 'Địa chỉ',
    period: 'Kỳ hóa đơn',
    date: 'Ngày lập',
    serial: 'Ký hiệu / Số',
    beforeTax: 'Tiền trước thuế',
    tax: 'Thuế GTGT',
    total: 'Tổng thanh toán',
    status: 'Trạng thái',
    paid: 'Đã thanh toán',
    unpaid: 'Chưa thanh toán',
    qr: 'Quét mã để thanh toán trong ứng dụng',
    paidNote: 'Hóa đơn này đã được thanh toán.',
    pdf: 'Tải hóa đơn (PDF)',
  },
  en: {
    title: 'Water invoice',
    company: 'Supplier',
    taxCode: 'Tax code',
    customer: 'Customer',
    customerCode: 'Customer code',
    address: 'Address',
    period: 'Billing period',
    date: 'Issued on',
    serial: 'Serial / Number',
    beforeTax: 'Amount before tax',
    tax: 'VAT',
    total: 'Total amount',
    status: 'Status',
    paid: 'Paid',
    unpaid: 'Not paid',
    qr: 'Scan in the app to pay',
    paidNote: 'This invoice has been paid.',
    pdf: 'Download the invoice (PDF)',
  },
} as const;

/** A tick in a circle, in the colour of the text beside it. */
const PAID_MARK =
  '<svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true" focusable="false"><circle cx="10" cy="10" r="9" fill="none" stroke="currentColor" stroke-width="2"/><path d="M6 10.5l2.5 2.5L14 7.5" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>';

/**
 * Shifts the instant by seven hours and then reads the UTC fields, so the printed day is that of
 * UTC+7 whatever the server's own time zone. For example, 2027-01-31T18:30Z becomes 01:30 on the
 * next day and prints as 01/02/2027. Local getters here would add the server's offset a second
 * time.
 */
function localDate(date: Date): string {
  const local = new Date(date.getTime() + 7 * 3600 * 1000);
  const dd = String(local.getUTCDate()).padStart(2, '0');
  const mm = String(local.getUTCMonth() + 1).padStart(2, '0');
  return `${dd}/${mm}/${local.getUTCFullYear()}`;
}

export function renderEinvoicePage(model: EinvoicePageModel, lang: PageLanguage): string {
  const t = TEXT[lang];
  // Taken as a difference so that the printed rows add up exactly: 108,000 in total with 100,000
  // before tax gives 8,000, with no rounding from the percentage.
  const tax = model.amount - model.amountWithoutTax;
  const details = rows([
    [t.company, model.companyName],
    [t.taxCode, model.companyTaxCode],
    [t.customer, model.customerName],
    [t.customerCode, model.customerCode],
    [t.address, model.address],
    [t.period, model.period],
    [t.date, localDate(model.invDate)],
    [t.serial, `${model.invSerial} / ${model.invNumber}`],
    [t.beforeTax, `${formatMoney(model.amountWithoutTax)} VND`],
    [`${t.tax} (${model.taxPer}%)`, `${formatMoney(tax)} VND`],
    [t.total, `${formatMoney(model.amount)} VND`],
  ]);
  // `qrSvg` and `details` are inserted as markup, so they must already be well-formed HTML, while
  // the plain text values go through `escapeHtml`. Encoding the token keeps it within one path
  // segment: "a/b" would become "a%2Fb".
  const body = `<h1>${escapeHtml(t.title)} ${escapeHtml(model.period)}</h1>
<p class="amount">${escapeHtml(formatMoney(model.amount))} VND</p>
<p>${escapeHtml(t.status)}: <strong class="${model.paid ? 'status-paid' : 'status-unpaid'}">${escapeHtml(model.paid ? t.paid : t.unpaid)}</strong></p>
${details}
<p class="pdf-link"><a href="/einvoice/${encodeURIComponent(model.linkToken)}/pdf" download>${escapeHtml(t.pdf)}</a></p>
${
  model.paid
    ? `<p class="paid-note" role="status">${PAID_MARK}${escapeHtml(t.paidNote)}</p>`
    : `<figure class="qr" role="img" aria-label="${escapeHtml(t.qr)}">${model.qrSvg}</figure>
<p class="qr-hint">${escapeHtml(t.qr)}</p>`
}`;
  return documentOf(
    lang,
    `${t.title} ${model.period}`,
    body,
    `/einvoice/${encodeURIComponent(model.linkToken)}`,
    { name: model.companyName, logo: model.companyLogo },
  );
}
