/*
 * Lays out popup content in one column from nodes its caller supplies, keeping no state and
 * closing nothing itself. The action block is left out when `actions` is absent or empty.
 */
import type { ReactNode } from 'react';
import styles from './popup_default_view.module.css';

export interface PopupDefaultViewProps {
  header: ReactNode;
  body: ReactNode;
  actions?: readonly ReactNode[];
  /**
   * Both ids land on the wrappers, not on the given nodes, so they must be unique in the page.
   */
  headerId: string;
  bodyId: string;
}

/** The content of the general popup: header and body start-aligned, then the centred action rows. */
export function PopupDefaultView({ header, body, actions, headerId, bodyId }: PopupDefaultViewProps) {
  return (
    <div className={styles.column}>
      <div id={headerId} className={styles.header}>
        {header}
      </div>
      <div id={bodyId} className={styles.body}>
        {body}
      </div>
      {actions && actions.length > 0 ? (
        <div className={styles.actions}>
          {actions.map((item, index) => (
            <div key={index} className={styles.action}>
              {item}
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}
