/*
 * Shows the current choice on a button that opens a panel with a search field and the matching
 * items. The open state and the query live here, while the selected item belongs to the parent: a
 * pick goes out through `onChanged` and comes back as `selected`. Escape, a second press on the
 * button, a pick or a press outside closes the panel. The item type is generic and needs no more
 * than an optional name, which is both searched and shown.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState } from 'react';
import { filterByName } from '../../../../models/address/address_model';
import { tr } from '../../../../util/lang/translation_service';
import styles from './searchable_dropdown.module.css';

export interface SearchableDropdownProps<T extends { name?: string }> {
  hint: string;
  items: readonly T[];
  /**
   * Compared by identity with the entries of `items`: an equal copy would show its name on the
   * button but leave no option marked as current.
   */
  selected: T | undefined;
  onChanged: (item: T) => void;
  /** Id of a visible title that names the drop-down. */
  labelledBy?: string;
  /**
   * The index is the position in the narrowed list, not in `items`, so it shifts as the query
   * changes. Keys must be unique among the options shown.
   */
  keyOf: (item: T, index: number) => string;
}

/** A choice from a long list, narrowed by a search field that ignores case. */
function SearchableDropdownView<T extends { name?: string }>(props: SearchableDropdownProps<T>) {
  const { hint, items, selected, onChanged, labelledBy, keyOf } = props;
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const rootRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const panelId = useId();
  // The button is labelled by the title and by itself, so its accessible name holds the title
  // followed by the chosen value.
  const buttonId = useId();

  // Listens on the document just while the panel is open; the cleanup removes the listener on
  // closing and on unmounting.
  useEffect(() => {
    if (!open) return;
    const closeOnOutside = (event: PointerEvent) => {
      if (rootRef.current && !rootRef.current.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', closeOnOutside);
    return () => document.removeEventListener('pointerdown', closeOnOutside);
  }, [open]);

  // `focusButton` is true after Escape or a pick, because the focused element disappears with the
  // panel and keyboard focus would be lost. A press on the button itself needs no such move.
  const close = (focusButton: boolean) => {
    setOpen(false);
    setQuery('');
    if (focusButton) buttonRef.current?.focus();
  };

  const visible = open ? filterByName(items, query) : [];

  return (
    <div
      ref={rootRef}
      className={styles.root}
      onKeyDown={(e) => {
        // An Escape that closes the panel stops here, so a surrounding handler does not react to
        // it too; with the panel closed it passes through.
        if (e.key === 'Escape' && open) {
          e.stopPropagation();
          close(true);
        }
      }}
    >
      <button
        ref={buttonRef}
        id={buttonId}
        type="button"
        className={`${styles.field} text-bodyMedium`}
        aria-haspopup="true"
        aria-expanded={open}
        aria-controls={open ? panelId : undefined}
        aria-labelledby={labelledBy ? `${labelledBy} ${buttonId}` : undefined}
        onClick={() => (open ? close(false) : setOpen(true))}
      >
        <span className={selected ? styles.value : styles.hint} data-content={selected ? '' : undefined}>
          {selected ? (selected.name ?? '') : hint}
        </span>
        <svg className={styles.chevron} width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M7 10l5 5 5-5z" />
        </svg>
      </button>
      {open ? (
        <div id={panelId} className={styles.panel}>
          <input
            className={`${styles.search} text-bodyMedium`}
            type="search"
            value={query}
            placeholder={tr('search')}
            aria-label={tr('search')}
            autoFocus
            onChange={(e) => setQuery(e.target.value)}
          />
          {visible.length === 0 ? (
            <p className={`${styles.empty} text-bodyMedium`} role="status">
              {tr('no_result')}
            </p>
          ) : (
            <ul className={styles.list} aria-label={hint}>
              {visible.map((item, index) => (
                <li key={keyOf(item, index)}>
                  <button
                    type="button"
                    className={`${styles.option} ${item === selected ? styles.current : ''} text-bodyMedium`}
                    aria-current={item === selected ? 'true' : undefined}
                    onClick={() => {
                      onChanged(item);
                      close(true);
                    }}
                  >
                    {item.name ?? ''}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      ) : null}
    </div>
  );
}

/**
 * `observer` loses the type parameter of a generic component; the cast restores it, so `onChanged`
 * and `keyOf` still get the caller's item type.
 */
export const SearchableDropdown = observer(SearchableDropdownView) as typeof SearchableDropdownView;
