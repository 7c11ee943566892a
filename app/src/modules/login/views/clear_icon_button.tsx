/*
 * Draws a clear button and passes its press to the callback; it changes no text, so the caller
 * must empty the field.
 */
import { signInText } from '../sign_in_texts';
import styles from './clear_icon_button.module.css';

/** The platform's "cancel" circle at the end of a field. */
export function ClearIconButton({ onClear }: { onClear: () => void }) {
  // The button type keeps a press from submitting a surrounding form, and the label names an icon
  // hidden from screen readers.
  return (
    <button type="button" className={styles.clear} onClick={onClear} aria-label={signInText('clear_text')}>
      <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z" />
      </svg>
    </button>
  );
}
