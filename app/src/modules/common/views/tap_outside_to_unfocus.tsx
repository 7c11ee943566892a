/*
 * Wraps its children and takes the focus off the current field when a pointer goes down on
 * something that is not a control. The press itself is left to run on as usual.
 */
import type { ReactNode } from 'react';
import styles from './tap_outside_to_unfocus.module.css';

const CONTROLS =
  'input, textarea, select, button, a[href], label, summary, [contenteditable=""], [contenteditable="true"], [role="button"], [role="switch"], [role="option"], [role="tab"], [role="link"], [role="slider"], [tabindex]:not([tabindex="-1"])';

/** A tap that no control takes ends the editing of the focused field, which hides the keyboard. */
function blurWhenTapOutsideControls(target: EventTarget | null, doc: Document = document): boolean {
  // Looks up through the ancestors, so a press on an icon inside a button counts as the button.
  if (target instanceof Element && target.closest(CONTROLS)) return false;
  const focused = doc.activeElement;
  // With nothing focused the active element is the body, which needs no blur.
  if (focused instanceof HTMLElement && focused !== doc.body) {
    focused.blur();
    return true;
  }
  return false;
}

export function TapOutSideToUnFocus({ children }: { children: ReactNode }) {
  return (
    <div
      className={styles.wrapper}
      onPointerDown={(e) => blurWhenTapOutsideControls(e.target, e.currentTarget.ownerDocument)}
    >
      {children}
    </div>
  );
}
