/*
 * Shows how a payment ended: an icon with its words, the amount, the billing period, a few detail
 * rows and buttons for the next step. The view keeps no state; it reads the controller's getters
 * and leaves the navigation to the controller's methods. Without a result the screen still
 * renders, with the outcome falling back to failed and the order code and payment time to empty
 * text.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '../../../framework/use_find';
import { CommonUtil } from '../../../util/common/common_util';
import { tr, type TrKey } from '../../../util/lang/translation_service';
import { AssetImage } from '../../common/views/asset_image';
import { OutLineButtonCustom } from '../../common/views/outline_button_custom';
import { ScreenFrame } from '../../common/views/screen_frame';
import { DetailRows, Panel } from '../../payment/views/detail_rows';
import { PaymentResultController } from '../controllers/payment_result_controller';
import styles from './payment_result_view.module.css';

function ResultSuccess() {
  return (
    <div className={styles.outcome}>
      <AssetImage src="assets/svgs/icon_success.svg" width={64} height={64} />
      <p className={`${styles.outcomeText} ${styles.success}`}>{tr('paySuccess')}</p>
    </div>
  );
}

/**
 * Serves each outcome but paid, so a cancelled or pending payment has the same icon and style as a
 * failed one and differs only in its words.
 */
function ResultFail({ text = 'payFaild' }: { text?: TrKey }) {
  return (
    <div className={styles.outcome}>
      <AssetImage src="assets/svgs/icon_failded.svg" width={64} height={64} />
      <p className={`${styles.outcomeText} ${styles.fail}`}>{tr(text)}</p>
    </div>
  );
}

/** The words of an outcome that is not a success. */
const UNPAID_TEXT = {
  cancelled: 'payment_cancelled',
  pending: 'payment_pending',
  failed: 'payFaild',
} as const;

/**
 * The banner follows outcome while the pay-again button follows isSuccess, two separate readings
 * of the result, so they must agree on what counts as paid. A new kind of outcome also needs its
 * words in UNPAID_TEXT.
 */
export const PaymentResultView = observer(function PaymentResultView() {
  // The buttons receive the controller's methods as bare functions, which works because the
  // controller is made observable with autoBind.
  const controller = useFind(PaymentResultController);
  // Undefined when there is no result; the amount is then formatted from 0.
  const data = controller.paymentResult?.data;
  const ellipsis = (text: string) => <span className={styles.ellipsis}>{text}</span>;
  return (
    <ScreenFrame
      appBar={
        <header className={styles.bar}>
          <h1 className={`text-titleLarge ${styles.title}`}>{tr('paymentResult')}</h1>
        </header>
      }
      contentClassName={styles.content}
    >
      <Panel className={styles.panel}>
        {controller.outcome === 'paid' ? (
          <ResultSuccess />
        ) : (
          <ResultFail text={UNPAID_TEXT[controller.outcome]} />
        )}
        <p className={styles.amount} data-testid="result-amount">
          {CommonUtil.forMatMoney(data?.price ?? 0)}
        </p>
        <p className={styles.season} data-testid="result-period">
          {controller.getTextSeasonPayment}
        </p>
        <DetailRows
          rows={[
            {
              label: tr('paymentCode'),
              value: <span data-testid="result-order-code">{controller.orderCode}</span>,
            },
            { label: tr('paymentTime'), value: ellipsis(controller.paymentContactDate) },
            { label: tr('paymentType'), value: ellipsis(controller.paymentType) },
            {
              label: tr('waterFactory'),
              value: (
                <span className={styles.twoLines} data-content="">
                  {controller.dataCompany?.companyName ?? ''}
                </span>
              ),
            },
          ]}
        />
      </Panel>
      <div className={styles.grow} />
      {controller.isSuccess ? null : (
        <div className={styles.again}>
          <OutLineButtonCustom text={tr('pay_again')} onPressed={controller.payAgain} />
        </div>
      )}
      <div className={styles.bottomBar}>
        <OutLineButtonCustom text={tr('see_detail')} onPressed={controller.gotoDetailPayment} />
        <button type="button" className={styles.home} onClick={controller.goHome}>
          {tr('home page')}
        </button>
      </div>
    </ScreenFrame>
  );
});
