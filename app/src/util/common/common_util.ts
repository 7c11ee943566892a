import { format } from 'date-fns';

// en-US grouping ("#,##0"), later re-punctuated: amounts are shown as 1.234.567 throughout the app.
const groupedInteger = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 0,
  useGrouping: true,
});

export class CommonUtil {
  /** Thousands grouped by "." and no decimals; the caller appends its own currency. */
  static forMatMoney(amount: number): string {
    // `|| 0` folds -0 (and NaN) into 0 so that no "-0" ever reaches the screen.
    const whole = Math.round(amount) || 0;
    return groupedInteger.format(whole).replace(/,/g, '.');
  }

  /** "MM-yyyy" in the date's own (local) time zone. */
  static formarDateMonthYear(date: Date): string {
    return format(date, 'MM-yyyy');
  }
}
