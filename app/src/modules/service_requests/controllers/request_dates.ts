import { formatDate, formatTime24 } from '../../../util/common/period_format';

/**
 * A calendar day the server wrote as "YYYY-MM-DD" (an appointment), as "dd/MM/yyyy": it is a day in
 * Vietnam, not a moment, so no time zone may move it. Any other text is shown as it came.
 */
export function calendarDayText(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : day;
}

/** The day of a moment (ISO-8601), in the device's time zone; empty when it is not one. */
export function momentDayText(iso: string | undefined): string {
  return iso ? formatDate(new Date(iso)) : '';
}

/** Day and time of a moment (ISO-8601): "05/01/2027 14:30". */
export function momentText(iso: string | undefined): string {
  if (!iso) return '';
  const date = new Date(iso);
  const day = formatDate(date);
  return day ? `${day} ${formatTime24(date)}` : '';
}
