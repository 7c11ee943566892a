import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { useElementSize } from '../../common/views/use_element_size';
import { tr } from '../../../util/lang/translation_service';
import type { MonthBar } from '../controllers/water_use_months';
import { chartShape, type ChartInsets } from './chart_geometry';
import { formatM3, formatNumber, monthNumber, periodText } from './water_use_format';
import styles from './water_use_view.module.css';

/** Set after the chart's first paint with data; the paint benchmark measures up to here. */
const PAINTED_MARK = 'water-use:painted';

/** Room for the axis labels, in rem: they grow with the reader's text size. */
const INSETS_REM: ChartInsets = { top: 1.25, right: 0.5, bottom: 1.75, left: 2.5 };

/** The root font size in CSS pixels (the chart's own height is in rem, so a change redraws it). */
function remInPixels(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}

/** The accessible name of a month's bar: month, m³, and what sets it apart. */
function barLabel(bar: MonthBar): string {
  const parts = [periodText(bar.month.period), formatM3(bar.month.m3 ?? 0)];
  if (bar.lastYear) parts.push(`${tr('water_use_last_year')} ${formatM3(bar.lastYear.m3 ?? 0)}`);
  if (bar.month.unusual) parts.push(tr('water_use_unusual'));
  return parts.join(', ');
}

interface WaterUseChartProps {
  bars: MonthBar[];
  highest: number;
  selectedPeriod: string | null;
  onSelect: (period: string) => void;
}

/**
 * The monthly bars. The drawing itself is hidden from assistive technology; each month is a real
 * button laid over its column, so a tap, Tab and Enter all select it and a screen reader names it.
 */
export const WaterUseChart = observer(function WaterUseChart({
  bars,
  highest,
  selectedPeriod,
  onSelect,
}: WaterUseChartProps) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const painted = useRef(false);
  const rem = remInPixels();
  const insets: ChartInsets = {
    top: INSETS_REM.top * rem,
    right: INSETS_REM.right * rem,
    bottom: INSETS_REM.bottom * rem,
    left: INSETS_REM.left * rem,
  };
  const shape = chartShape(bars, highest, size.width, size.height, insets);
  const drawn = size.width > 0 && bars.length > 0;
  // Every other month is labelled when two years share the width.
  const labelEvery = bars.length > 12 ? 2 : 1;

  useLayoutEffect(() => {
    if (!drawn || painted.current) return;
    painted.current = true;
    requestAnimationFrame(() => performance.mark(PAINTED_MARK));
  }, [drawn]);

  return (
    <div className={styles.chart} ref={ref} data-testid="water-use-chart">
      {drawn ? (
        <>
          <svg width={size.width} height={size.height} aria-hidden="true" className={styles.svg}>
            {shape.ticks.map((tick) => (
              <g key={tick.value}>
                <line
                  x1={shape.plotLeft}
                  x2={shape.plotRight}
                  y1={tick.y}
                  y2={tick.y}
                  className={tick.value === 0 ? styles.axis : styles.grid}
                />
                <text
                  x={shape.plotLeft - rem * 0.375}
                  y={tick.y}
                  className={styles.tickLabel}
                  textAnchor="end"
                >
                  {formatNumber(tick.value)}
                </text>
              </g>
            ))}
            {shape.bars.map((bar, index) => (
              <g key={bar.period} data-selected={bar.period === selectedPeriod}>
                {bar.period === selectedPeriod ? (
                  <rect {...bar.band} rx={4} className={styles.selectedBand} />
                ) : null}
                {bar.lastYear ? <rect {...bar.lastYear} rx={1} className={styles.lastYearBar} /> : null}
                <rect {...bar.bar} rx={2} className={bar.unusual ? styles.unusualBar : styles.bar} />
                {bar.unusual ? (
                  <text
                    x={bar.bar.x + bar.bar.width / 2}
                    y={bar.bar.y - rem * 0.25}
                    textAnchor="middle"
                    className={styles.unusualSymbol}
                  >
                    !
                  </text>
                ) : null}
                {index % labelEvery === (bars.length - 1) % labelEvery ? (
                  <text
                    x={bar.band.x + bar.band.width / 2}
                    y={shape.baseline + rem}
                    textAnchor="middle"
                    className={styles.monthLabel}
                  >
                    {monthNumber(bar.period)}
                  </text>
                ) : null}
              </g>
            ))}
          </svg>
          <div className={styles.hitLayer} role="group" aria-label={tr('water_use_choose_month')}>
            {shape.bars.map((bar, index) => (
              <button
                key={bar.period}
                type="button"
                className={styles.hit}
                style={{ left: bar.band.x, top: bar.band.y, width: bar.band.width, height: bar.band.height }}
                aria-pressed={bar.period === selectedPeriod}
                aria-label={barLabel(bars[index])}
                data-period={bar.period}
                data-unusual={bar.unusual}
                onClick={() => onSelect(bar.period)}
              />
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
});
