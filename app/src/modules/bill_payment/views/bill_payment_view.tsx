/*
 * Renders the payment screen for one invoice: its amount and details, the breakdown section, an
 * optional box for saving the invoice, and the pay button. All state lives in the controller,
 * which the view finds in the registry; the view only reads it and passes gestures back. The
 * breakdown section takes no props because it finds a controller of its own. When the controller
 * gives a reason why paying is unavailable, that reason takes the place of the button.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useFind } from '../../../framework/use_find';
import { billStatusOf } from '../../../models/invoice_model/bill_status';
import { CommonUtil } from '../../../util/common/common_util';
import { tr } from '../../../util/lang/translation_service';
import { AppBarWithTitle } from '../../common/views/app_bar';
import { DefaultButton } from '../../common/views/default_button';
import { ScreenFrame } from '../../common/views/screen_frame';
import { BuildStatus } from '../../bill_list/views/build_status';
import { AmountHeading } from '../../payment/views/amount_heading';
import { DetailRows, Panel } from '../../payment/views/detail_rows';
import { BillPaymentController } from '../controllers/bill_payment_controller';
import styles from './bill_payment_view.module.css';
import { InvoiceBreakdownSection } from './invoice_breakdown_section';

export const BillPaymentView = observer(function BillPaymentView() {
  const controller = useFind(BillPaymentController);
  // Ties the checkbox to the text beside it through aria-labelledby; useId keeps the id unique on
  // the page.
  const saveLabelId = useId();
  // May be undefined, so every read below needs a fallback: a missing amount is formatted as 0 and
  // missing texts become empty strings, which keeps the rows in place.
  const invoice = controller.invoiceModel;
  // The box on screen is the answer to "save this invoice?": paying asks nothing more.
  const startPaying = () => void controller.payProcessPress();
  // The save panel exists only when isPayForOther holds. At the bottom, payUnavailableReason is a
  // translation key rather than finished text, so it must go through tr; only undefined brings the
  // button back.
  return (
    <ScreenFrame appBar={<AppBarWithTitle title={tr('payBill')} />} contentClassName={styles.content}>
      <Panel className={styles.summary}>
        <AmountHeading
          amount={CommonUtil.forMatMoney(invoice?.invAmount ?? 0)}
          period={controller.periodText}
          amountTestId="pay-amount"
          periodTestId="pay-period"
        />
        <DetailRows
          rows={[
            { label: tr('status'), value: <BuildStatus status={billStatusOf(invoice)} /> },
            {
              label: tr('waterFactory'),
              value: <span data-content="">{invoice?.dataCompany?.companyName ?? ''}</span>,
            },
            { label: tr('customer_name'), value: <span data-content="">{invoice?.customerName ?? ''}</span> },
            { label: tr('customer_code'), value: invoice?.customerCode ?? '' },
            { label: tr('address'), value: <span data-content="">{invoice?.address ?? ''}</span> },
          ]}
        />
      </Panel>
      <InvoiceBreakdownSection />
      {controller.isPayForOther ? (
        <Panel className={styles.savePanel}>
          <p className={styles.saveQuestion}>{tr('Save_to_pay_next_season')}</p>
          <div className={styles.saveRow}>
            <input
              type="checkbox"
              className={styles.checkbox}
              checked={controller.isSaveBill}
              onChange={controller.selectSaveBill}
              aria-labelledby={saveLabelId}
            />
            <span id={saveLabelId} className="text-bodyMedium">
              {tr('add_to_list_saved_bill')}
            </span>
          </div>
        </Panel>
      ) : null}
      <div className={styles.grow} />
      <div className={styles.bottom}>
        {controller.payUnavailableReason === undefined ? (
          <DefaultButton text={tr('start_paying')} onPressed={startPaying} />
        ) : (
          <p className={styles.unavailable} role="status" data-testid="pay-unavailable">
            {tr(controller.payUnavailableReason)}
          </p>
        )}
      </div>
    </ScreenFrame>
  );
});
