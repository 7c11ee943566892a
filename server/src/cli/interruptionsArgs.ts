import { dateText } from '../schemas/envelope.js';

/** What the interruption commands share: reading the operator's times and lists. */

const ZONE = /(Z|[+-]\d{2}:?\d{2})$/i;

/**
 * An operator's time as an ISO-8601 UTC text: "2027-01-09T08:00" is Vietnam time (the operator's
 * clock), a zone ("Z", "+07:00") when written wins. Null when it is no real date and time of day.
 */
export function operatorTime(text: string): string | null {
  const trimmed = text.trim();
  if (!trimmed.includes('T') || !dateText.safeParse(trimmed).success) return null;
  const date = new Date(ZONE.test(trimmed) ? trimmed : `${trimmed}+07:00`);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

/** The time an option gives, null when it is not given; a text that is no date and time stops the command. */
export function timeOption(
  text: string | undefined,
  option: string,
  fail: (message: string) => never,
): string | null {
  if (text === undefined) return null;
  const time = operatorTime(text);
  if (!time) fail(`${option}: not a date and time: ${text}`);
  return time;
}

/** The options that say when an interruption is and why, as announcing and updating both take them. */
export const SCHEDULE_OPTIONS = {
  start: { type: 'string' },
  end: { type: 'string' },
  'reason-vi': { type: 'string' },
  'reason-en': { type: 'string' },
} as const;

/** The order's members these options fill, to name the option a problem of the order came from. */
export const SCHEDULE_MEMBERS: Record<string, string> = {
  startsAt: '--start',
  endsAt: '--end',
  reasonVi: '--reason-vi',
  reasonEn: '--reason-en',
};

/** "11950, 11986" → ["11950", "11986"]; capitals for customer codes. Empty entries are dropped. */
export function codeList(text: string | undefined, capitals = false): string[] {
  if (text === undefined) return [];
  const items = text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  return capitals ? items.map((item) => item.toUpperCase()) : items;
}
