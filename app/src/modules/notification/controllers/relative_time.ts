const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago `date` was, in Vietnamese whatever the app language ("5 phút trước"). A date in the
 * future (a clock ahead of ours) counts as just now.
 */
export function relativeTimeVi(date: Date, now: Date = new Date()): string {
  const age = Math.max(0, now.getTime() - date.getTime());
  return `${ageText(age)} trước`;
}

function ageText(ms: number): string {
  if (ms < 45 * SECOND) return 'một phút';
  if (ms < 90 * SECOND) return 'khoảng một phút';
  if (ms < 45 * MINUTE) return `${Math.round(ms / MINUTE)} phút`;
  if (ms < 90 * MINUTE) return 'khoảng 1 tiếng';
  if (ms < DAY) return `${Math.round(ms / HOUR)} tiếng`;
  if (ms < 2 * DAY) return 'một ngày';
  const days = ms / DAY;
  if (days < 30) return `${Math.round(days)} ngày`;
  if (days < 60) return 'khoảng 1 tháng';
  if (days < 365) return `${Math.round(Math.round(days) / 30)} tháng`;
  const years = days / 365;
  if (years < 2) return 'khoảng 1 năm';
  return `${Math.round(years)} năm`;
}
