import { billingPeriodOf } from '../../../models/invoice_model/items_data_find_invoice';
import { formatBillingPeriod } from '../../../util/common/period_format';
import { tr } from '../../../util/lang/translation_service';

/** What names an invoice's billing month: the server's period, or the month its remark ends with. */
interface PeriodSource {
  period?: string;
  invRemarks?: string;
}

/**
 * The invoice's billing month as every card and screen writes it, in the app's language ("Tháng 12/2026",
 * "December 2026"); empty when the invoice names none. Read inside an observer, it follows the language.
 */
export function billingPeriodText(invoice: PeriodSource | undefined): string {
  const period = invoice ? billingPeriodOf(invoice) : undefined;
  return period === undefined ? '' : formatBillingPeriod(period);
}

/** The line under an amount: "Kỳ thanh toán: Tháng 12/2026"; empty when the invoice names no month. */
export function billingPeriodLine(invoice: PeriodSource | undefined): string {
  const text = billingPeriodText(invoice);
  return text === '' ? '' : `${tr('Pay season')}: ${text}`;
}
