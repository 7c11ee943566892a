import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useFind } from '../../../framework/use_find';
import { billStatusOf } from '../../../models/invoice_model/bill_status';
import { CommonUtil } from '../../../util/common/common_util';
import { tr } from '../../../util/lang/translation_service';
import { CommonPopup } from '../../common/common_popup';
import { AppBarWithTitle } from '../../common/views/app_bar';
import { DefaultButton } from '../../common/views/default_button';
import { OutLineButtonCustom } from '../../common/views/outline_button_custom';
import { ScreenFrame } from '../../common/views/screen_frame';
import { BuildStatus } from '../../bill_list/views/build_status';
import { DetailRows, Panel } from '../../payment/views/detail_rows';
import { BillPaymentController } from '../controllers/bill_payment_controller';
import styles from './bill_payment_view.module.css';

/** Asks whether to save another customer's invoice; either answer then starts the payment. */
function askToSave(controller: BillPaymentController): void {
  const handle = CommonPopup.showPopupDefault(
    <p className={styles.questionText}>{tr('confirm_save_your_bill')}</p>,
    <span className={styles.questionTitle}>{tr('save_bill')}</span>,
    {
      actions: [
        <div key="answers" className={styles.answers}>
          <OutLineButtonCustom
            text="cancel"
            onPressed={() => {
              handle.close();
              void controller.payProcessPress();
            }}
          />
          <button
            type="button"
            className={styles.save}
            onClick={() => {
              controller.selectSaveBill();
              handle.close();
              void controller.payProcessPress();
            }}
          >
            save
          </button>
        </div>,
      ],
    },
  );
}

export const BillPaymentView = observer(function BillPaymentView() {
  const controller = useFind(BillPaymentController);
  const saveLabelId = useId();
  const invoice = controller.invoiceModel;
  const startPaying = () => {
    if (controller.needsSaveQuestion) askToSave(controller);
    else void controller.payProcessPress();
  };
  return (
    <ScreenFrame appBar={<AppBarWithTitle title={tr('payBill')} />} contentClassName={styles.content}>
      <Panel className={styles.summary}>
        <p className={styles.amount} data-testid="pay-amount">
          {CommonUtil.forMatMoney(invoice?.invAmount ?? 0)} VND
        </p>
        <p className={styles.period}>Kỳ thanh toán tháng {invoice?.invMonth ?? ''}</p>
        <DetailRows
          rows={[
            { label: tr('status'), value: <BuildStatus status={billStatusOf(invoice)} /> },
            { label: tr('waterFactory'), value: invoice?.dataCompany?.companyName ?? '' },
            { label: tr('customer_name'), value: invoice?.customerName ?? '' },
            { label: tr('customer_code'), value: invoice?.customerCode ?? '' },
            { label: tr('address'), value: invoice?.address ?? '' },
          ]}
        />
      </Panel>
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
