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

/** Half of a surrogate pair without its other half. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * The one text type of request members: bounded, well-formed Unicode (no lone surrogate, which no
 * database can store), and with no control characters that would break a log line, a page or the
 * database's text type (NUL).
 */
export function boundedText(max: number) {
  return z
    .string()
    .max(max)
    .refine((s) => !LONE_SURROGATE.test(s), { message: 'the text is not well-formed Unicode' })
    .refine((s) => !hasControlCharacter(s), { message: 'control characters are not allowed' });
}

/** The years a date in a request may name; anything outside is a mistake, not a filter. */
const EARLIEST_YEAR = 1900;
const LATEST_YEAR = 2100;

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?(Z|[+-](\d{2}):?(\d{2}))?)?$/;

/** A real calendar date and time of day: no 13th month, no 30 February, no hour 25, a zone within ±14:00. */
function isRealDateTime(text: string): boolean {
  const m = DATE_TIME.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (year < EARLIEST_YEAR || year > LATEST_YEAR || month < 1 || month > 12 || day < 1) return false;
  if (day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return false;
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59)) return false;
  if (m[6] !== undefined && Number(m[6]) > 59) return false;
  if (m[8] !== undefined && (Number(m[8]) > 14 || Number(m[9]) > 59)) return false;
  return true;
}

/**
 * Dates of request members, as the app writes them ("2024-01-05T00:00:00.000", a zone allowed): a real
 * date in the years above, refused with 400 otherwise.
 */
export const dateText = z
  .string()
  .max(40)
  .refine(isRealDateTime, { message: `a date from ${EARLIEST_YEAR} to ${LATEST_YEAR} is expected` });

/**
 * A whole number written the one plain way: decimal digits without sign, blank, leading zero, fraction,
 * exponent or base prefix. `Number()` would also take "01", "1.0", "1e0", "0x1" and " 1", so that one
 * row would have many addresses.
 */
export const WHOLE_NUMBER_TEXT = /^(0|[1-9][0-9]*)$/;

/** A whole number from a text (a path segment), within `min`..`max`. */
function wholeNumberText(min: number, max: number) {
  return z
    .string()
    .max(String(max).length)
    .regex(WHOLE_NUMBER_TEXT, 'a whole number in plain digits is expected')
    .transform(Number)
    .pipe(z.int().min(min).max(max));
}

/** An integer identifier, also accepted as the text of one (some clients send numbers as text). */
export const integerId = z.union([z.int().min(0).max(2_147_483_647), wholeNumberText(0, 2_147_483_647)]);

/** A row id in a path (`Order/Detail/<id>`). */
export const idInPath = wholeNumberText(1, 2_147_483_647);

/** A page number in a path (`Invoice/FindInvoice/<page>`); 0 and 1 both name the first page. */
export const pageInPath = wholeNumberText(0, 1_000_000);
