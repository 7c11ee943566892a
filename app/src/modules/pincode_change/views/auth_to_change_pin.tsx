import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useFind } from '../../../framework/use_find';
import { tr } from '../../../util/lang/translation_service';
import { AppBarWithTitle } from '../../common/views/app_bar';
import { DefaultButton } from '../../common/views/default_button';
import { ScreenFrame } from '../../common/views/screen_frame';
import { TapOutSideToUnFocus } from '../../common/views/tap_outside_to_unfocus';
import { FieldPassword } from '../../enter_password/views/field_password';
import { AuthToChangePinController } from '../controllers/auth_to_change_pin_controller';
import styles from './pin_change_screens.module.css';

export const AuthToChangePin = observer(function AuthToChangePin() {
  const controller = useFind(AuthToChangePinController);
  const pinId = useId();
  return (
    <TapOutSideToUnFocus>
      <ScreenFrame appBar={<AppBarWithTitle title={tr('change_pin_code')} />}>
        <form
          className={styles.content}
          onSubmit={(e) => {
            e.preventDefault();
            void controller.clickBtnLogin();
          }}
        >
          <label htmlFor={pinId} className={`text-titleMedium ${styles.label}`}>
            {tr('enter_pin_code')}
          </label>
          <FieldPassword controller={controller.pin} id={pinId} autoFocus />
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
