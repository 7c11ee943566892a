import type { ReactNode } from 'react';
import { BILL_STATUS } from '../../../models/invoice_model/bill_status';
import { tr } from '../../../util/lang/translation_service';
import { CommonPopup } from '../../common/common_popup';
import { AssetIcon } from '../../common/views/asset_icon';
import { TicketModel, WidgetTicket } from '../../common/views/widget_ticket';
import { BuildStatus } from './build_status';
import styles from './ticket_with_content.module.css';

export interface TicketWithContentProps {
  customerCode: string;
  customerName: string | undefined;
  period: string | undefined;
  /**
   * Shown exactly as given, so the caller formats the number and adds any currency.
   */
  amount: string;
  status: BILL_STATUS;
  companyName: string | undefined;
  /** Drawn at the right of the name line; the delete icon when absent. */
  action?: ReactNode;
  /** Names the invoice or saved entry in the deletion question. */
  invCode?: string;
  onPayPress?: () => void;
  onTap?: () => void;
  /** Runs once the customer confirmed the deletion (the popup is closed by then). */
  onRemove?: () => void;
}

/** Asks whether to delete a saved invoice; `onRemove` runs after "remove". */
function askToRemoveInvoice(
  customerName: string | undefined,
  invCode: string | undefined,
  onRemove: () => void,
) {
  const handle = CommonPopup.removePopup({
    title: tr('remove_bill'),
    firstNormalText: `${tr('you_want_to_remove_bill_of')} `,
    centerBoldText: `${customerName ?? ''}(${invCode ?? ''})`,
    secondNormalText: tr('outOfSavedList'),
    keepText: tr('keep_bill'),
    removeText: tr('remove_bill'),
    onRemove: () => {
      handle.close();
      onRemove();
    },
  });
}

/** An invoice card: customer, period, company, state and amount, with a pay button while unpaid. */
export function TicketWithContent(props: TicketWithContentProps) {
  const { status, onTap, onPayPress } = props;
  const action = props.action ?? (
    <button
      type="button"
      className={styles.remove}
      aria-label={tr('remove_bill')}
      onClick={(e) => {
        e.stopPropagation();
        askToRemoveInvoice(props.customerName, props.invCode, () => props.onRemove?.());
      }}
    >
      <AssetIcon src="assets/svgs/trash_icon.svg" color="var(--ink-error)" size={20} />
    </button>
  );
  const rows = [
    new TicketModel(tr('Pay season'), <span className={styles.strong}>{props.period ?? ''}</span>),
    new TicketModel(
      tr('waterFactory'),
      <span className={`${styles.strong} ${styles.twoLines}`} data-content="">
        {props.companyName ?? ''}
      </span>,
    ),
    new TicketModel(tr('status'), <BuildStatus status={status} />),
    new TicketModel(tr('payValue'), <span className={styles.strong}>{props.amount}</span>),
  ];
  // An unpaid invoice offers "pay" where the list can pay it; the history only shows its state.
  const payButton =
    status === BILL_STATUS.HAS_NOT_PAIR && onPayPress ? (
      <div className={styles.payRow}>
        <button
          type="button"
          className={styles.pay}
          onClick={(e) => {
            e.stopPropagation();
            onPayPress();
          }}
        >
          {tr('payment')}
        </button>
      </div>
    ) : undefined;
  return (
    <div className={styles.card} data-testid="invoice-card">
      {onTap ? (
        <button
          type="button"
          className={styles.cover}
          aria-label={[props.customerName, props.customerCode, props.period].filter(Boolean).join(', ')}
          onClick={onTap}
        />
      ) : null}
      <div className={onTap ? styles.above : undefined}>
        <WidgetTicket
          contents={rows}
          customerName={props.customerName ?? ''}
          customerId={props.customerCode}
          action={action}
          bottomSubmit={payButton}
          backGroundColor="var(--color-card)"
          colorBoredArea="var(--color-screen-background)"
        />
      </div>
    </div>
  );
}
