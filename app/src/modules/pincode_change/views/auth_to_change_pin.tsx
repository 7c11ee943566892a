import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import { tr } from '../../../util/lang/translation_service';
import { AppBarWithTitle } from '../../common/views/app_bar';
import { DefaultButton } from '../../common/views/default_button';
import { TapOutSideToUnFocus } from '../../common/views/tap_outside_to_unfocus';
import { FieldPassword } from '../../enter_password/views/field_password';
import { AuthToChangePinState } from '../controllers/auth_to_change_pin_controller';
import styles from './pin_change_screens.module.css';

export const AuthToChangePin = observer(function AuthToChangePin() {
  const [state] = useState(() => new AuthToChangePinState());
  const pinId = useId();
  return (
    <TapOutSideToUnFocus>
      <div className={styles.screen}>
        <AppBarWithTitle title={tr('change_pin_code')} />
        <form
          className={styles.content}
          onSubmit={(e) => {
            e.preventDefault();
            void state.clickBtnLogin();
          }}
        >
          <label htmlFor={pinId} className={`text-titleMedium ${styles.label}`}>
            {tr('enter_pin_code')}
          </label>
          <FieldPassword controller={state.pin} id={pinId} autoFocus />
          <div className={styles.spacer} />
          <DefaultButton text={tr('continue')} type="submit" onPressed={state.pin.text !== '' ? () => undefined : undefined} />
        </form>
      </div>
    </TapOutSideToUnFocus>
  );
});
