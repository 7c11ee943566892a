import { Routes } from '../../navigation/routes';
import { tr, type TrKey } from '../../util/lang/translation_service';
import { CommonPopup } from '../common/common_popup';
import {
  RegisServiceSuccessBody,
  RegisServiceSuccessButton,
  RegisServiceSuccessHeader,
} from '../common/views/regis_service_success';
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

/** What the success popup's buttons do: the form's gestures. */
export interface RequestSentGestures {
  /** "My requests": the list where the new request can be followed. */
  openMyRequests: () => void;
}

/**
 * Shown once a service request was accepted, naming the customer service of `companyName`: "My requests"
 * opens the list that follows it, "Close" leads back to the dashboard.
 */
export function showRequestSentPopup(companyName: string | undefined, gestures: RequestSentGestures): void {
  CommonPopup.showPopupDefault(
    <RegisServiceSuccessBody companyName={companyName} />,
    <RegisServiceSuccessHeader />,
    {
      barrierDismissible: true,
      labelledBy: 'body',
      actions: [
        <div key="buttons" className={styles.buttons}>
          <RegisServiceSuccessButton text={tr('my_requests')} onPressed={gestures.openMyRequests} />
          <RegisServiceSuccessButton
            text={tr('close')}
            // Replacing the page takes the popup standing on it along, in one step.
            onPressed={() => Routes.offNamed(Routes.DASH_BOARD)}
          />
        </div>,
      ],
    },
  );
}
