import styles from './switch_control.module.css';

export interface SwitchControlProps {
  value: boolean;
  /** Receives the value the switch asks for; the owner decides whether it shows. */
  onToggle: (value: boolean) => void;
  /** Id of the visible element that names the switch. */
  labelledBy: string;
  /** Id of the visible element that explains the switch. */
  describedBy?: string;
  /** Set while the owner cannot take a change (a save runs): a tap does nothing. */
  disabled?: boolean;
  testId?: string;
}

/**
 * An on/off switch drawn from its owner's value. Its tap does not reach the row around it, so a row that
 * flips the switch on its own tap does not flip it twice.
 */
export function SwitchControl({
  value,
  onToggle,
  labelledBy,
  describedBy,
  disabled,
  testId,
}: SwitchControlProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      aria-disabled={disabled}
      className={`${styles.track} ${value ? styles.on : ''}`}
      onClick={(event) => {
        event.stopPropagation();
        if (!disabled) onToggle(!value);
      }}
      data-testid={testId}
    >
      <span className={styles.thumb} />
    </button>
  );
}
