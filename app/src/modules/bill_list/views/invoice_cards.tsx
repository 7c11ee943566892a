/*
 * Holds small pieces shared by invoice lists: a card that maps an own invoice onto the general
 * ticket, and two progress marks, one for the end of a list and one centred.
 */
import { billStatusOf } from '../../../models/invoice_model/bill_status';
import type { ItemsDataFindInvoice } from '../../../models/invoice_model/items_data_find_invoice';
import { CommonUtil } from '../../../util/common/common_util';
import { TicketWithContent } from './ticket_with_content';
import styles from './invoice_cards.module.css';
import { billingPeriodText } from '../../payment/controllers/billing_period_text';

/** The card of one of the customer's own invoices (no delete icon). */
export function OwnInvoiceCard({
  invoice,
  onTap,
  onPayPress,
}: {
  invoice: ItemsDataFindInvoice;
  onTap: () => void;
  onPayPress: () => void;
}) {
  // Missing data is filled in here: no amount is formatted as 0, and a missing code becomes an
  // empty string instead of the text "undefined". The company name comes from the nested
  // dataCompany, which may be absent.
  return (
    <TicketWithContent
      customerCode={invoice.customerCode ?? ''}
      customerName={invoice.customerName}
      period={billingPeriodText(invoice)}
      amount={CommonUtil.forMatMoney(invoice.invAmount ?? 0)}
      status={billStatusOf(invoice)}
      companyName={invoice.dataCompany?.companyName}
      action={<span />}
      invCode={invoice.invCode === undefined ? '' : String(invoice.invCode)}
      onTap={onTap}
      onPayPress={onPayPress}
    />
  );
}

/** A small spinner at the end of a list while its next page loads. */
export function SmallActivity({ label }: { label: string }) {
  // The element has no text, so the label is all a screen reader can announce.
  return <div className={styles.activity} role="progressbar" aria-label={label} />;
}

export function CentredProgress({ label }: { label: string }) {
  return (
    <div className={styles.centre}>
      <div className={styles.progress} role="progressbar" aria-label={label} />
    </div>
  );
}
