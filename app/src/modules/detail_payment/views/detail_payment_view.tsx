/*
 * Draws one payment in two panels, the payment itself and the customer, above a bar with two
 * buttons. Texts about the payment come from the controller's getters, while the customer's come
 * straight from the invoice. Taps go back to the controller, which does the opening and
 * navigating, so the view keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '../../../framework/use_find';
import { BILL_STATUS } from '../../../models/invoice_model/bill_status';
import { CommonUtil } from '../../../util/common/common_util';
import { tr } from '../../../util/lang/translation_service';
import { AppBarWithTitle } from '../../common/views/app_bar';
import { OutLineButtonCustom } from '../../common/views/outline_button_custom';
import { ScreenFrame } from '../../common/views/screen_frame';
import { BuildStatus } from '../../bill_list/views/build_status';
import { AmountHeading } from '../../payment/views/amount_heading';
import { DetailRows, Panel } from '../../payment/views/detail_rows';
import { DetailPaymentController } from '../controllers/detail_payment_controller';
import styles from './detail_payment_view.module.css';

/**
 * `observer` re-renders the screen when a controller field read below changes, including those
 * read through its getters.
 */
export const DetailPaymentView = observer(function DetailPaymentView() {
  const controller = useFind(DetailPaymentController);
  // The invoice may be undefined, as when the route came without arguments. Each read below
  // therefore has a fallback: an amount of 0, or '' for a text.
  const invoice = controller.invoiceModel;
  // The support button is there for either outcome. The second button depends on the status:
  // SUCCESS gives "SeeBill", anything else gives "pay_again", so the two are never offered
  // together. The handlers are passed unwrapped, which works because the controller binds its
  // methods.
  return (
    <ScreenFrame appBar={<AppBarWithTitle title={tr('detail_payment')} />} contentClassName={styles.content}>
      <div className={styles.scroll}>
        <Panel className={styles.payment}>
          <AmountHeading
            amount={CommonUtil.forMatMoney(invoice?.invAmount ?? 0)}
            period={controller.invoicePeriod}
            periodTestId="detail-period"
          />
          <DetailRows
            lastLine
            rows={[
              { label: tr('status'), value: <BuildStatus status={controller.status} /> },
              {
                label: tr('paymentCode'),
                value: <span data-testid="detail-order-code">{controller.orderCode}</span>,
              },
              { label: tr('paymentTime'), value: controller.paymentContactDate },
              { label: tr('paymentType'), value: controller.paymentType },
              {
                label: tr('waterFactory'),
                value: <span data-content="">{invoice?.dataCompany?.companyName ?? ''}</span>,
              },
            ]}
          />
        </Panel>
        <Panel className={styles.customer}>
          <h2 className={`text-titleMedium ${styles.heading}`}>{tr('Infor_Customer')}</h2>
          <DetailRows
            rows={[
              { label: tr('customer_name'), value: invoice?.customerName ?? '' },
              { label: tr('customer_code'), value: invoice?.customerCode ?? '' },
              { label: tr('address'), value: invoice?.address ?? '' },
            ]}
          />
        </Panel>
      </div>
      <div className={styles.bottomBar}>
        <OutLineButtonCustom text={tr('contact_for_support')} onPressed={controller.contactForSupport} />
        {controller.status === BILL_STATUS.SUCCESS ? (
          <OutLineButtonCustom text={tr('SeeBill')} onPressed={controller.seeBill} />
        ) : (
          <OutLineButtonCustom text={tr('pay_again')} onPressed={controller.payAgain} />
        )}
      </div>
    </ScreenFrame>
  );
});
