/*
 * Exposes a spinner drawn by CSS to assistive technology as a progressbar named by the caller.
 */
import styles from './loading_indicator.module.css';

/** A centred circular progress indicator. */
export function LoadingIndicator({ label }: { label: string }) {
  return (
    <div className={styles.centre}>
      <span className={styles.spinner} role="progressbar" aria-label={label} />
    </div>
  );
}
