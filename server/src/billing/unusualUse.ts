/**
 * Whether a month's consumption is unusual for the customer (a possible leak). Against the average of
 * the previous three months that have an invoice, it must be more than half again as much AND at least
 * 5 m³ more (so a small household going from 2 to 4 m³ is no alarm); when the same month of last year
 * is known, it must also exceed that by more than 30 % (so the summer rise is no alarm either). Without
 * any of the previous three months there is nothing to compare with: never unusual.
 */
export interface UseHistory {
  m3: number;
  /** Consumption of those of the previous three periods that have an invoice. */
  previousThree: number[];
  /** Consumption of the same period a year before, or null when there is none. */
  lastYear: number | null;
}

export function averageOf(values: number[]): number {
  return values.length === 0 ? 0 : values.reduce((sum, v) => sum + v, 0) / values.length;
}

export function isUnusualUse({ m3, previousThree, lastYear }: UseHistory): boolean {
  if (previousThree.length === 0) return false;
  const average = averageOf(previousThree);
  const aboveAverage = m3 > 1.5 * average && m3 >= average + 5;
  return aboveAverage && (lastYear === null || m3 > 1.3 * lastYear);
}

/** The period `months` before "YYYY-MM" (negative: after). */
export function periodBefore(period: string, months: number): string {
  const [year, month] = period.split('-').map(Number);
  const index = year * 12 + (month - 1) - months;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/** The history the rule reads for `period`, from a customer's consumption by period. */
export function historyOf(byPeriod: ReadonlyMap<string, number>, period: string): Omit<UseHistory, 'm3'> {
  const previousThree = [1, 2, 3]
    .map((back) => byPeriod.get(periodBefore(period, back)))
    .filter((m3): m3 is number => m3 !== undefined);
  return { previousThree, lastYear: byPeriod.get(periodBefore(period, 12)) ?? null };
}
