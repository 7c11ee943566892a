/*
 * Supplies the title and the one-paragraph text of a removal popup, with absent strings rendered
 * as empty.
 */
import styles from './remove_popup_content.module.css';

export function RemovePopupHeader({ title }: { title?: string }) {
  return <h2 className={`text-titleLarge ${styles.title}`}>{title ?? ''}</h2>;
}

/**
 * No space is inserted between the parts, so the strings must carry their own.
 */
export function RemovePopupBody({ first, bold, second }: { first?: string; bold?: string; second?: string }) {
  return (
    <p className={`text-bodyMedium ${styles.paragraph}`}>
      {first ?? ''}
      {bold ? <strong className={styles.bold}>{bold}</strong> : null}
      {second ?? ''}
    </p>
  );
}
