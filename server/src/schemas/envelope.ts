import { z } from 'zod';

/**
 * The six keys of every answer, in their order, around the endpoint's own `data` record. Answer records
 * are plain (not strict) objects: as a route's 200 schema, the serialiser writes the keys a record
 * declares, in its order, and drops any other; tests check answers key for key (`decoded`).
 */
export function envelopeOf<T extends z.ZodType>(data: T) {
  return z.object({
    data,
    status: z.int(),
    code: z.int(),
    userMessage: z.string(),
    internalMessage: z.string(),
    moreInfo: z.string(),
  });
}

/** `CommonModel`: an envelope whose `data` is a truth value. */
export const CommonModel = envelopeOf(z.boolean());

/** A failure answer: `data` null and a non-200 code. */
export const FailureEnvelope = envelopeOf(z.null()).refine((e) => e.code !== 200, {
  message: 'a failure carries a non-200 code',
});

/** Control characters other than tab and line breaks. */
function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if ((c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) || c === 0x7f) return true;
  }
  return false;
}

/** Text members: bounded, and with no control characters that would break a log line or a page. */
export function boundedText(max: number) {
  return z
    .string()
    .max(max)
    .refine((s) => !hasControlCharacter(s), { message: 'control characters are not allowed' });
}

/** An integer identifier, also accepted as the text of one (some clients send numbers as text). */
export const integerId = z
  .union([z.int().min(0).max(2_147_483_647), z.string().regex(/^\d{1,9}$/)])
  .transform((v) => Number(v));
