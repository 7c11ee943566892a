import { Routes } from '../../navigation/routes';
import { tr, type TrKey } from '../../util/lang/translation_service';
import { CommonPopup } from '../common/common_popup';
import { RegisServiceSuccessButton, RegisServiceSuccessHeader } from '../common/views/regis_service_success';
import styles from './service_popups.module.css';

/** The outcome of an online fee payment that did not go through (failed or cancelled); its button leads to the dashboard. */
export function showPaymentFailedPopup(text: TrKey = 'payFaild'): void {
  CommonPopup.showPopupDefault(
    <p className={`text-bodyMedium ${styles.text}`} data-testid="payment-failed-text">
      {tr(text)}
    </p>,
    <RegisServiceSuccessHeader />,
    {
      barrierDismissible: true,
      labelledBy: 'body',
      actions: [
        <RegisServiceSuccessButton
          key="close"
          text={tr('close')}
          onPressed={() => Routes.offNamed(Routes.DASH_BOARD)}
        />,
      ],
    },
  );
}
