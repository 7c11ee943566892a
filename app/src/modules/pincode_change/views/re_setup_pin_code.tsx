/*
 * Takes the new PIN twice, in fields bound to the controller's pin and rePin, and submits both
 * through enterPinCode. ReSetupPinCodeBinding registers the controller for this step, and its
 * class belongs to the enter_password module, so a change made there for another screen can reach
 * this one too.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useFind } from '../../../framework/use_find';
import { tr } from '../../../util/lang/translation_service';
import { EnterPasswordController } from '../../enter_password/controllers/enter_password_controller';
import { FieldPassword } from '../../enter_password/views/field_password';
import { PinChangeForm } from './pin_change_form';
import styles from './pin_change_screens.module.css';

export const ReSetupPinCode = observer(function ReSetupPinCode() {
  const controller = useFind(EnterPasswordController);
  // Two ids, so that each label points to its own field.
  const pinId = useId();
  const rePinId = useId();
  return (
    // Continue stays enabled: the controller itself says what is missing or does not match.
    <PinChangeForm onSubmit={() => void controller.enterPinCode()} canSubmit>
      <label htmlFor={pinId} className={`text-titleMedium ${styles.label}`}>
        {tr('enter_new_pin_code')}
      </label>
      <FieldPassword controller={controller.pin} id={pinId} autoFocus />
      <label htmlFor={rePinId} className={`text-titleMedium ${styles.label} ${styles.second}`}>
        {tr('re_enter_new_pin_code')}
      </label>
      <FieldPassword controller={controller.rePin} id={rePinId} />
    </PinChangeForm>
  );
});
