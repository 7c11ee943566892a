/*
 * Draws the building blocks of a settings page: headings, dividers, groups and two kinds of row.
 * The components keep no state of their own; texts, values and handlers arrive as props, and a
 * click goes straight back to the parent. A changed value therefore shows only once the parent
 * renders again with it.
 */
import type { ReactNode } from 'react';
import { useId } from 'react';
import { AssetIcon } from '../../common/views/asset_icon';
import { SwitchControl } from '../../common/views/switch_control';
import styles from './more_page.module.css';

export function ItemTitleMore({ title }: { title: string }) {
  return <h2 className={`text-titleSmall ${styles.heading}`}>{title}</h2>;
}

export function ConDivider() {
  return <div className={styles.divider} aria-hidden="true" />;
}

function Forward() {
  return <AssetIcon src="assets/icons/iconForward.svg" color="var(--ink-muted)" size={20} />;
}

export interface ItemMoreProps {
  /**
   * Left out or empty, nothing is drawn in its place.
   */
  icon?: string;
  title: string;
  /**
   * An empty string counts as no value, so no span is drawn for it.
   */
  value?: string;
  /**
   * Becomes the button's onClick as it is, so at run time it receives the click event. A handler
   * with an optional parameter needs an arrow function around it.
   */
  onPress: () => void;
  testId?: string;
  /** The title is content the server wrote (a help page's title), not a text of the app. */
  isContent?: boolean;
}

/** One settings row: icon, title, optional value, forward arrow. */
export function ItemMore({ icon, title, value, onPress, testId, isContent = false }: ItemMoreProps) {
  return (
    <button type="button" className={styles.item} onClick={onPress} data-testid={testId}>
      {icon ? <AssetIcon src={icon} color="var(--color-on-surface)" size={24} /> : null}
      <span className={`text-bodyLarge ${styles.itemTitle}`} data-content={isContent ? '' : undefined}>
        {title}
      </span>
      {value ? <span className={`text-bodyMedium ${styles.value}`}>{value}</span> : null}
      <Forward />
    </button>
  );
}

export interface ItemSwitchProps {
  title: string;
  subtitle?: string;
  icon: string;
  value: boolean;
  /**
   * Receives the wanted state, not the current one: with `value` true, a click on the row passes
   * false.
   */
  onToggle: (value: boolean) => void;
  testId?: string;
}

/** A row with an on/off switch; the row itself flips it too. */
export function ItemSwitch({ title, subtitle, icon, value, onToggle, testId }: ItemSwitchProps) {
  // Ties the visible title to the switch as its label; a generated id keeps several switch rows on
  // one page apart.
  const titleId = useId();
  return (
    <div className={styles.switchRow} onClick={() => onToggle(!value)}>
      <AssetIcon src={icon} color="var(--color-on-surface)" size={24} />
      <span className={styles.switchText}>
        <span id={titleId} className={`text-bodyLarge ${styles.switchTitle}`}>
          {title}
        </span>
        {subtitle ? <span className={`text-bodySmall ${styles.value}`}>{subtitle}</span> : null}
      </span>
      <SwitchControl value={value} onToggle={onToggle} labelledBy={titleId} testId={testId} />
    </div>
  );
}

export function MoreSection({ children }: { children: ReactNode }) {
  return <div className={styles.group}>{children}</div>;
}
