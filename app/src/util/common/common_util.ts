import { format } from 'date-fns';
import { tr } from '../lang/translation_service';

// en-US grouping ("#,##0"), later re-punctuated: amounts are shown as 1.234.567 throughout the app.
const groupedInteger = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 0,
  useGrouping: true,
});

/** Between an amount and its currency: a space that never breaks, so the currency stays on its line. */
const AMOUNT_CURRENCY_GAP = '\u00a0';

export class CommonUtil {
  /**
   * The one way an amount of money is written on every screen: whole dong grouped by "." and the currency
   * of the catalogue (`currency_unit`) after a space, "226.800 VNĐ" / "226.800 VND". Callers add nothing.
   */
  static forMatMoney(amount: number): string {
    return `${CommonUtil.groupThousands(amount)}${AMOUNT_CURRENCY_GAP}${tr('currency_unit')}`;
  }

  /** Thousands grouped by "." and no decimals, without a currency (for a number that is not money). */
  static groupThousands(amount: number): string {
    // `|| 0` folds -0 (and NaN) into 0 so that no "-0" ever reaches the screen.
    const whole = Math.round(amount) || 0;
    return groupedInteger.format(whole).replace(/,/g, '.');
  }

  /** "MM-yyyy" in the date's own (local) time zone. */
  static formarDateMonthYear(date: Date): string {
    return format(date, 'MM-yyyy');
  }
}
