/*
 * Lays out the form for setting a PIN: two PIN fields, a confirm button and, on first setup, a way
 * to skip. Each field writes into its own text holder on the controller, and the two are compared
 * only when the button is pressed. Neither field asks for verification, since the PIN typed here
 * is a new one and need not match the stored one.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useFind } from '../../../framework/use_find';
import { tr } from '../../../util/lang/translation_service';
import { canGoBack } from '../../common/controllers/back_gestures';
import { PlainAppBar } from '../../common/views/app_bar';
import { DefaultButton } from '../../common/views/default_button';
import { ScreenFrame } from '../../common/views/screen_frame';
import { TapOutSideToUnFocus } from '../../common/views/tap_outside_to_unfocus';
import { EnterPasswordController } from '../controllers/enter_password_controller';
import { FieldPassword } from './field_password';
import styles from './enter_password_view.module.css';

export const EnterPasswordView = observer(function EnterPasswordView() {
  const controller = useFind(EnterPasswordController);
  // The same field component is mounted twice, so each needs its own id for its label to focus the
  // right input.
  const pinId = useId();
  const rePinId = useId();
  // Without a page to go back to, an empty block stands in for the app bar. `isFirstSetup` decides
  // both the button's text and whether skipping is offered, so a PIN change cannot be skipped from
  // here.
  return (
    <TapOutSideToUnFocus>
      <ScreenFrame
        appBar={canGoBack() ? <PlainAppBar /> : <div className={styles.noBar} />}
        contentClassName={styles.content}
      >
        <h1 className={`text-headlineMedium ${styles.title}`}>{tr('Set_PinCode')}</h1>
        <p className={`text-bodyMedium ${styles.subtitle}`}>{tr('Pin_Code_is_Used_for_login')}</p>
        <label htmlFor={pinId} className={`text-titleMedium ${styles.label}`}>
          {tr('enter_pin_code')}
        </label>
        <FieldPassword controller={controller.pin} id={pinId} autoFocus />
        <label htmlFor={rePinId} className={`text-titleMedium ${styles.label}`}>
          {tr('retype_Pin')}
        </label>
        <FieldPassword controller={controller.rePin} id={rePinId} />
        <div className={styles.button}>
          <DefaultButton
            text={tr(controller.isFirstSetup ? 'done' : 'continue')}
            onPressed={() => void controller.enterPinCode()}
          />
        </div>
        {controller.isFirstSetup ? (
          <button type="button" className={`text-titleSmall ${styles.skip}`} onClick={controller.skipPin}>
            {tr('Do_not_user_pin')}
          </button>
        ) : null}
      </ScreenFrame>
    </TapOutSideToUnFocus>
  );
});
