/*
 * Lets the user pick a date range as a draft and hands it over only on "apply". The draft lives in
 * this component's state: the month grid receives it and returns each new range through
 * `onChange`, and the header shows both ends as they change. Both buttons report to the caller
 * first and then close the popup.
 */
import { format } from 'date-fns';
import { useState } from 'react';
import { tr, trText } from '../../../util/lang/translation_service';
import type { DateRange } from '../controllers/calendar_rules';
import { CustomCalendarView } from './custom_calendar_view';
import styles from './calendar.module.css';

export interface CalendarPopupViewProps {
  minimumDate: Date;
  initialStartDate?: Date | null;
  initialEndDate?: Date | null;
  onApply: (start: Date, end: Date) => void;
  onClear: () => void;
  /** Closes the popup. */
  close: () => void;
}

/**
 * The English short names from `format` go through `trText` to be translated. For 5 January 2024
 * they are 'Fri' and 'Jan', giving "Fri ,05 Jan" before translation.
 */
function dayText(date: Date | null): string {
  if (!date) return '--/-- ';
  return `${trText(format(date, 'EEE'))} ,${format(date, 'dd')} ${trText(format(date, 'MMM'))}`;
}

/** The calendar card: the chosen range, the month grid, "apply" and "clear". */
export function CalendarPopupView(props: CalendarPopupViewProps) {
  // The initial dates are read on the first render only; later changes to these props do not move
  // the draft.
  const [range, setRange] = useState<DateRange>({
    start: props.initialStartDate ?? null,
    end: props.initialEndDate ?? null,
  });
  return (
    <div className={styles.card} data-testid="calendar">
      <div className={styles.header}>
        <div className={styles.half}>
          <span className={`text-bodySmall ${styles.caption}`}>{tr('from')}</span>
          <span className={`text-titleMedium ${styles.headerDate}`} data-testid="calendar-from">
            {dayText(range.start)}
          </span>
        </div>
        <div className={styles.divider} />
        <div className={styles.half}>
          <span className={`text-bodySmall ${styles.caption}`}>{tr('to')}</span>
          <span className={`text-titleMedium ${styles.headerDate}`} data-testid="calendar-to">
            {dayText(range.end)}
          </span>
        </div>
      </div>
      <hr className={styles.rule} />
      <CustomCalendarView minimumDate={props.minimumDate} range={range} onChange={setRange} />
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.apply}
          onClick={() => {
            // With one end missing, "apply" does nothing and the popup stays open, so `onApply`
            // only ever receives two dates.
            if (!range.start || !range.end) return;
            props.onApply(range.start, range.end);
            props.close();
          }}
        >
          {tr('apply')}
        </button>
        <button
          type="button"
          className={styles.clear}
          onClick={() => {
            // Clearing needs no complete range, and the draft is not reset here because the popup
            // closes right after.
            props.onClear();
            props.close();
          }}
        >
          {tr('clear')}
        </button>
      </div>
    </div>
  );
}
