import { startOfYear, subYears } from 'date-fns';
import { AppNavigator } from '../../framework/navigator';
import { tr } from '../../util/lang/translation_service';
import type { ChosenRange } from './controllers/payment_history_controller';
import { CalendarPopupView } from './views/calendar_popup_view';

export interface CalendarPopupOptions {
  /** The range chosen so far, shown selected. */
  range: ChosenRange | null;
  onApply: (start: Date, end: Date) => void;
  onClear: () => void;
  /** However it closes: "apply", "clear" or a tap outside. */
  onClosed: () => void;
}

/** The date range dialog of the payment history: twenty years back at most, closed by a tap outside. */
export function showCalendarPopup({ range, onApply, onClear, onClosed }: CalendarPopupOptions): void {
  const handle = AppNavigator.openPopup({
    kind: 'dialog',
    barrierDismissible: true,
    ariaLabel: tr('choose_date_range'),
    onClosed,
    render: () => (
      <CalendarPopupView
        minimumDate={startOfYear(subYears(new Date(), 20))}
        initialStartDate={range?.start}
        initialEndDate={range?.end}
        onApply={onApply}
        onClear={onClear}
        close={() => handle.close()}
      />
    ),
  });
}
