/** Vietnam keeps UTC+7 all year (no summer time), so its clock is UTC's moved on by seven hours. */
const VIETNAM_OFFSET_MS = 7 * 3600_000;

/** A moment as Vietnam's clock reads it: a Date whose UTC members (year … minutes) are the local ones. */
export function vietnamClock(at: Date): Date {
  return new Date(at.getTime() + VIETNAM_OFFSET_MS);
}

/** The Vietnam calendar day of a moment, "YYYY-MM-DD". */
export function vietnamToday(now: Date): string {
  return vietnamClock(now).toISOString().slice(0, 10);
}
