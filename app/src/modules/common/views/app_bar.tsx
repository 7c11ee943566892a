import type { ReactNode } from 'react';
import { goBack } from '../controllers/back_gestures';
import { AssetIcon } from './asset_icon';
import { backLabel } from './accessible_names';
import styles from './app_bar.module.css';

export interface AppBarWithTitleProps {
  /** Usually a text; a node when part of it is decoration hidden from assistive technology. */
  title?: ReactNode;
  /**
   * Rendered as an array, so each element needs a key. An empty array draws no container.
   */
  actions?: ReactNode[];
  bottomBorder?: boolean;
}

/** The app bar of the inner screens: back arrow, start-aligned title, trailing actions. */
export function AppBarWithTitle({ title = 'title', actions, bottomBorder = false }: AppBarWithTitleProps) {
  // Bar and border stay together at the top while the screen's content scrolls under them.
  return (
    <div className={styles.pinned}>
      <header className={styles.bar}>
        <button type="button" className={styles.leading} onClick={goBack} aria-label={backLabel()}>
          <AssetIcon src="assets/svgs/arrow_backward.svg" color="var(--color-on-surface)" size={24} />
        </button>
        <h1 className={`text-titleLarge ${styles.title}`}>{title}</h1>
        {actions && actions.length > 0 ? <div className={styles.actions}>{actions}</div> : null}
      </header>
      {bottomBorder ? <div className={styles.bottomBorder} data-testid="app-bar-bottom-border" /> : null}
    </div>
  );
}

export function appBarWithTitle(
  title?: ReactNode,
  opts: { actions?: ReactNode[]; bottomBorder?: boolean } = {},
): ReactNode {
  return <AppBarWithTitle title={title} actions={opts.actions} bottomBorder={opts.bottomBorder} />;
}

/** A bar with only the standard back arrow. */
export function PlainAppBar() {
  return (
    <header className={`${styles.bar} ${styles.pinned}`}>
      <button type="button" className={styles.leading} onClick={goBack} aria-label={backLabel()}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" className={styles.standardArrow}>
          <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
        </svg>
      </button>
    </header>
  );
}

/**
 * One element is shared by every user. It only describes the component, so the label is still
 * looked up at render and not fixed when the module loads.
 */
export const appBar: ReactNode = <PlainAppBar />;
