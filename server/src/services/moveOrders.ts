import { z } from 'zod';
import { Reason, RowId } from '../operator/orderFields.js';

/** What an operator asks of a service request, checked the same way by the command line and by the server's channel. */

/** A real calendar day "YYYY-MM-DD". */
function isCalendarDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

export const MoveOrder = z
  .object({
    id: RowId,
    to: z.enum(['scheduled', 'in_progress', 'done', 'rejected', 'cancelled']),
    /** The appointment day (Vietnam calendar), for "scheduled" only. */
    date: z.string().refine(isCalendarDay, 'a real day written YYYY-MM-DD is expected').nullable(),
    /** Why the company refuses, for "rejected" only. */
    reason: Reason.nullable(),
  })
  .superRefine((order, ctx) => {
    if (order.to === 'scheduled' && order.date === null)
      ctx.addIssue({ code: 'custom', path: ['date'], message: 'a scheduled request needs its day' });
    if (order.to !== 'scheduled' && order.date !== null)
      ctx.addIssue({ code: 'custom', path: ['date'], message: 'only a scheduling takes a day' });
    if (order.to === 'rejected' && order.reason === null)
      ctx.addIssue({ code: 'custom', path: ['reason'], message: 'a rejection needs its reason' });
    if (order.to !== 'rejected' && order.reason !== null)
      ctx.addIssue({ code: 'custom', path: ['reason'], message: 'only a rejection takes a reason' });
  });
export type MoveOrder = z.infer<typeof MoveOrder>;

export const MoveOutcome = z.object({
  id: z.number(),
  from: z.string(),
  to: z.string(),
  /** The account told, by its phone. */
  phone: z.string(),
  /** Waiting orders of the fee cancelled with the request. */
  cancelledOrders: z.number(),
  at: z.string(),
});
export type MoveOutcome = z.infer<typeof MoveOutcome>;
