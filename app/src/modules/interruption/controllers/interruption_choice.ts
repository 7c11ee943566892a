import type { Interruption } from '../../../models/interruption/interruption_model';

/** A moment of an interruption in milliseconds; NaN when the server's text is no time. */
function timeOf(text: string): number {
  return Date.parse(text);
}

/** Has begun and not yet ended at `now`. */
export function isCurrentAt(interruption: Interruption, now: number): boolean {
  return timeOf(interruption.startsAt) <= now && now < timeOf(interruption.endsAt);
}

/** Still to come or going on at `now` (an unreadable end counts as over: nothing would ever remove it). */
export function isOpenAt(interruption: Interruption, now: number): boolean {
  const end = timeOf(interruption.endsAt);
  return !Number.isNaN(end) && now < end && !Number.isNaN(timeOf(interruption.startsAt));
}

/**
 * The interruptions still open at `now`, soonest start first (an earlier end breaks a tie). That puts the
 * ones going on before those to come: they started at or before `now`, the others start after it.
 */
function openInterruptions(list: readonly Interruption[], now: number): Interruption[] {
  return list
    .filter((item) => isOpenAt(item, now))
    .sort((a, b) => timeOf(a.startsAt) - timeOf(b.startsAt) || timeOf(a.endsAt) - timeOf(b.endsAt));
}

/** The one the home banner shows at `now`, or null. */
export function bannerInterruption(list: readonly Interruption[], now: number): Interruption | null {
  return openInterruptions(list, now)[0] ?? null;
}

/**
 * The next moment after `now` at which the banner may change: the shown one starts (it turns from coming
 * to current) or ends. Null when nothing is shown.
 */
export function nextBannerChange(list: readonly Interruption[], now: number): number | null {
  const shown = bannerInterruption(list, now);
  if (!shown) return null;
  const start = timeOf(shown.startsAt);
  return start > now ? start : timeOf(shown.endsAt);
}

/** The first of the interruption's contracts and how many more it touches ("HY01000123 +1"). */
export function contractsText(codes: readonly string[]): string {
  if (codes.length === 0) return '';
  return codes.length === 1 ? codes[0] : `${codes[0]} +${codes.length - 1}`;
}
