/*
 * Draws the registration form and wires its fields to RegisterController. The typed text lives in
 * the text controllers, while the onChanged handlers only keep the "filled" flags that decide
 * whether Continue gets a handler. As an observer, the view renders again when those flags or the
 * address level to mark change. The phone number is read-only here because the controller takes it
 * from the route's argument.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useFind } from '../../../framework/use_find';
import { tr } from '../../../util/lang/translation_service';
import { PlainAppBar } from '../../common/views/app_bar';
import { DefaultButton } from '../../common/views/default_button';
import { ScreenFrame } from '../../common/views/screen_frame';
import { TapOutSideToUnFocus } from '../../common/views/tap_outside_to_unfocus';
import { AddressGroup } from '../../inforUser/views/address_picker/address_group';
import { RegisterController } from '../controllers/register_controller';
import { FieldInput } from './field_input';
import styles from './register_view.module.css';

export const RegisterView = observer(function RegisterView() {
  const controller = useFind(RegisterController);
  const picker = controller.address;

  // The picker is a readonly field of the controller, so the address tree is not loaded again on
  // ordinary re-renders.
  useEffect(() => {
    void picker.loadData();
  }, [picker]);

  // The address detail has two owners: its text sits in the picker, its filled flag in
  // RegisterController. canSubmit does not cover province, district and ward, so Continue can be
  // pressed without them; the refusal then sets addressProblem, which AddressGroup receives as
  // missingLevel.
  return (
    <TapOutSideToUnFocus>
      <ScreenFrame appBar={<PlainAppBar />} contentClassName={styles.content}>
        <h1 className={`text-headlineMedium ${styles.title}`}>{tr('Enter_regis_info')}</h1>
        <FieldInput
          label={tr('name')}
          hint={tr('Enter_Name')}
          controller={controller.name}
          onChanged={controller.onNameChanged}
          upperCaseFirstLetter
          autoComplete="name"
        />
        <FieldInput
          label={tr('Email')}
          hint={tr('Enter_email')}
          controller={controller.email}
          onChanged={controller.onEmailChanged}
          keyboardType="email"
          autoComplete="email"
        />
        <FieldInput
          label={tr('Số điện thoại')}
          hint={tr('Enter_number_phone')}
          controller={controller.phone}
          onChanged={() => undefined}
          readOnly
        />
        <AddressGroup controller={picker} missingLevel={controller.addressProblem} />
        <FieldInput
          label={tr('address')}
          hint={tr('Enter address')}
          controller={picker.addressDetail}
          onChanged={controller.onAddressDetailChanged}
          autoComplete="street-address"
        />
        <div className={styles.button}>
          <DefaultButton
            text={tr('continue')}
            onPressed={controller.canSubmit ? () => void controller.clickBtnContinue() : undefined}
          />
        </div>
      </ScreenFrame>
    </TapOutSideToUnFocus>
  );
});
