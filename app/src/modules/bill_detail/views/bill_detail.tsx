/*
 * Shows an invoice information screen built from constants, with nothing read from a server. One
 * ticket component draws both the unpaid section and the payment history, and the status passed to
 * it decides how each ticket looks and whether it can be paid. A tap on pay runs the controller's
 * gesture, which opens the payment screen without handing over an invoice. No observable state is
 * read here, so the components are not wrapped in observer.
 */
import { useFind } from '../../../framework/use_find';
import { BILL_STATUS } from '../../../models/invoice_model/bill_status';
import { CommonUtil } from '../../../util/common/common_util';
import { tr } from '../../../util/lang/translation_service';
import { CommonPopup } from '../../common/common_popup';
import { AppBarWithTitle } from '../../common/views/app_bar';
import { AppBarIconAction } from '../../common/views/app_bar_icon_action';
import { ScreenFrame } from '../../common/views/screen_frame';
import { TicketModel, WidgetTicket } from '../../common/views/widget_ticket';
import { BuildStatus } from '../../bill_list/views/build_status';
import { DetailRows, Panel } from '../../payment/views/detail_rows';
import { BillController } from '../controllers/bill_controller';
import styles from './bill_detail.module.css';

/**
 * Shown as written in the customer panel; only the labels beside these values go through tr.
 */
const SAMPLE_CUSTOMER = { name: 'Nguyễn Văn A', code: 'HY01000001', address: 'Số 1, Phố Hiến, Hưng Yên' };

/**
 * The status drives two separate things: the badge from BuildStatus and the pay row. Only
 * HAS_NOT_PAIR gets the button, so a FAILED ticket carries the same words as an unpaid one but
 * another picture and no way to pay. Amount and water plant are the same on each ticket.
 */
function SampleTicket({ status, onPay }: { status: BILL_STATUS; onPay: () => void }) {
  return (
    <WidgetTicket
      customerName=""
      customerId=""
      isDashLine={false}
      colorBoredArea="var(--color-surface)"
      contents={[
        new TicketModel(tr('status'), <BuildStatus status={status} />),
        new TicketModel(tr('payValue'), CommonUtil.forMatMoney(250000)),
        new TicketModel(tr('waterFactory'), 'Nhà máy nước Hưng Yên'),
      ]}
      bottomSubmit={
        status === BILL_STATUS.HAS_NOT_PAIR ? (
          <div className={styles.payRow}>
            <button type="button" className={styles.pay} onClick={onPay}>
              {tr('payment')}
            </button>
          </div>
        ) : undefined
      }
    />
  );
}

/** Invoice information with sample content. */
export function BillDetail() {
  // openPayment is handed on below as a bare method reference, which works because its body does
  // not use `this`. BillController does no binding, so a gesture that reads its own fields would
  // have to be bound or wrapped in an arrow function first.
  const controller = useFind(BillController);
  return (
    <ScreenFrame
      appBar={
        <AppBarWithTitle
          title={tr('bill_info')}
          actions={[
            <AppBarIconAction
              key="remove"
              label={tr('remove_bill')}
              icon="assets/svgs/trash_icon.svg"
              iconColor="var(--ink-error)"
              onPress={() => CommonPopup.removePopup()}
            />,
          ]}
        />
      }
      contentClassName={styles.content}
    >
      <Panel>
        <h2 className={`text-titleMedium ${styles.heading}`}>{tr('Infor_Customer')}</h2>
        <DetailRows
          rows={[
            { label: tr('customer_name'), value: SAMPLE_CUSTOMER.name },
            { label: tr('customer_code'), value: SAMPLE_CUSTOMER.code },
            { label: tr('address'), value: SAMPLE_CUSTOMER.address },
          ]}
        />
      </Panel>
      <h2 className={`text-titleMedium ${styles.section}`}>{tr('payment_hasNot_pay')}</h2>
      <div className={styles.tickets}>
        <SampleTicket onPay={controller.openPayment} status={BILL_STATUS.HAS_NOT_PAIR} />
        <SampleTicket onPay={controller.openPayment} status={BILL_STATUS.HAS_NOT_PAIR} />
      </div>
      <h2 className={`text-titleMedium ${styles.section}`}>{tr('Bill_payment_history')}</h2>
      <div className={styles.tickets}>
        <SampleTicket onPay={controller.openPayment} status={BILL_STATUS.FAILED} />
        <SampleTicket onPay={controller.openPayment} status={BILL_STATUS.SUCCESS} />
        <SampleTicket onPay={controller.openPayment} status={BILL_STATUS.FAILED} />
      </div>
    </ScreenFrame>
  );
}
