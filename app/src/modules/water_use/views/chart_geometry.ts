import { scaleBand, scaleLinear } from 'd3-scale';
import type { MonthBar } from '../controllers/water_use_months';

/** Room around the plot, in CSS pixels: the axis labels live there. */
export interface ChartInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface BarShape {
  period: string;
  /** The whole column of the month (what a tap or a keyboard focus covers). */
  band: Box;
  bar: Box;
  /** The same month last year, a paler bar beside it. */
  lastYear: Box | undefined;
  unusual: boolean;
}

export interface ChartShape {
  bars: BarShape[];
  /** Gridlines with their m³ values, bottom to top. */
  ticks: Array<{ value: number; y: number }>;
  /** The y of the zero line. */
  baseline: number;
  plotLeft: number;
  plotRight: number;
}

const TICKS = 4;

/**
 * Where every bar, comparison and gridline of the chart goes in a `width` × `height` drawing. The m³
 * scale starts at zero and ends on a round number above the highest bar (`nice`).
 */
export function chartShape(
  bars: readonly MonthBar[],
  highest: number,
  width: number,
  height: number,
  insets: ChartInsets,
): ChartShape {
  const plotLeft = insets.left;
  const plotRight = Math.max(plotLeft, width - insets.right);
  const baseline = Math.max(insets.top, height - insets.bottom);
  const x = scaleBand<string>()
    .domain(bars.map((bar) => bar.month.period ?? ''))
    .range([plotLeft, plotRight])
    .paddingInner(0.2)
    .paddingOuter(0.1);
  const y = scaleLinear()
    .domain([0, highest > 0 ? highest : 1])
    .range([baseline, insets.top])
    .nice(TICKS);
  const step = x.step();
  const bandwidth = x.bandwidth();
  const top = (m3: number) => y(Math.max(0, m3));
  const shapes = bars.map((bar): BarShape => {
    const period = bar.month.period ?? '';
    const left = x(period) ?? plotLeft;
    const hasLastYear = bar.lastYear !== undefined;
    // With a comparison the column holds two bars: last year's thin one first, then this month's.
    const thin = hasLastYear ? bandwidth * 0.35 : 0;
    const gap = hasLastYear ? Math.min(2, bandwidth * 0.05) : 0;
    const mainY = top(bar.month.m3 ?? 0);
    const lastY = hasLastYear ? top(bar.lastYear?.m3 ?? 0) : baseline;
    return {
      period,
      band: { x: left - (step - bandwidth) / 2, y: insets.top, width: step, height: baseline - insets.top },
      bar: { x: left + thin + gap, y: mainY, width: bandwidth - thin - gap, height: baseline - mainY },
      lastYear: hasLastYear ? { x: left, y: lastY, width: thin, height: baseline - lastY } : undefined,
      unusual: bar.month.unusual === true,
    };
  });
  return {
    bars: shapes,
    ticks: y.ticks(TICKS).map((value) => ({ value, y: y(value) })),
    baseline,
    plotLeft,
    plotRight,
  };
}
