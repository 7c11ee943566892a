import styles from './set_size_box.module.css';

/** A 20-high separator band across the screen. */
export function SetSizeBox() {
  return <div className={styles.band} aria-hidden="true" />;
}
