/** Vietnam keeps UTC+7 all year. */
const VIETNAM_OFFSET_MS = 7 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
/** An unpaid invoice is "due soon" from this many days before its due date. */
export const DUE_SOON_DAYS = 3;

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** How an invoice stands against its due date: soon due, past it, or neither (paid, or far off). */
type DueMark = 'dueSoon' | 'overdue';

export interface DueState {
  /** "YYYY-MM-DD". */
  dueDate: string;
  /** Days from today (in Vietnam) to the due date: 0 on the day, negative once past. */
  daysLeft: number;
  mark: DueMark | null;
}

/** The Vietnam calendar date of an instant, "YYYY-MM-DD". */
export function vietnamDate(now: Date): string {
  return new Date(now.getTime() + VIETNAM_OFFSET_MS).toISOString().slice(0, 10);
}

/** Days since 1970-01-01 of a calendar date "YYYY-MM-DD"; undefined for anything else. */
function dayNumber(date: string): number | undefined {
  const match = DATE.exec(date);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const utc = Date.UTC(year, month - 1, day);
  // 2026-02-30 would roll over into March: not a date.
  if (new Date(utc).getUTCDate() !== day || month < 1 || month > 12) return undefined;
  return utc / DAY_MS;
}

/**
 * The due state of an invoice at `now`: undefined without a (valid) due date; a paid invoice keeps its
 * date but no mark; an unpaid one is due soon within `DUE_SOON_DAYS` days and overdue from the day after.
 */
export function dueStateOf(
  invoice: { dueDate?: string; paymentStatus?: number },
  now: Date,
): DueState | undefined {
  const due = invoice.dueDate === undefined ? undefined : dayNumber(invoice.dueDate);
  const today = dayNumber(vietnamDate(now));
  if (due === undefined || today === undefined || invoice.dueDate === undefined) return undefined;
  const daysLeft = due - today;
  let mark: DueMark | null = null;
  if (invoice.paymentStatus !== 1) {
    if (daysLeft < 0) mark = 'overdue';
    else if (daysLeft <= DUE_SOON_DAYS) mark = 'dueSoon';
  }
  return { dueDate: invoice.dueDate, daysLeft, mark };
}
