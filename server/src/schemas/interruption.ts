import { z } from 'zod';
import { envelopeOf } from './envelope.js';

/** A planned interruption at one or more of the account's contracts. */
const InterruptionModel = z.object({
  id: z.int(),
  companyId: z.int(),
  companyName: z.string(),
  /** The account's customer codes it touches. */
  customerCodes: z.array(z.string()),
  startsAt: z.string(),
  /** The expected end, or the early end once one is recorded. */
  endsAt: z.string(),
  endedEarly: z.boolean(),
  reason: z.string(),
  state: z.enum(['coming', 'current']),
  updatedAt: z.string(),
});

export const InterruptionListModel = envelopeOf(z.array(InterruptionModel));
