/*
 * Checks the path from received months to drawn shapes without rendering anything. Months are
 * paired with the year before by barsOf, highestM3 finds the top of the scale, and chartShape
 * turns both into pixel boxes. The drawing tests share one shape computed up front, which they
 * only read.
 */
import { describe, expect, it } from 'vitest';
import { ConsumptionMonth } from '../../../models/consumption/consumption_model';
import { barsOf, highestM3, periodYearBefore } from '../controllers/water_use_months';
import { chartShape } from './chart_geometry';

/**
 * In the 300 × 200 drawing used below this leaves a plot from x 40 to 290 and from y 20 to 170.
 */
const INSETS = { top: 20, right: 10, bottom: 30, left: 40 };

function months(entries: Array<[string, number, boolean?]>) {
  return entries.map(
    ([period, m3, unusual]) => new ConsumptionMonth({ period, m3, unusual: unusual ?? false }),
  );
}

describe('the months on the chart', () => {
  it.each([
    ['2026-12', '2025-12'],
    ['2026-01', '2025-01'],
    ['12/2026', undefined],
  ])('a year before %s is %s', (period, expected) => {
    expect(periodYearBefore(period)).toBe(expected);
  });

  it('pairs each shown month with last year’s, looked up among older months too', () => {
    const all = months([
      ['2025-11', 30],
      ['2025-12', 40],
      ['2026-11', 12],
      ['2026-12', 50, true],
    ]);
    // Asking for 12 of 4 months returns the 4; the gaps between the periods are not filled.
    const bars = barsOf(all, 12);
    expect(bars.map((b) => [b.month.period, b.lastYear?.period])).toEqual([
      ['2025-11', undefined],
      ['2025-12', undefined],
      ['2026-11', '2025-11'],
      ['2026-12', '2025-12'],
    ]);
    // A comparison higher than every month still fits under the scale's top.
    expect(
      highestM3(
        barsOf(
          months([
            ['2025-12', 90],
            ['2026-12', 50],
          ]),
          12,
        ),
      ),
    ).toBe(90);
  });
});

describe('the chart’s drawing', () => {
  const bars = barsOf(
    months([
      ['2025-12', 60],
      ['2026-11', 20],
      ['2026-12', 47, true],
    ]),
    12,
  );
  // The highest value is 60, so the scale runs from 0 to 60 over 150 pixels: the bars are 150, 50
  // and 117.5 high.
  const shape = chartShape(bars, highestM3(bars), 300, 200, INSETS);

  it('puts every bar on the zero line, taller for more m³, within the plot', () => {
    expect(shape.baseline).toBe(170);
    for (const bar of shape.bars) {
      expect(bar.bar.y + bar.bar.height).toBeCloseTo(170);
      // The columns fill the plot from edge to edge, so the first and last touch its limits and
      // floating-point rounding needs the small tolerance.
      expect(bar.band.x).toBeGreaterThanOrEqual(40 - 1e-9);
      expect(bar.band.x + bar.band.width).toBeLessThanOrEqual(290 + 1e-9);
    }
    const [dec25, nov26, dec26] = shape.bars;
    expect(dec25.bar.height).toBeGreaterThan(dec26.bar.height);
    expect(dec26.bar.height).toBeGreaterThan(nov26.bar.height);
    // The ratio of heights equals the ratio of volumes only because the scale starts at zero.
    expect(dec26.bar.height / nov26.bar.height).toBeCloseTo(47 / 20);
  });

  it('ends the scale on a round number above the highest bar, ticks from zero', () => {
    const values = shape.ticks.map((t) => t.value);
    expect(values[0]).toBe(0);
    expect(values.at(-1)).toBeGreaterThanOrEqual(60);
    expect(values.every((v) => v % 10 === 0)).toBe(true);
    expect(shape.ticks[0].y).toBe(170);
  });

  it('draws last year’s month as a thinner bar before this month’s, only where there is one', () => {
    const [dec25, , dec26] = shape.bars;
    expect(dec25.lastYear).toBeUndefined();
    expect(dec26.lastYear).toBeDefined();
    // Three columns share 250 pixels, which makes each band about 66.7 wide: 23.3 for last year, a
    // gap of 2 and 41.3 for this year.
    expect(dec26.lastYear!.x + dec26.lastYear!.width).toBeLessThanOrEqual(dec26.bar.x);
    expect(dec26.lastYear!.width).toBeLessThan(dec26.bar.width);
    // Last year's 60 m³ stands higher than this December's 47.
    expect(dec26.lastYear!.height).toBeCloseTo(dec25.bar.height);
    expect(dec26.unusual).toBe(true);
    expect(dec25.unusual).toBe(false);
  });

  // With a highest value of 0 the scale falls back to 0 to 1; a scale from 0 to 0 would yield a
  // single tick.
  it('an all-zero year still has a scale and flat bars', () => {
    const flat = barsOf(months([['2026-12', 0]]), 12);
    const drawn = chartShape(flat, highestM3(flat), 300, 200, INSETS);
    expect(drawn.bars[0].bar.height).toBe(0);
    expect(drawn.ticks.length).toBeGreaterThan(1);
  });
});
