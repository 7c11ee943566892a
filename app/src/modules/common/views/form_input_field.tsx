import { observer } from 'mobx-react-lite';
import { useId, useState, type CSSProperties, type ReactNode } from 'react';
import type { TextEditingController } from '../controllers/text_editing_controller';
import styles from './form_input_field.module.css';

export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'multiline';

interface FormInputFieldOptions {
  autoFocus?: boolean;
  /** The border shown while focused becomes the error border. */
  error?: boolean;
  hintText?: string;
  iconPrefix?: ReactNode;
  keyboardType?: KeyboardType;
  /** No more characters are accepted; no counter is shown. */
  maxLength?: number;
  /** The field grows with its text up to this many lines. */
  maxLines?: number;
  readOnly?: boolean;
  showCursor?: boolean;
  /** Extra text style; the theme's medium body style applies underneath. */
  style?: CSSProperties;
  /** A text-style class (e.g. "text-bodyMedium") to use instead of the default one. */
  textClassName?: string;
  suffixIcon?: ReactNode;
  upperCaseFirstLetter?: boolean;
  /** Returns an error text, or nothing when the value is fine; run on every change by the user. */
  validator?: (value: string) => string | null | undefined;
  /** Accessible name when no visible label points at the field (the hint is not a label). */
  label?: string;
  /** Lets a visible `<label htmlFor>` name the field. */
  id?: string;
  name?: string;
  autoComplete?: string;
}

export interface FormInputFieldProps extends FormInputFieldOptions {
  controller: TextEditingController;
  onChanged: (text: string) => void;
}

const inputModes: Record<KeyboardType, React.HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
  multiline: 'text',
};

const inputTypes: Partial<Record<KeyboardType, string>> = { email: 'email', url: 'url', phone: 'tel' };

/** The text field of every form: always filled, validated as the user types. */
export const FormInputField = observer(function FormInputField(props: FormInputFieldProps) {
  const {
    controller,
    onChanged,
    autoFocus = false,
    error = false,
    hintText,
    iconPrefix,
    keyboardType = 'text',
    maxLength,
    maxLines,
    readOnly = false,
    showCursor,
    style,
    textClassName = 'text-bodyMedium',
    suffixIcon,
    upperCaseFirstLetter = false,
    validator,
    label,
    id,
    name,
    autoComplete,
  } = props;
  const generatedId = useId();
  const fieldId = id ?? generatedId;
  const errorId = `${fieldId}-error`;
  // Validation starts with the user's first change, not with what a controller put there.
  const [touched, setTouched] = useState(false);
  const validationError = touched && validator ? (validator(controller.text) ?? null) : null;
  const multiline = keyboardType === 'multiline' || (maxLines !== undefined && maxLines > 1);

  const handleChange = (value: string) => {
    const limited = maxLength !== undefined ? value.slice(0, maxLength) : value;
    setTouched(true);
    controller.setText(limited);
    onChanged(limited);
  };

  const classes = [
    styles.box,
    error ? styles.errorWhenFocused : '',
    validationError ? styles.invalid : '',
    readOnly ? styles.readOnly : '',
  ].join(' ');

  const common = {
    id: fieldId,
    name,
    className: `${textClassName} ${styles.input} ${showCursor === false ? styles.noCursor : ''}`,
    style: {
      ...style,
      ...(multiline ? ({ '--max-lines': maxLines ?? 1 } as CSSProperties) : undefined),
    },
    value: controller.text,
    placeholder: hintText,
    autoFocus,
    readOnly,
    maxLength,
    inputMode: inputModes[keyboardType],
    autoCapitalize: upperCaseFirstLetter ? 'sentences' : 'none',
    autoComplete,
    'aria-label': label,
    'aria-invalid': validationError ? true : undefined,
    'aria-describedby': validationError ? errorId : undefined,
  } as const;

  return (
    <div className={styles.field}>
      <div className={classes}>
        {iconPrefix ? <span className={styles.prefix}>{iconPrefix}</span> : null}
        {multiline ? (
          <textarea {...common} rows={1} onChange={(e) => handleChange(e.target.value)} />
        ) : (
          <input
            {...common}
            type={inputTypes[keyboardType] ?? 'text'}
            onChange={(e) => handleChange(e.target.value)}
          />
        )}
        {suffixIcon ? <span className={styles.suffix}>{suffixIcon}</span> : null}
      </div>
      {validationError ? (
        <div id={errorId} className={styles.errorText} aria-live="polite">
          {validationError}
        </div>
      ) : null}
    </div>
  );
});
