/*
 * Shows one customer's monthly water use, with every part reading and driving the same
 * `WaterUseController`. `Body` picks one state to draw: no customer, loading, failure, empty or
 * loaded. Once loaded, `Loaded` puts a summary and the controls above either the month table or
 * the chart. A press on a chart bar goes to the controller as a period, and the resulting
 * selection comes back as the highlighted bar and the detail below it. The views hold no state of
 * their own; being observers, they redraw when the controller values they read change.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '../../../framework/use_find';
import { CommonUtil } from '../../../util/common/common_util';
import { failureText } from '../../../util/common/failure_text';
import { tr } from '../../../util/lang/translation_service';
import { AppBarWithTitle } from '../../common/views/app_bar';
import { LoadingIndicator } from '../../common/views/loading_indicator';
import { ScreenFrame } from '../../common/views/screen_frame';
import { WaterUseController } from '../controllers/water_use_controller';
import type { ChartSpan, MonthBar } from '../controllers/water_use_months';
import { WaterUseChart } from './water_use_chart';
import { formatCalendarDate, formatM3, formatNumber, periodText } from './water_use_format';
import styles from './water_use_view.module.css';

/**
 * The spans offered, in months and in button order. `Controls` labels 12 with its own text and any
 * other value with the 24-month text, so a new span needs a label there too.
 */
const SPANS: ChartSpan[] = [12, 24];

/**
 * Marks a month as unusual beside its name, in the detail heading and in the table's row header.
 * The sign is hidden from assistive technology, so a screen reader reads only the words.
 */
function UnusualTag() {
  return (
    <span className={styles.unusualTag}>
      <span aria-hidden="true">⚠ </span>
      {tr('water_use_unusual')}
    </span>
  );
}

/** The selected month: its reading, consumption and invoice. */
const MonthDetail = observer(function MonthDetail({ bar }: { bar: MonthBar }) {
  // The month's figures come from the `bar` prop, but the button calls `openSelectedInvoice()`
  // without an argument, so it acts on the controller's own selection. `bar` must therefore be the
  // selected month, as it is when `Loaded` passes `controller.selected`. The button is disabled
  // while `isSubmitting` is true.
  const controller = useFind(WaterUseController);
  // `lastYear` may be absent, and its row is then left out instead of showing a zero. A missing
  // figure inside a record does show as zero: with no `previousIndex` and a `currentIndex` of 130,
  // the reading is "0 → 130".
  const { month, lastYear } = bar;
  return (
    <section className={styles.detail} aria-labelledby="water-use-detail" data-testid="water-use-detail">
      <h2 id="water-use-detail" className="text-titleMedium">
        {periodText(month.period)} {month.unusual ? <UnusualTag /> : null}
      </h2>
      {month.unusual ? (
        <p className={`text-bodyMedium ${styles.warning}`}>{tr('water_use_unusual_note')}</p>
      ) : null}
      <dl className={`text-bodyMedium ${styles.facts}`}>
        <dt>{tr('water_use_reading')}</dt>
        <dd data-testid="water-use-reading">
          {formatNumber(month.previousIndex ?? 0)} → {formatNumber(month.currentIndex ?? 0)}
        </dd>
        <dt>{tr('water_use_reading_dates')}</dt>
        <dd>
          {formatCalendarDate(month.fromDate)} – {formatCalendarDate(month.toDate)} (
          {tr('water_use_days').replace('{days}', String(month.days ?? 0))})
        </dd>
        <dt>{tr('water_use_consumption')}</dt>
        <dd>{formatM3(month.m3 ?? 0)}</dd>
        {lastYear ? (
          <>
            <dt>{tr('water_use_last_year')}</dt>
            <dd>{formatM3(lastYear.m3 ?? 0)}</dd>
          </>
        ) : null}
        <dt>{tr('water_use_amount')}</dt>
        <dd>{CommonUtil.forMatMoney(month.amount ?? 0)}</dd>
      </dl>
      <button
        type="button"
        className={`text-labelLarge ${styles.primaryButton}`}
        disabled={controller.isSubmitting}
        onClick={() => void controller.openSelectedInvoice()}
      >
        {tr('water_use_open_invoice')}
      </button>
    </section>
  );
});

/** Every month shown, as a table: what the chart says, in rows a screen reader walks. */
const MonthTable = observer(function MonthTable() {
  // Rows come from `tableRows`, not from the `bars` the chart draws, and are keyed by period, so a
  // period may occur only once. A month without a counterpart last year shows "–", while a
  // counterpart without an `m3` value shows 0 m³. Comparing `unusual` with `true` turns a missing
  // flag into false, so each row carries the `data-unusual` attribute.
  const controller = useFind(WaterUseController);
  return (
    // It may scroll sideways at a large text size: focusable so the keyboard can scroll it too.
    <div className={styles.tableWrap} role="region" aria-labelledby="water-use-caption" tabIndex={0}>
      <table className={styles.table} data-testid="water-use-table">
        <caption id="water-use-caption" className="text-titleSmall">
          {tr('water_use_table_caption')}
        </caption>
        <thead>
          <tr>
            <th scope="col">{tr('water_use_month')}</th>
            <th scope="col">{tr('water_use_consumption')}</th>
            <th scope="col">{tr('water_use_last_year')}</th>
            <th scope="col">{tr('water_use_reading')}</th>
            <th scope="col">{tr('water_use_amount')}</th>
          </tr>
        </thead>
        <tbody>
          {controller.tableRows.map(({ month, lastYear }) => (
            <tr key={month.period} data-unusual={month.unusual === true}>
              <th scope="row">
                {periodText(month.period)}
                {month.unusual ? (
                  <>
                    {' '}
                    <UnusualTag />
                  </>
                ) : null}
              </th>
              <td>{formatM3(month.m3 ?? 0)}</td>
              <td>{lastYear ? formatM3(lastYear.m3 ?? 0) : '–'}</td>
              <td>
                {formatNumber(month.previousIndex ?? 0)} → {formatNumber(month.currentIndex ?? 0)}
              </td>
              <td>{CommonUtil.forMatMoney(month.amount ?? 0)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
});

/**
 * The span buttons appear only with the chart, and only when `canShowTwoYears` holds. Otherwise an
 * empty span takes their place, which keeps the toggle the second child of the row. `toggleTable`
 * is handed over bare, so it has to work without being called on the controller.
 */
const Controls = observer(function Controls() {
  const controller = useFind(WaterUseController);
  return (
    <div className={styles.controls}>
      {controller.canShowTwoYears && !controller.showsTable ? (
        <div className={styles.segments} role="group" aria-label={tr('water_use_span')}>
          {SPANS.map((span) => (
            <button
              key={span}
              type="button"
              className={`text-labelLarge ${styles.segment}`}
              aria-pressed={controller.span === span}
              onClick={() => controller.setSpan(span)}
            >
              {tr(span === 12 ? 'water_use_months_12' : 'water_use_months_24')}
            </button>
          ))}
        </div>
      ) : (
        <span />
      )}
      <button
        type="button"
        className={`text-labelLarge ${styles.toggle}`}
        aria-pressed={controller.showsTable}
        onClick={controller.toggleTable}
      >
        {tr(controller.showsTable ? 'water_use_show_chart' : 'water_use_show_table')}
      </button>
    </div>
  );
});

/**
 * Explains the chart's three kinds of bar. The swatches are decoration hidden from screen readers,
 * and the "!" repeats the sign the chart draws above an unusual bar.
 */
function Legend() {
  return (
    <ul className={`text-bodySmall ${styles.legend}`}>
      <li>
        <span className={`${styles.swatch} ${styles.swatchMonth}`} aria-hidden="true" />
        {tr('water_use_consumption')}
      </li>
      <li>
        <span className={`${styles.swatch} ${styles.swatchLastYear}`} aria-hidden="true" />
        {tr('water_use_last_year')}
      </li>
      <li>
        <span className={`${styles.swatch} ${styles.swatchUnusual}`} aria-hidden="true">
          !
        </span>
        {tr('water_use_unusual')}
      </li>
    </ul>
  );
}

/**
 * The range line takes the first and last entry of `bars`, so it reads as a period from start to
 * end only while the bars are in date order. The table replaces the chart, legend and month detail
 * together, so the invoice button is reachable only in chart mode.
 */
const Loaded = observer(function Loaded() {
  const controller = useFind(WaterUseController);
  // The average is shown with two decimals because a daily figure can be below 1 m³: 0.45 would
  // otherwise be rounded to 0. The customer code falls back to the controller's own when the
  // loaded data has none.
  const consumption = controller.consumption;
  // Without a selected month, a hint to choose one stands where the detail would be.
  const selected = controller.selected;
  return (
    <>
      <div className={styles.summary}>
        <p className="text-titleSmall" data-content="">
          {consumption?.customerName ?? ''} · {consumption?.customerCode ?? controller.customerCode}
        </p>
        <p className="text-bodyLarge" data-testid="water-use-average">
          {tr('water_use_average')}: <strong>{formatM3(consumption?.averagePerDay ?? 0, 2)}</strong>
        </p>
        {controller.unusualMonths.length > 0 ? (
          <p className={`text-bodyMedium ${styles.warning}`} role="note">
            <span aria-hidden="true">⚠ </span>
            {tr('water_use_unusual_in')}{' '}
            {controller.unusualMonths.map((m) => periodText(m.period)).join(', ')}
          </p>
        ) : null}
      </div>
      <Controls />
      {controller.showsTable ? (
        <MonthTable />
      ) : (
        <>
          <p className={`text-bodySmall ${styles.range}`} data-testid="water-use-range">
            {periodText(controller.bars[0]?.month.period)} –{' '}
            {periodText(controller.bars.at(-1)?.month.period)}
          </p>
          <WaterUseChart
            bars={controller.bars}
            highest={controller.highestM3}
            selectedPeriod={controller.selectedPeriod}
            onSelect={controller.selectMonth}
          />
          <Legend />
          {selected ? (
            <MonthDetail bar={selected} />
          ) : (
            <p className={`text-bodyMedium ${styles.hint}`}>{tr('water_use_choose_month')}</p>
          )}
        </>
      )}
    </>
  );
});

/**
 * The order of the checks decides which state wins when several hold at once.
 */
const Body = observer(function Body() {
  const controller = useFind(WaterUseController);
  // Checked first, since without a customer there is nothing to load or retry. Only `undefined`
  // counts as no customer here.
  if (controller.customerCode === undefined) {
    return <p className={`text-bodyLarge ${styles.state}`}>{tr('water_use_no_customer')}</p>;
  }
  // Comes before the error check, so an earlier failure is not shown while a load is running.
  if (controller.isLoading) return <LoadingIndicator label={tr('water_use_loading')} />;
  // The promise of `load()` is dropped on purpose: the outcome reaches the screen through the
  // controller's loading, error and data values.
  if (controller.loadError) {
    return (
      <div className={styles.state} role="alert">
        <p className="text-bodyLarge">{failureText(controller.loadError, tr('water_use_load_failed'))}</p>
        <button
          type="button"
          className={`text-labelLarge ${styles.primaryButton}`}
          onClick={() => void controller.load()}
        >
          {tr('try_again_button')}
        </button>
      </div>
    );
  }
  // Comes after the error check, so a failed load is never presented as a customer without water
  // use.
  if (controller.isEmpty) return <p className={`text-bodyLarge ${styles.state}`}>{tr('water_use_empty')}</p>;
  // Covers the moment when no other state applies and no data is held yet; only the frame is seen.
  if (controller.consumption === null) return null;
  return <Loaded />;
});

/** A customer's monthly water use: chart or table, and the month chosen on it. */
export const WaterUseView = observer(function WaterUseView() {
  // The frame and title stay outside `Body`, so they remain in place whichever state is drawn.
  return (
    <ScreenFrame appBar={<AppBarWithTitle title={tr('water_use')} />} tone="screen">
      <div className={styles.content}>
        <Body />
      </div>
    </ScreenFrame>
  );
});
