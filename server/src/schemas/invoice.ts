import { z } from 'zod';
import { CompanyInfo, DataCompany } from './company.js';
import { boundedText, dateText, envelopeOf, idInPath, pageInPath, WHOLE_NUMBER_TEXT } from './envelope.js';

const MAX_TEXT = 200;
/**
 * Accepts a missing key, null, or up to 200 characters. Null and missing stay distinct after
 * parsing, so a reader has to handle both.
 */
const nullableText = boundedText(MAX_TEXT).nullish();

/**
 * Each filter may be left out. The two dates are checked one by one; their order is not compared
 * here.
 */
export const FindInvoiceRequest = z.object({
  fromDate: dateText.nullish(),
  toDate: dateText.nullish(),
  paymentStatus: z.int().min(0).max(9).nullish(),
  customerCode: nullableText,
});
export type FindInvoiceRequest = z.infer<typeof FindInvoiceRequest>;

/** `invCode` may arrive as a number or as a text of decimal digits. */
export const InvoiceCode = z.union([
  z.int().positive().max(2_147_483_647),
  z
    .string()
    .max(10)
    .regex(WHOLE_NUMBER_TEXT, 'Mã hóa đơn không hợp lệ')
    .transform(Number)
    .pipe(z.int().positive().max(2_147_483_647)),
]);

/**
 * The request spells companyID, the answers companyId. An undeclared key is dropped without an
 * error, so the wrong spelling reads as no company given.
 */
export const InvoiceRequest = z.object({
  companyID: z.int().positive().max(2_147_483_647).nullish(),
  customerCode: boundedText(MAX_TEXT).nullish(),
  page: z.int().nullish(),
});

export const QrCodeRequest = z.object({ qrCode: boundedText(2000) });

export const PageParams = z.object({ page: pageInPath });
export const IdParams = z.object({ id: idInPath });

/**
 * The billing month an invoice is for, "YYYY-MM": the one period every screen names. Optional, so an
 * answer without it still decodes; the remark and the issue date stay as they were.
 */
const BillingPeriod = z.string().regex(/^\d{4}-(0[1-9]|1[0-2])$/);

const DueDate = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);

export const ItemsDataFindInvoice = z.object({
  customerCode: z.string(),
  customerName: z.string(),
  address: z.string(),
  waterIndexCode: z.string(),
  paymentStatus: z.int(),
  invCode: z.int(),
  invRemarks: z.string(),
  period: BillingPeriod.optional(),
  maSoBiMat: z.string(),
  invNumber: z.string(),
  invSerial: z.string(),
  invDate: z.string(),
  /** The Vietnam calendar date the invoice is due, "YYYY-MM-DD"; left out when it has none. */
  dueDate: DueDate.optional(),
  taxPer: z.int(),
  invAmountWithoutTax: z.int(),
  invAmount: z.int(),
  link: z.string(),
});
export type ItemsDataFindInvoice = z.infer<typeof ItemsDataFindInvoice>;

/** One company's invoices of a page: the invoices first, then the company's own members. */
const InvoiceGroup = z.object({ itemsData: z.array(ItemsDataFindInvoice), ...CompanyInfo.shape });

export const InvoiceListModel = envelopeOf(
  z.object({ itemsCount: z.int(), itemsList: z.array(InvoiceGroup) }),
);

/** A saved invoice: the invoice, its company, and the saving account. */
export const SavedInvoiceRow = z.object({
  id: z.int(),
  customerCode: z.string(),
  customerName: z.string(),
  address: z.string(),
  maSoBiMat: z.string(),
  invSerial: z.string(),
  invNumber: z.string(),
  invDate: z.string(),
  dueDate: DueDate.optional(),
  taxPer: z.int(),
  invAmountWithoutTax: z.int(),
  invCode: z.string(),
  invRemarks: z.string(),
  period: BillingPeriod.optional(),
  invAmount: z.int(),
  paymentStatus: z.int(),
  ...CompanyInfo.shape,
  userId: z.int(),
});
export type SavedInvoiceRow = z.infer<typeof SavedInvoiceRow>;

/**
 * Rows are flat, each with its own company members, unlike the groups of InvoiceListModel.
 */
export const InvoiceSave = envelopeOf(z.object({ itemsCount: z.int(), itemsList: z.array(SavedInvoiceRow) }));

/**
 * companyInfo is the plain DataCompany, so this answer declares no taxcode.
 */
export const InvoiceByQRCode = envelopeOf(
  z.object({
    itemsData: ItemsDataFindInvoice,
    companyInfo: DataCompany,
    dataStatus: z.string(),
    message: z.string(),
    responseStatus: z.int(),
  }),
);

/** An unpaid invoice of another customer: the invoice's own members, without the customer's or the link. */
export const InvList = ItemsDataFindInvoice.omit({
  customerCode: true,
  customerName: true,
  address: true,
  waterIndexCode: true,
  link: true,
});

export const InvoiceCusTomerCompany = envelopeOf(
  z.object({
    rowcount: z.int(),
    keyword: z.string(),
    isAgree: z.boolean(),
    dataStatus: z.string(),
    message: z.string(),
    responseStatus: z.int(),
    itemsData: z.object({
      invList: z.array(InvList),
      customerCode: z.string(),
      customerName: z.string(),
      address: z.string(),
      email: z.string(),
      waterIndexCode: z.string(),
      mobile: z.string(),
      customerType: z.unknown(),
      taxCode: z.unknown(),
    }),
  }),
);
