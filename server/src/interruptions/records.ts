/*
 * Shapes an account's interruption row for the endpoint, with dates as ISO texts and Vietnamese
 * wording for any language but 'en'.
 */
import type { Language } from '../http/language.js';
import type { AccountInterruption } from './repository.js';

/** The endpoint's record of an interruption, its texts in the request's language. */
export function interruptionRecord(row: AccountInterruption, language: Language, now: Date) {
  // A start equal to `now` is already 'current'; the end is not checked, so callers pass rows
  // still running or coming.
  return {
    id: row.id,
    companyId: row.companyId,
    companyName: language === 'en' ? row.companyNameEn : row.companyName,
    customerCodes: row.customerCodes,
    startsAt: row.startsAt.toISOString(),
    endsAt: (row.endedAt ?? row.endsAt).toISOString(),
    endedEarly: row.endedAt !== null,
    reason: language === 'en' ? row.reasonEn : row.reasonVi,
    state: row.startsAt.getTime() <= now.getTime() ? ('current' as const) : ('coming' as const),
    updatedAt: row.updatedAt.toISOString(),
  };
}
