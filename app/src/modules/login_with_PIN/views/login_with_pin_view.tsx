/*
 * Draws the unlock screen for a customer whose profile is cached on the device. Each PIN change
 * goes to controller.onPinChanged, which starts the check by itself once the text reaches
 * PIN_LENGTH; the login button starts the same check by hand. A right PIN and a successful
 * biometric check both end in the controller's openSession, which leads to the dashboard, or back
 * to sign-in when no session is stored. The name, phone number and language shown come from the
 * controller, which fills them in onInit.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useFind } from '../../../framework/use_find';
import { AuthService } from '../../../services/auth_service';
import { ThemeController } from '../../../services/theme_controller';
import { tr } from '../../../util/lang/translation_service';
import { AssetImage } from '../../common/views/asset_image';
import { DefaultButton } from '../../common/views/default_button';
import { ScreenFrame } from '../../common/views/screen_frame';
import { TapOutSideToUnFocus } from '../../common/views/tap_outside_to_unfocus';
import { FieldPassword } from '../../enter_password/views/field_password';
import { signInText } from '../../login/sign_in_texts';
import { LoginWithPINController } from '../controllers/login_with_pin_controller';
import styles from './login_with_pin_view.module.css';

/**
 * The order of the tests is the priority: ['face', 'fingerprint'] still gives the touch picture.
 * MoreController.biometricKind ranks the two kinds the same way, so both screens agree on a device
 * that reports both.
 */
function biometricPicture(biometrics: readonly string[]): string | null {
  if (biometrics.includes('fingerprint')) return 'assets/svgs/touch_id.svg';
  if (biometrics.includes('face')) return 'assets/svgs/face_id_svg.svg';
  // Null also means no button: the view leaves out the whole biometric button when there is no
  // picture.
  return null;
}

export const LoginWithPinView = observer(function LoginWithPinView() {
  // The controller is made with autoBind, so toggleLanguage, onPinChanged and openForgetPin can be
  // passed below as bare references without losing their `this`.
  const controller = useFind(LoginWithPINController);
  const auth = AuthService.to;
  const dark = ThemeController.to.isDarkModeOn;
  // Links the label to the PIN input; a generated id cannot clash with another field on the page.
  const pinId = useId();
  // Two conditions must hold for the button: biometric unlock is turned on, and the device reports
  // a kind that has a picture.
  const picture = auth.useLocalAuth ? biometricPicture(auth.biometrics) : null;
  // Reads the controller's own field rather than the service's locale. toggleLanguage sets it
  // after the new texts have been applied, so a failed fetch leaves the button as it was. With
  // 'en' the button offers VN.
  const english = controller.language === 'en';
  // The button shows the language it switches to; its name begins with that, as voice control expects.
  const otherLanguage = english ? 'VN' : 'ENG';

  return (
    <TapOutSideToUnFocus>
      <ScreenFrame tone="background" className={styles.screen} contentClassName={styles.content}>
        {dark ? null : (
          <AssetImage src="assets/images/back_ground_image_PNG.png" className={styles.background} />
        )}
        <div className={styles.topRow}>
          <AssetImage src="assets/images/logo.png" alt="" className={styles.logo} />
          <button
            type="button"
            className={styles.language}
            onClick={controller.toggleLanguage}
            aria-label={`${otherLanguage}, ${signInText('switch_language')}`}
          >
            <AssetImage
              src={english ? 'assets/images/iconVn.png' : 'assets/images/icon_eng.png'}
              width={24}
              height={24}
            />
            <span className={`text-titleLarge ${styles.languageText}`}>{otherLanguage}</span>
          </button>
        </div>
        <h1 className={styles.heading}>{tr('unlock_with_pin')}</h1>
        <p className={`text-headlineSmall ${styles.name}`} data-content="">
          {controller.profile.fullName ?? ''}
        </p>
        <p className={`text-bodyLarge ${styles.phone}`}>{controller.profile.phoneNumber ?? ''}</p>
        <label htmlFor={pinId} className={`text-titleMedium ${styles.label}`}>
          {tr('enter_pin_code')}
        </label>
        <div className={styles.pinBox}>
          <FieldPassword
            controller={controller.pin}
            id={pinId}
            verifyPassword
            onChanged={controller.onPinChanged}
            autoFocus
          />
        </div>
        <button type="button" className={`text-titleSmall ${styles.link}`} onClick={controller.openForgetPin}>
          {tr('forget_PIN')}
        </button>
        <div className={styles.spacer} />
        <div className={styles.loginRow}>
          <div className={styles.loginButton}>
            <DefaultButton
              text={tr('login')}
              isSafeArea={false}
              onPressed={controller.canSubmit ? () => void controller.clickBtnLogin() : undefined}
            />
          </div>
          {picture ? (
            <button
              type="button"
              className={styles.biometric}
              onClick={() => void controller.unlockWithBiometrics()}
              aria-label={signInText('biometric_unlock')}
            >
              <AssetImage src={picture} width={48} height={48} />
            </button>
          ) : null}
        </div>
        <button
          type="button"
          className={`text-titleSmall ${styles.link} ${styles.another}`}
          onClick={() => void controller.loginWithAnotherNumber()}
        >
          {tr('Login_with_another_number_phone')}
        </button>
      </ScreenFrame>
    </TapOutSideToUnFocus>
  );
});
