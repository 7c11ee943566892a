/** Vietnam keeps one zone all year; dates the app sends without a zone are its customers' local time. */
const LOCAL_OFFSET = '+07:00';

/** "2023-05" → "Tiền nước tháng 05/2023": the app reads the period as the remark's last word. */
export function invoiceRemarks(period: string): string {
  const [year, month] = period.split('-');
  return `Tiền nước tháng ${month}/${year}`;
}

export function periodText(period: string): string {
  const [year, month] = period.split('-');
  return `${month}/${year}`;
}

/** Reads the app's local date-time text (a zone, when present, wins). Null when it is not a date. */
function parseLocalDateTime(text: string): Date | null {
  const hasTime = text.includes('T');
  const hasZone = /(Z|[+-]\d{2}:?\d{2})$/.test(text);
  const full = `${text}${hasTime ? '' : 'T00:00:00'}${hasZone ? '' : LOCAL_OFFSET}`;
  const date = new Date(full);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The range the history filter means: the end date is picked as a day at midnight, so that whole day
 * belongs to the range. Returns [from inclusive, to exclusive]. The request schemas (`dateText`) have
 * already refused a date that is not real or lies outside the years a request may name.
 */
export function dateRange(
  fromDate?: string | null,
  toDate?: string | null,
): { from: Date | null; toExclusive: Date | null } {
  const from = fromDate ? parseLocalDateTime(fromDate) : null;
  let toExclusive: Date | null = null;
  if (toDate) {
    const to = parseLocalDateTime(toDate);
    if (to) {
      const midnight = /T00:00(:00(\.0+)?)?/.test(toDate) || !toDate.includes('T');
      toExclusive = new Date(to.getTime() + (midnight ? 24 * 3600 * 1000 : 1));
    }
  }
  return { from, toExclusive };
}

export function pageOffset(page: number, pageSize: number): number {
  // Page 0 (the home screen) and page 1 (the lists) both mean the first page.
  return Math.max(page - 1, 0) * pageSize;
}

export function formatMoney(amount: number): string {
  return Math.round(amount)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}
