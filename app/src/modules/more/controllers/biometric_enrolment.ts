import { tr } from '../../../util/lang/translation_service';
import { CommonPopup } from '../../common/common_popup';

/**
 * Tells the customer that this device could not make its biometric credential, so biometric unlock
 * stays off. The more page's switch and the dashboard's offer say it in the same words.
 */
export function showBiometricEnrolFailed(): void {
  CommonPopup.showSnackBar(tr('biometric_enroll_failed'), { isErrorSnackBar: true });
}
