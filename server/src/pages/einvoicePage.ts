/*
 * Renders one water invoice as a full HTML page in Vietnamese or English. The caller supplies a
 * finished model; nothing is fetched or stored here. Labels and values go through `rows`, which
 * escapes them, while the heading, amount and payment state are escaped in the template.
 * `documentOf` then wraps the result and adds language links built from the invoice's link token.
 */
import { formatMoney } from '../billing/format.js';
import { documentOf, escapeHtml, rows, type PageLanguage } from './html.js';

export interface EinvoicePageModel {
  linkToken: string;
  companyName: string;
  companyTaxCode: string;
  customerName: string;
  customerCode: string;
  address: string;
  period: string;
  invDate: Date;
  invSerial: string;
  invNumber: string;
  amountWithoutTax: number;
  taxPer: number;
  amount: number;
  paid: boolean;
  /** The QR code as an SVG element whose text designates this invoice. */
  qrSvg: string;
}

/**
 * Both languages need the same keys: `TEXT[lang]` is a union, so a label present in only one of
 * them does not compile where it is used.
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
    total: 'Total to pay',
    status: 'Status',
    paid: 'Paid',
    unpaid: 'Not paid',
    qr: 'Scan in the app to pay',
  },
} as const;

/**
 * Adds seven hours and reads the UTC fields, so the day is that of UTC+7 whatever the server's own
 * time zone. For example, 2023-05-31T18:00Z becomes 01/06/2023.
 */
function localDate(date: Date): string {
  const local = new Date(date.getTime() + 7 * 3600 * 1000);
  const dd = String(local.getUTCDate()).padStart(2, '0');
  const mm = String(local.getUTCMonth() + 1).padStart(2, '0');
  return `${dd}/${mm}/${local.getUTCFullYear()}`;
}

export function renderEinvoicePage(model: EinvoicePageModel, lang: PageLanguage): string {
  const t = TEXT[lang];
  // The tax is the difference of the two stored amounts, so the three money rows add up: 105000
  // less 100000 shows 5000. `taxPer` only appears in the label and is not used to calculate.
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
  // `details` and `qrSvg` go in as markup, so escaping them here would show their tags as text.
  const body = `<h1>${escapeHtml(t.title)} ${escapeHtml(model.period)}</h1>
<p class="amount">${escapeHtml(formatMoney(model.amount))} VND</p>
<p>${escapeHtml(t.status)}: <strong class="${model.paid ? 'status-paid' : 'status-unpaid'}">${escapeHtml(model.paid ? t.paid : t.unpaid)}</strong></p>
${details}
<figure class="qr" aria-label="${escapeHtml(t.qr)}">${model.qrSvg}</figure>
<p class="lang">${escapeHtml(t.qr)}</p>`;
  return documentOf(
    lang,
    `${t.title} ${model.period}`,
    body,
    `/einvoice/${encodeURIComponent(model.linkToken)}`,
  );
}
