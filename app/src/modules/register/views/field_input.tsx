/*
 * Draws a caption and a text input as one unit and ties them together by a shared id. The text
 * itself stays with the caller: the controller and the change handler are passed straight through.
 * The numeric validateType is turned into a validator by validatorOfKind.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { validatorOfKind } from '../../../helpers/validator';
import type { TextEditingController } from '../../common/controllers/text_editing_controller';
import { FormInputField, type KeyboardType } from '../../common/views/form_input_field';
import styles from './field_input.module.css';

export interface FieldInputProps {
  label: string;
  controller: TextEditingController;
  onChanged: (text: string) => void;
  hint: string;
  readOnly?: boolean;
  upperCaseFirstLetter?: boolean;
  /** 1 name, 2 e-mail, 3 not empty; anything else checks nothing. */
  validateType?: number;
  keyboardType?: KeyboardType;
  autoComplete?: string;
}

/** A form field under its label. */
export const FieldInput = observer(function FieldInput(props: FieldInputProps) {
  // The id is unique to each mounted instance, so several of these fields on one screen don't
  // share one htmlFor target.
  const id = useId();
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={`text-titleSmall ${styles.label}`}>
        {props.label}
      </label>
      <FormInputField
        id={id}
        controller={props.controller}
        onChanged={props.onChanged}
        hintText={props.hint}
        readOnly={props.readOnly ?? false}
        upperCaseFirstLetter={props.upperCaseFirstLetter ?? false}
        validator={validatorOfKind(props.validateType)}
        keyboardType={props.keyboardType}
        autoComplete={props.autoComplete}
      />
    </div>
  );
});
