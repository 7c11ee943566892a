import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Validator } from '../../../helpers/validator';
import { tr } from '../../../util/lang/translation_service';
import type { TextEditingController } from '../../common/controllers/text_editing_controller';
import { FormInputField } from '../../common/views/form_input_field';
import { ClearIconButton } from './clear_icon_button';
import styles from './field_number_phone.module.css';

export interface FieldNumberPhoneProps {
  controller: TextEditingController;
  onChanged: (text: string) => void;
  /** Replaces the default error line. */
  errorWidget?: ReactNode;
  /** With an error element: the error state to show, whatever the text. */
  isError?: boolean;
  /** Called after the clear icon emptied the field. */
  onCleared?: () => void;
  label?: string;
  id?: string;
  readOnly?: boolean;
  autoFocus?: boolean;
}

/**
 * The phone number field: number keyboard, a clear icon, and its error line while the number is wrong
 * (the field's own validator line, or the error element given instead).
 */
export const FieldNumberPhone = observer(function FieldNumberPhone(props: FieldNumberPhoneProps) {
  const {
    controller,
    onChanged,
    errorWidget,
    isError,
    onCleared,
    label,
    id,
    readOnly = false,
    autoFocus,
  } = props;
  const [invalid, setInvalid] = useState(false);
  const showError = errorWidget !== undefined && isError !== undefined ? isError : invalid;

  const change = (text: string) => {
    setInvalid(!Validator.phoneValidate(text));
    onChanged(text);
  };
  const clear = () => {
    controller.clear();
    setInvalid(false);
    onChanged('');
    onCleared?.();
  };

  return (
    <div className={styles.field}>
      <FormInputField
        controller={controller}
        onChanged={change}
        keyboardType="phone"
        hintText={tr('Enter_number_phone')}
        maxLines={1}
        error={showError}
        readOnly={readOnly}
        autoFocus={autoFocus}
        id={id}
        label={label ?? tr('Enter_number_phone')}
        autoComplete="tel-national"
        textClassName={showError ? `text-bodyMedium ${styles.errorText}` : 'text-bodyMedium'}
        validator={errorWidget === undefined ? Validator.phoneNumberValidator : undefined}
        suffixIcon={controller.text !== '' && !readOnly ? <ClearIconButton onClear={clear} /> : undefined}
      />
      {showError && errorWidget !== undefined ? (
        <div className={styles.customError}>{errorWidget}</div>
      ) : null}
    </div>
  );
});
