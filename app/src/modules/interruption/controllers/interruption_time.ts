/**
 * Interruption times as the water company announces them: Vietnam time (UTC+7 all year, no summer time),
 * whatever zone the device is set to, in the app's "HH:mm dd/MM/yyyy".
 */
const VIETNAM_OFFSET_MS = 7 * 60 * 60 * 1000;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "08:00 09/01/2027" for "2027-01-09T01:00:00.000Z"; empty when the text is no time. */
export function vietnamTime(iso: string): string {
  const ms = Date.parse(iso);
  if (Number.isNaN(ms)) return '';
  const d = new Date(ms + VIETNAM_OFFSET_MS);
  return `${two(d.getUTCHours())}:${two(d.getUTCMinutes())} ${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

/** "08:00 – 17:00 09/01/2027" on one day, else both times in full. */
export function vietnamTimeRange(startIso: string, endIso: string): string {
  const start = vietnamTime(startIso);
  const end = vietnamTime(endIso);
  if (!start || !end) return start || end;
  const [startClock, startDay] = start.split(' ');
  const [endClock, endDay] = end.split(' ');
  return startDay === endDay ? `${startClock} – ${endClock} ${endDay}` : `${start} – ${end}`;
}
