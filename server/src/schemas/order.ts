/*
 * Checks the body of an invoice payment and describes the orders that come back. A payment answer
 * carries a `PayOrder` with the page's `url`, while `PaymentResultData` is the plain record, which
 * the service schemas extend for their own orders.
 */
import { z } from 'zod';
import { boundedText, envelopeOf } from './envelope.js';
import { ORDER_REFERENCE } from '../billing/orderReference.js';
import { InvoiceCode } from './invoice.js';

/**
 * The `refine` refuses a customer code of spaces only, but it tests without trimming. An amount of
 * 0 passes, and the upper limit keeps amounts exact as JavaScript numbers.
 */
export const PayRequest = z.object({
  companyID: z.int().positive().max(2_147_483_647).nullish(),
  customerCode: boundedText(200).refine((s) => s.trim() !== '', { message: 'required' }),
  invCode: InvoiceCode,
  invAmount: z.int().min(0).max(Number.MAX_SAFE_INTEGER),
  isSave: z.boolean().nullish(),
  isAgree: z.boolean().nullish(),
});
/**
 * Inferred from the parsed output, so `invCode` is a number here even when the text "123" was
 * sent.
 */
export type PayRequest = z.infer<typeof PayRequest>;

/** The reference a customer quotes about an order ("7K3FQ-9XM2A"); `id` stays the row the app asks for. */
const OrderCode = z.string().regex(ORDER_REFERENCE);

const PayOrder = z.object({
  id: z.int(),
  orderCode: OrderCode,
  fullname: z.string(),
  mobile: z.string(),
  address: z.string(),
  email: z.string(),
  companyName: z.string(),
  isCompany: z.boolean(),
  description: z.string(),
  serviceId: z.unknown(),
  services: z.unknown(),
  contactDate: z.string(),
  userId: z.int(),
  statusId: z.int(),
  orderStatus: z.unknown(),
  price: z.int(),
  paymentMethod: z.int(),
  cookieID: z.unknown(),
  isAgree: z.boolean(),
});

export const PayModel = envelopeOf(z.object({ url: z.string(), order: PayOrder }));

/**
 * `serviceId` has to be an integer here, though `PayOrder` takes anything. A member added here
 * also becomes part of `ServiceOrder`.
 */
export const PaymentResultData = z.object({
  id: z.int(),
  orderCode: OrderCode,
  fullname: z.string(),
  mobile: z.string(),
  address: z.string(),
  email: z.string(),
  companyName: z.string(),
  isCompany: z.boolean(),
  description: z.string(),
  serviceId: z.int(),
  contactDate: z.string(),
  userId: z.int(),
  statusId: z.int(),
  price: z.int(),
  paymentMethod: z.int(),
});

export const PaymentResultModel = envelopeOf(PaymentResultData);
