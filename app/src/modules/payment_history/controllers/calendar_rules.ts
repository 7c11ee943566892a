import { addDays, endOfMonth, getISODay, isAfter, isBefore, isSameDay, startOfDay } from 'date-fns';

/** The days on show in the month grid: six weeks from a Monday. */
const GRID_DAYS = 42;

export interface DateRange {
  start: Date | null;
  end: Date | null;
}

/**
 * The 42 days of the grid for the month of `reference`: from the Monday of the week that holds the
 * last day of the previous month (or from the month's first day when that day is a Sunday).
 */
export function setListOfDate(reference: Date): Date[] {
  const lastOfPrevious = new Date(reference.getFullYear(), reference.getMonth(), 0);
  const weekday = getISODay(lastOfPrevious);
  const first = weekday === 7 ? addDays(lastOfPrevious, 1) : addDays(lastOfPrevious, 1 - weekday);
  return Array.from({ length: GRID_DAYS }, (_, i) => addDays(first, i));
}

/** The reference of the month before or after: that month's last day. */
export function shiftMonth(reference: Date, months: -1 | 1): Date {
  return endOfMonth(new Date(reference.getFullYear(), reference.getMonth() + months, 1));
}

/** A day of the grid reacts to taps only in the shown month and from the minimum day on. */
export function canTapDay(date: Date, reference: Date, minimumDate: Date): boolean {
  return (
    date.getMonth() === reference.getMonth() &&
    date.getFullYear() === reference.getFullYear() &&
    !isBefore(startOfDay(date), startOfDay(minimumDate))
  );
}

/** Same day and month (the range rules do not compare years). */
function sameDayAndMonth(a: Date | null, b: Date | null): boolean {
  return a !== null && b !== null && a.getDate() === b.getDate() && a.getMonth() === b.getMonth();
}

/**
 * The range after a tap on `date`: a first tap starts it, a second completes it in either order, a
 * tap outside stretches it, a tap on one of its ends removes that end, a tap inside changes nothing.
 */
export function onDateClick(range: DateRange, date: Date): DateRange {
  let { start, end } = range;
  if (start === null) {
    start = date;
  } else if (isSameDay(date, start) || end !== null) {
    if (sameDayAndMonth(date, start)) start = null;
    else if (sameDayAndMonth(date, end)) end = null;
  } else {
    end = date;
  }
  if (start === null && end !== null) {
    start = end;
    end = null;
  }
  if (start !== null && end !== null) {
    if (!isAfter(end, start)) [start, end] = [end, start];
    if (isBefore(date, start)) start = date;
    if (isAfter(date, end)) end = date;
  }
  return { start, end };
}

/** Whether `date` lies on the band of a complete range (its ends included). */
export function isInRange(date: Date, range: DateRange): boolean {
  if (!range.start || !range.end) return false;
  const day = startOfDay(date);
  return !isBefore(day, startOfDay(range.start)) && !isAfter(day, startOfDay(range.end));
}
