import { AppPreference, PrefKeys } from '../../../data/app_preference';
import { Get } from '../../../framework/registry';
import type { BiometricType } from '../../../services/local_auth_services';
import { LocalAuthApi } from '../../../services/local_auth_services';
import { AuthService } from '../../../services/auth_service';
import type { TranslationKey } from '../../../util/lang/translation_service';
import type { HomeController } from '../../home/controllers/home_controller';
import { showBiometricEnrolFailed } from '../../more/controllers/biometric_enrolment';
import { MoreController } from '../../more/controllers/more_controller';

export interface LocalAuthOffer {
  kind: BiometricType;
  titleKey: Extract<TranslationKey, 'touchId_access' | 'faceId_access'>;
  picture: string;
}

/** Fingerprint wins when the device offers both. */
export function offerFor(biometrics: readonly BiometricType[]): LocalAuthOffer | null {
  if (biometrics.includes('fingerprint')) {
    return {
      kind: 'fingerprint',
      titleKey: 'touchId_access',
      picture: 'assets/svgs/touch_id_without_bg.svg',
    };
  }
  if (biometrics.includes('face')) {
    return { kind: 'face', titleKey: 'faceId_access', picture: 'assets/svgs/face_id_without_bg.svg' };
  }
  return null;
}

/** The offer to show now, or null; marks it shown on the home controller. */
export function takeLocalAuthOffer(home: HomeController): LocalAuthOffer | null {
  const auth = AuthService.to;
  if (auth.useLocalAuth || home.isShowPopUpLocalAuth || !auth.hasPinCode) return null;
  home.setShowPopUpLocalAuth(true);
  return offerFor(auth.biometrics);
}

/**
 * The customer turned the offer's switch. Turning it on makes this installation's credential first;
 * without one there is nothing to unlock with, so the choice is not kept and the customer is told, as
 * the more page tells it. Gives whether the choice was kept.
 */
export async function acceptLocalAuth(value: boolean): Promise<boolean> {
  if (value && !(await LocalAuthApi.enroll())) {
    showBiometricEnrolFailed();
    return false;
  }
  void AppPreference.instance.prefs.setBool(PrefKeys.localAuth, value);
  AuthService.to.setUseLocalAuth(value);
  // The more page's biometric switch shows the new choice.
  if (Get.isRegistered(MoreController)) Get.find(MoreController).refreshLocalAuth();
  return true;
}
