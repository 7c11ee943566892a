/*
 * Draws one popup as a barrier with a dialog inside and manages the keyboard focus around it. On
 * mount, focus moves into the dialog; on unmount, it returns to the element stored in the entry as
 * its opener. Tab is kept going round inside the dialog, and Escape or a click on the barrier
 * closes the entry when its options allow it. Closing goes through `entry.close()`, so the history
 * decides what is drawn.
 */
import { type KeyboardEvent, type MouseEvent, useEffect, useRef } from 'react';
import type { PopupEntry } from './navigator';
import styles from './navigator_host.module.css';

const FOCUSABLE =
  'a[href], area[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), iframe, [contenteditable="true"], [tabindex]:not([tabindex="-1"])';

/**
 * Results come in document order, which lets the focus trap take the first and last as its two
 * ends. Elements under `inert` are left out because they cannot take focus.
 */
function focusableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => !el.closest('[inert]'));
}

interface ModalFrameProps {
  entry: PopupEntry;
  /** Only the top-most popup traps focus and listens to Escape. */
  active: boolean;
  hidden: boolean;
}

/** One popup of the history: barrier, dialog frame (none for the loading indicator), focus trap and focus return. */
export function ModalFrame({ entry, active, hidden }: ModalFrameProps) {
  const { options } = entry;
  const kind = options.kind ?? 'dialog';
  const dialogRef = useRef<HTMLDivElement>(null);

  // Runs once per entry. Focus that content has already taken inside the dialog is left alone;
  // with nothing focusable, the frame itself gets it, which its `tabIndex` of -1 permits.
  useEffect(() => {
    const opener = entry.opener instanceof HTMLElement ? entry.opener : null;
    const dialog = dialogRef.current;
    if (dialog && !dialog.contains(document.activeElement)) (focusableIn(dialog)[0] ?? dialog).focus();
    return () => {
      // The page below may have dropped the opener in the meantime, and a detached element cannot
      // be focused.
      if (opener && opener.isConnected) opener.focus();
    };
  }, [entry]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!active) return;
    if (event.key === 'Escape' && options.barrierDismissible) {
      event.stopPropagation();
      entry.close();
      return;
    }
    if (event.key !== 'Tab' || !dialogRef.current) return;
    const focusable = focusableIn(dialogRef.current);
    // With nothing to move to, Tab would carry focus out of the dialog, so it is held on the
    // frame.
    if (focusable.length === 0) {
      event.preventDefault();
      dialogRef.current.focus();
      return;
    }
    const first = focusable[0];
    const last = focusable[focusable.length - 1];
    const current = document.activeElement;
    // The frame counts as a start too: it can hold focus itself, and Shift+Tab from there would
    // step out to what lies before it.
    if (event.shiftKey && (current === first || current === dialogRef.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && current === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const onBarrierClick = (event: MouseEvent<HTMLDivElement>) => {
    // Clicks inside the dialog bubble up to this handler as well; only those whose target is the
    // barrier itself may close the popup.
    if (event.target === event.currentTarget && options.barrierDismissible && active) entry.close();
  };

  return (
    <div
      className={`${styles.barrier} ${styles[`barrier_${kind}`]}`}
      onClick={onBarrierClick}
      onKeyDown={onKeyDown}
      hidden={hidden}
      inert={!active || undefined}
      data-testid="popup-barrier"
    >
      <div
        ref={dialogRef}
        className={kind === 'loading' ? styles.loading : `${styles.frame} ${styles[`frame_${kind}`]}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={options.labelledBy}
        aria-label={options.labelledBy ? undefined : options.ariaLabel}
        aria-busy={kind === 'loading' || undefined}
        tabIndex={-1}
      >
        {options.render()}
      </div>
    </div>
  );
}
