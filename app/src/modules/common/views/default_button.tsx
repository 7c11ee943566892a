import styles from './default_button.module.css';

export interface DefaultButtonProps {
  text: string;
  /** Without an action the button is shown disabled (callers leave it out while their input is incomplete). */
  onPressed?: () => void;
  /** Keep clear of the bottom system inset. */
  isSafeArea?: boolean;
  type?: 'button' | 'submit';
}

/** The main call-to-action: a filled button across the available width. */
export function DefaultButton({ text, onPressed, isSafeArea = true, type = 'button' }: DefaultButtonProps) {
  return (
    <div className={isSafeArea ? styles.safeArea : undefined}>
      <button type={type} className={styles.button} disabled={!onPressed} onClick={onPressed}>
        {text}
      </button>
    </div>
  );
}
