import { z } from 'zod';

/** The six keys of every answer around its own `data` record. */
export function envelopeOf<T extends z.ZodType>(data: T) {
  return z.strictObject({
    data,
    status: z.int(),
    code: z.int(),
    userMessage: z.string(),
    internalMessage: z.string(),
    moreInfo: z.string(),
  });
}
