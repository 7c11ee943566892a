import type { ReactNode } from 'react';
import styles from './detail_rows.module.css';

export interface DetailRow {
  label: string;
  value: ReactNode;
}

/** Label at the left, value at the right, a 2-unit line in the background colour between rows. */
export function DetailRows({ rows, lastLine = false }: { rows: readonly DetailRow[]; lastLine?: boolean }) {
  return (
    <dl className={`${styles.rows} ${lastLine ? styles.lastLine : ''}`}>
      {rows.map((row) => (
        <div key={row.label} className={styles.row}>
          <dt className={`text-bodyMedium ${styles.label}`}>{row.label}</dt>
          <dd className={`text-titleLarge ${styles.value}`}>{row.value}</dd>
        </div>
      ))}
    </dl>
  );
}

/** A full-width panel in the surface colour. */
export function Panel({ children, className }: { children: ReactNode; className?: string }) {
  return <section className={`${styles.panel} ${className ?? ''}`}>{children}</section>;
}
