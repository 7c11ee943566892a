/*
 * Takes a new PIN twice and passes the submit to EnterPasswordController, which the route's
 * binding builds with the argument true. The two fields work on separate objects, pin and rePin.
 * The view compares nothing itself: what happens to unequal or empty entries is up to
 * enterPinCode.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useFind } from '../../../framework/use_find';
import { tr } from '../../../util/lang/translation_service';
import { AppBarWithTitle } from '../../common/views/app_bar';
import { DefaultButton } from '../../common/views/default_button';
import { ScreenFrame } from '../../common/views/screen_frame';
import { TapOutSideToUnFocus } from '../../common/views/tap_outside_to_unfocus';
import { EnterPasswordController } from '../../enter_password/controllers/enter_password_controller';
import { FieldPassword } from '../../enter_password/views/field_password';
import styles from './pin_change_screens.module.css';

export const ReSetupPinCode = observer(function ReSetupPinCode() {
  const controller = useFind(EnterPasswordController);
  // Two ids, so that each label points to its own field.
  const pinId = useId();
  const rePinId = useId();
  // Unlike on the screen for the current PIN, the button has a handler whatever is typed; it is
  // empty because the submit type triggers the form.
  return (
    <TapOutSideToUnFocus>
      <ScreenFrame appBar={<AppBarWithTitle title={tr('change_pin_code')} />}>
        <form
          className={styles.content}
          onSubmit={(e) => {
            // Without this the browser would reload the page and the typed PINs would be lost.
            e.preventDefault();
            void controller.enterPinCode();
          }}
        >
          <label htmlFor={pinId} className={`text-titleMedium ${styles.label}`}>
            {tr('enter_new_pin_code')}
          </label>
          <FieldPassword controller={controller.pin} id={pinId} autoFocus />
          <label htmlFor={rePinId} className={`text-titleMedium ${styles.label} ${styles.second}`}>
            {tr('re_enter_new_pin_code')}
          </label>
          <FieldPassword controller={controller.rePin} id={rePinId} />
          <div className={styles.spacer} />
          <DefaultButton text={tr('continue')} type="submit" onPressed={() => undefined} />
        </form>
      </ScreenFrame>
    </TapOutSideToUnFocus>
  );
});
