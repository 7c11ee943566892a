import { z } from 'zod';
import { OrderKey } from './orderFields.js';

/** What an operator asks for, checked the same way by the command line and by the server's channel. */

export const PERIOD = /^\d{4}-(0[1-9]|1[0-2])$/;

export const IssueOrder = z.object({ period: z.string().regex(PERIOD, 'The period must read YYYY-MM') });
export type IssueOrder = z.infer<typeof IssueOrder>;

export const IssueReport = z.object({
  period: z.string(),
  invoices: z.number(),
  notices: z.number(),
  /** Held customers without a meter reading for the period. */
  skipped: z.number(),
  /** Customers whose unusual use was announced. */
  unusualUse: z.number(),
});
export type IssueReport = z.infer<typeof IssueReport>;

export const NoticeOrder = z.object({
  kind: z.union([z.literal(2), z.literal(8), z.literal(9)]),
  subject: z.string().trim().min(1).max(200),
  content: z.string().trim().min(1).max(20_000),
  link: z
    .string()
    .regex(/^https?:\/\/\S+$/, 'The link must be an http(s) address')
    .max(2_000)
    .nullable(),
  /** A normalised phone number, or null for every account. */
  phone: z
    .string()
    .regex(/^0\d{9}$/)
    .nullable(),
  key: OrderKey,
});
export type NoticeOrder = z.infer<typeof NoticeOrder>;

export const NoticeOutcome = z.object({
  key: z.string(),
  accounts: z.number(),
  alreadySent: z.boolean(),
  sentAt: z.string(),
});
export type NoticeOutcome = z.infer<typeof NoticeOutcome>;

/** A refusal the operator can act on (unknown phone, bad period): its message is shown as it stands. */
export class OperatorRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OperatorRefusal';
  }
}
