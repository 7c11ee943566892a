import { z } from 'zod';
import { OrderKey, Reason, RowId } from '../operator/orderFields.js';

/**
 * What an operator asks of interruptions, checked the same way by the command line and by the running
 * server's channel. Times travel as ISO-8601 UTC texts; the command line reads the operator's.
 */

/** Most wards and customer codes one area may list. */
const MAX_AREA_WARDS = 200;
const MAX_AREA_CUSTOMERS = 1000;
/** Longest interruption: a longer one is a mistyped date, not a plan. */
export const MAX_INTERRUPTION_DAYS = 31;

const WardCode = z.string().regex(/^\d{5}$/, 'a ward code is five digits, like 11950');
const CustomerCode = z
  .string()
  .regex(/^[A-Z0-9][A-Z0-9_-]{0,39}$/, 'a customer code is letters and digits, like HY01000123');
const UtcTime = z.iso.datetime({ message: 'an ISO-8601 time is expected' });

export const AnnounceOrder = z
  .object({
    company: z.string().regex(/^[A-Z0-9]{1,20}$/, 'a company code is capitals and digits, like NSHY'),
    wardCodes: z.array(WardCode).max(MAX_AREA_WARDS),
    customerCodes: z.array(CustomerCode).max(MAX_AREA_CUSTOMERS),
    startsAt: UtcTime,
    endsAt: UtcTime,
    reasonVi: Reason,
    reasonEn: Reason,
    key: OrderKey,
  })
  .refine((o) => o.wardCodes.length + o.customerCodes.length > 0, {
    message: 'name at least one ward or customer code',
    path: ['wardCodes'],
  })
  .refine((o) => Date.parse(o.endsAt) > Date.parse(o.startsAt), {
    message: 'the end must come after the start',
    path: ['endsAt'],
  });
export type AnnounceOrder = z.infer<typeof AnnounceOrder>;

export const AnnounceOutcome = z.object({
  key: z.string(),
  id: z.number(),
  customers: z.number(),
  accounts: z.number(),
  emptyWards: z.array(z.string()),
  alreadyAnnounced: z.boolean(),
  announcedAt: z.string(),
});
export type AnnounceOutcome = z.infer<typeof AnnounceOutcome>;

export const UpdateOrder = z
  .object({
    id: RowId,
    startsAt: UtcTime.nullable(),
    endsAt: UtcTime.nullable(),
    reasonVi: Reason.nullable(),
    reasonEn: Reason.nullable(),
  })
  .refine((o) => [o.startsAt, o.endsAt, o.reasonVi, o.reasonEn].some((v) => v !== null), {
    message: 'give at least one of the start, the end and the reasons',
  });
export type UpdateOrder = z.infer<typeof UpdateOrder>;

export const UpdateOutcome = z.object({
  id: z.number(),
  /** False when the interruption already read so: nobody is told again. */
  changed: z.boolean(),
  customers: z.number(),
  accounts: z.number(),
});
export type UpdateOutcome = z.infer<typeof UpdateOutcome>;

export const EndOrder = z.object({ id: RowId, at: UtcTime.nullable() });
export type EndOrder = z.infer<typeof EndOrder>;

export const EndOutcome = z.object({
  id: z.number(),
  alreadyEnded: z.boolean(),
  endedAt: z.string(),
  /** Ended before it started: the interruption was called off. */
  calledOff: z.boolean(),
  accounts: z.number(),
});
export type EndOutcome = z.infer<typeof EndOutcome>;
