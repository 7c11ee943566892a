/*
 * Draws the forgotten PIN form and passes every gesture to ForgetPinController, which holds the
 * number, the not-found flag and the request. Typing goes through onPhoneChanged, which also
 * decides anew whether Continue is enabled. Both the button and the Enter key end in the form's
 * onSubmit, so the button's own handler does nothing.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useFind } from '../../../framework/use_find';
import { ThemeController } from '../../../services/theme_controller';
import { tr } from '../../../util/lang/translation_service';
import { backLabel } from '../../common/views/accessible_names';
import { AssetImage } from '../../common/views/asset_image';
import { DefaultButton } from '../../common/views/default_button';
import { ScreenFrame } from '../../common/views/screen_frame';
import { TapOutSideToUnFocus } from '../../common/views/tap_outside_to_unfocus';
import { FieldNumberPhone } from '../../login/views/field_number_phone';
import { ForgetPinController } from '../controllers/forget_pin_controller';
import styles from './forget_pin_view.module.css';

/**
 * Without observer, changes to canSubmit and accountNotFound in the MobX controller would not
 * redraw the form.
 */
export const ForgetPINView = observer(function ForgetPINView() {
  const controller = useFind(ForgetPinController);
  const phoneId = useId();
  const dark = ThemeController.to.isDarkModeOn;
  // Built on each render but placed under the field only while accountNotFound is true. Its button
  // has type "button" so that pressing it inside the form does not submit the number again.
  const notFound = (
    <div className={styles.notFound} role="alert">
      <span className={styles.errorText}>{tr('Not_found_account')}</span>
      <button
        type="button"
        className={`text-labelLarge ${styles.register}`}
        onClick={controller.registerNewAccount}
      >
        {tr('RegisNewAccount')}
      </button>
    </div>
  );
  return (
    <TapOutSideToUnFocus>
      <ScreenFrame tone="background">
        {/* The picture is drawn for the light look; the dark look shows its own page colour. */}
        {dark ? null : (
          <AssetImage src="assets/images/back_ground_image_PNG.png" className={styles.background} />
        )}
        <header className={styles.bar}>
          <button type="button" className={styles.back} onClick={controller.goBack} aria-label={backLabel()}>
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
            </svg>
          </button>
        </header>
        <form
          className={styles.content}
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the page.
            e.preventDefault();
            // clickOnContinue turns away a second call while one is running but does not check the
            // number, so this test keeps an empty or invalid one from being sent.
            if (controller.canSubmit) void controller.clickOnContinue();
          }}
        >
          <h1 className={`text-headlineMedium ${styles.title}`}>{tr('forget_PIN')}</h1>
          <label htmlFor={phoneId} className={`text-bodyMedium ${styles.subtitle}`}>
            {tr('Please_enter_your_number_phone')}
          </label>
          <FieldNumberPhone
            id={phoneId}
            controller={controller.phone}
            onChanged={controller.onPhoneChanged}
            onCleared={controller.onPhoneCleared}
            label={tr('Please_enter_your_number_phone')}
            errorWidget={controller.accountNotFound ? notFound : undefined}
            isError={controller.accountNotFound ? true : undefined}
          />
          <div className={styles.spacer} />
          <DefaultButton
            text={tr('continue')}
            type="submit"
            onPressed={controller.canSubmit ? () => undefined : undefined}
          />
        </form>
      </ScreenFrame>
    </TapOutSideToUnFocus>
  );
});
