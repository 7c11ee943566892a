/*
 * Draws options as native radio inputs controlled from outside: the mark follows `selected`, and a
 * tap only reports the row's value through `onSelect`.
 */
import { useId } from 'react';
import styles from './radio_rows.module.css';

export interface RadioRow {
  /**
   * Has to be unique within the group, since it is the React key and is what `selected` is
   * compared with.
   */
  value: string;
  title: string;
  subtitle?: string;
}

/** A group of radio rows separated by 2-pixel lines; the row of `selected` is marked. */
export function RadioRows({
  rows,
  selected,
  onSelect,
  label,
}: {
  rows: readonly RadioRow[];
  selected: string;
  onSelect: (value: string) => void;
  label: string;
}) {
  // Browsers group radios by name, so an id per instance keeps two groups on one page from
  // clearing each other's mark.
  const name = useId();
  return (
    <div role="radiogroup" aria-label={label} className={styles.group}>
      {rows.map((row) => (
        <label key={row.value} className={styles.row} data-testid={`radio-${row.value}`}>
          <span className={styles.text}>
            <span className="text-bodyLarge">{row.title}</span>
            {row.subtitle ? (
              <span className={`text-bodySmall ${styles.subtitle}`}>{row.subtitle}</span>
            ) : null}
          </span>
          <input
            type="radio"
            name={name}
            value={row.value}
            checked={selected === row.value}
            onChange={() => onSelect(row.value)}
            className={styles.radio}
          />
        </label>
      ))}
    </div>
  );
}
