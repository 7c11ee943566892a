/*
 * Asks for the current PIN before a new one is set. The field is bound to the controller's pin,
 * whose text enables Continue; submitting runs the controller's check, which opens the next screen
 * only when the PIN is right.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useFind } from '../../../framework/use_find';
import { tr } from '../../../util/lang/translation_service';
import { FieldPassword } from '../../enter_password/views/field_password';
import { AuthToChangePinController } from '../controllers/auth_to_change_pin_controller';
import { PinChangeForm } from './pin_change_form';
import styles from './pin_change_screens.module.css';

export const AuthToChangePin = observer(function AuthToChangePin() {
  const controller = useFind(AuthToChangePinController);
  // Ties the label to its field.
  const pinId = useId();
  return (
    <PinChangeForm onSubmit={() => void controller.clickBtnLogin()} canSubmit={controller.canSubmit}>
      <label htmlFor={pinId} className={`text-titleMedium ${styles.label}`}>
        {tr('enter_pin_code')}
      </label>
      <FieldPassword controller={controller.pin} id={pinId} autoFocus />
    </PinChangeForm>
  );
});
