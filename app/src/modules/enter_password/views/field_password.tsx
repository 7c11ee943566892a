import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { PinCodeStore } from '../../../services/pin_code_store';
import { tr } from '../../../util/lang/translation_service';
import type { TextEditingController } from '../../common/controllers/text_editing_controller';
import { AssetIcon } from '../../common/views/asset_icon';
import { FormInputField } from '../../common/views/form_input_field';
import { signInText } from '../../login/sign_in_texts';
import { ClearIconButton } from '../../login/views/clear_icon_button';
import type { CustomPassWordBuildText } from '../controllers/custom_password_build_text';
import { PIN_LENGTH } from '../controllers/enter_password_controller';
import styles from './field_password.module.css';

export interface FieldPasswordProps {
  controller: CustomPassWordBuildText;
  onChanged?: (text: string) => void;
  /** Check four typed digits against the stored PIN and show the error when they are wrong. */
  verifyPassword?: boolean;
  label?: string;
  /**
   * Lets a label outside the field point at the input; `label` names the field where there is no
   * such element.
   */
  id?: string;
  autoFocus?: boolean;
}

/** Four dots, filled for each typed digit, drawn over the field while the PIN is hidden. */
function PinDots({ count }: { count: number }) {
  // Hidden from screen readers, since the dots merely repeat the state of the input beneath them.
  return (
    <span className={styles.dots} aria-hidden="true">
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        <span key={i} className={`${styles.dot} ${i < count ? styles.filled : ''}`} />
      ))}
    </span>
  );
}

export const FieldPassword = observer(function FieldPassword(props: FieldPasswordProps) {
  const { controller, onChanged, verifyPassword = false, label, id, autoFocus } = props;
  const [wrongPin, setWrongPin] = useState(false);
  // Counts the edits of the field. The hash check takes a while: one that finishes after a further edit
  // (the clear icon, another digit) is stale and must not bring its message back under the new text.
  const edits = useRef(0);
  const hasText = controller.text !== '';
  const hidden = controller.hidden;

  const change = (text: string) => {
    const edit = ++edits.current;
    onChanged?.(text);
    // Only the clear icon takes the error away: deleting digits keeps it.
    if (text !== '' && verifyPassword && text.length === PIN_LENGTH) {
      void PinCodeStore.check(text).then(
        (ok) => {
          if (edit === edits.current && controller.text === text) setWrongPin(!ok);
          // A check that fails outright shows nothing here: the screen's own check reports it.
        },
        () => undefined,
      );
    }
  };
  const clear = () => {
    edits.current += 1;
    controller.clear();
    setWrongPin(false);
    onChanged?.('');
  };

  return (
    <div className={`${styles.field} ${wrongPin ? styles.wrong : ''} ${hidden ? styles.hidden : ''}`}>
      <div className={styles.box}>
        <FormInputField
          controller={controller as unknown as TextEditingController}
          onChanged={change}
          keyboardType="number"
          maxLength={PIN_LENGTH}
          showCursor={!hidden}
          error={wrongPin}
          id={id}
          label={label}
          autoFocus={autoFocus}
          autoComplete="off"
          textClassName={wrongPin ? `text-bodyMedium ${styles.errorText}` : 'text-bodyMedium'}
          suffixIcon={
            hasText ? (
              <span className={styles.actions}>
                <ClearIconButton onClear={clear} />
                <button
                  type="button"
                  className={styles.eye}
                  aria-pressed={!hidden}
                  aria-label={signInText(hidden ? 'show_pin' : 'hide_pin')}
                  onClick={() => controller.setHidden(!hidden)}
                >
                  <AssetIcon src="assets/svgs/eye_hide.svg" color="var(--color-on-surface)" size={22} />
                </button>
              </span>
            ) : undefined
          }
        />
        {hidden ? <PinDots count={controller.text.length} /> : null}
      </div>
      {wrongPin ? (
        <p className={styles.errorLine} role="alert">
          {tr('error_passcode')}
        </p>
      ) : null}
    </div>
  );
});
