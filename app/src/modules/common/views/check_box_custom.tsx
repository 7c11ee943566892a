import { useState } from 'react';
import styles from './check_box_custom.module.css';

export interface CheckBoxCustomProps {
  /** Receives the new value before the switch shows it. */
  onChanged: (value: boolean) => void;
  /** Accessible name of the switch. */
  label?: string;
  /** Id of the visible element that names the switch. */
  labelledBy?: string;
}

/**
 * An on/off switch that starts off and goes back to off whenever its owner gives it a new configuration
 * (a new change callback). Owners that want it to keep its value across their redraws pass a stable callback.
 */
export function CheckBoxCustom({ onChanged, label, labelledBy }: CheckBoxCustomProps) {
  const [state, setState] = useState({ value: false, configuration: onChanged });
  // Resetting during render (not in an effect) so a new configuration never shows the old value, even once.
  if (state.configuration !== onChanged) {
    setState({ value: false, configuration: onChanged });
  }
  const value = state.configuration === onChanged ? state.value : false;

  const toggle = () => {
    const next = !value;
    onChanged(next);
    setState({ value: next, configuration: onChanged });
  };

  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      aria-labelledby={labelledBy}
      className={`${styles.track} ${value ? styles.on : ''}`}
      onClick={toggle}
    >
      <span className={styles.thumb} />
    </button>
  );
}
