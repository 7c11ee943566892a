import type { ConsumptionMonth } from '../../../models/consumption/consumption_model';

/** How many months the chart shows: the last year or the last two. */
export type ChartSpan = 12 | 24;

/** A month on the chart, beside the same month a year earlier when that one is known. */
export interface MonthBar {
  month: ConsumptionMonth;
  lastYear: ConsumptionMonth | undefined;
}

const PERIOD = /^(\d{4})-(\d{2})$/;

/** "2026-12" → "2025-12"; undefined for a text that is no period. */
export function periodYearBefore(period: string): string | undefined {
  const match = PERIOD.exec(period);
  return match ? `${Number(match[1]) - 1}-${match[2]}` : undefined;
}

/**
 * The newest `count` months (the answer lists them oldest first), each with the same month of the
 * previous year looked up among all the months received, also those older than the ones shown.
 */
export function barsOf(months: readonly ConsumptionMonth[], count: number): MonthBar[] {
  const byPeriod = new Map(months.map((month) => [month.period ?? '', month]));
  return months.slice(-count).map((month) => {
    const before = periodYearBefore(month.period ?? '');
    return { month, lastYear: before === undefined ? undefined : byPeriod.get(before) };
  });
}

/** The highest m³ among the bars and their comparisons, so both fit on one scale. */
export function highestM3(bars: readonly MonthBar[]): number {
  return bars.reduce((top, bar) => Math.max(top, bar.month.m3 ?? 0, bar.lastYear?.m3 ?? 0), 0);
}
