/*
 * Draws one month as a grid of day buttons and turns taps into a date range that the caller owns.
 * Only the month on show is local state; the range comes in as a prop and a tap hands a new one to
 * onChange, so the highlight moves only once the parent passes that range back. The imported
 * calendar rules decide which days are listed, which can be tapped and how a tap changes the
 * range.
 */
import { format, isSameDay } from 'date-fns';
import { useState } from 'react';
import { tr, trText } from '../../../util/lang/translation_service';
import {
  canTapDay,
  isInRange,
  onDateClick,
  setListOfDate,
  shiftMonth,
  type DateRange,
} from '../controllers/calendar_rules';
import styles from './calendar.module.css';

export interface CustomCalendarViewProps {
  minimumDate: Date;
  range: DateRange;
  onChange: (range: DateRange) => void;
  /** Today, replaceable for tests. */
  today?: Date;
}

/** The month grid: six weeks from a Monday, taps build a date range. */
export function CustomCalendarView({
  minimumDate,
  range,
  onChange,
  today = new Date(),
}: CustomCalendarViewProps) {
  // The month on show starts at today's month, not at range.start; useState reads today on the
  // first render only.
  const [reference, setReference] = useState(today);
  const days = setListOfDate(reference);
  // With a start alone, that day gets the end style but no band is drawn.
  const complete = range.start !== null && range.end !== null;
  const isEnd = (date: Date) =>
    (range.start !== null && isSameDay(date, range.start)) ||
    (range.end !== null && isSameDay(date, range.end));
  return (
    <div className={styles.grid}>
      <div className={styles.monthRow}>
        <button
          type="button"
          className={styles.arrow}
          aria-label={tr('previous_month')}
          onClick={() => setReference(shiftMonth(reference, -1))}
          data-testid="calendar-previous"
        >
          <span aria-hidden="true">‹</span>
        </button>
        {/* Read out after each month button, so the new month is heard where the grid changed. */}
        <span className={`text-titleMedium ${styles.month}`} data-testid="calendar-month" aria-live="polite">
          {format(reference, 'MM/yyyy')}
        </span>
        <button
          type="button"
          className={styles.arrow}
          aria-label={tr('next_month')}
          onClick={() => setReference(shiftMonth(reference, 1))}
          data-testid="calendar-next"
        >
          <span aria-hidden="true">›</span>
        </button>
      </div>
      <div className={styles.weekdays} aria-hidden="true">
        {days.slice(0, 7).map((date) => (
          <span key={date.getTime()} className={styles.weekday}>
            {trText(format(date, 'EEE'))}
          </span>
        ))}
      </div>
      <div className={styles.days}>
        {days.map((date) => {
          // The month number without the year is enough: six weeks cannot reach the same month of
          // another year.
          const inMonth = date.getMonth() === reference.getMonth();
          const tappable = canTapDay(date, reference, minimumDate);
          const end = isEnd(date);
          const inBand = complete && isInRange(date, range);
          // The band is closed and reopened at each week row: getDay() is 1 on Monday, the first
          // column, and 0 on Sunday, the last. A range from Thursday to the next Tuesday gets
          // bandStart on Thursday and Monday, and bandEnd on Sunday and Tuesday.
          const bandClasses = inBand
            ? [
                styles.band,
                (range.start && isSameDay(date, range.start)) || date.getDay() === 1 ? styles.bandStart : '',
                (range.end && isSameDay(date, range.end)) || date.getDay() === 0 ? styles.bandEnd : '',
              ].join(' ')
            : '';
          const isToday = isSameDay(date, today);
          // An end day has its own style, so the light dot is kept for days between the ends.
          const todayInside = isToday && inBand && !end;
          return (
            <div key={date.getTime()} className={`${styles.cell} ${bandClasses}`}>
              <button
                type="button"
                className={[styles.day, end ? styles.endDay : '', inMonth ? '' : styles.otherMonth].join(' ')}
                disabled={!tappable}
                aria-pressed={end}
                aria-label={format(date, 'dd/MM/yyyy')}
                data-date={format(date, 'yyyy-MM-dd')}
                onClick={() => onChange(onDateClick(range, date))}
              >
                {date.getDate()}
                {isToday ? <span className={`${styles.dot} ${todayInside ? styles.dotLight : ''}`} /> : null}
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}
