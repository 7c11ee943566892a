/*
 * Shows a push message as a bar in the overlay, one at a time, and removes it at a tap or after
 * three seconds. The module keeps the overlay handle together with its timer, and each way of
 * ending a bar goes through `hide`, which clears both.
 */
import { Overlay, type OverlayHandle } from '../../../framework/overlay';
import type { PushMessage } from '../../../platform/push_messaging';
import styles from './push_top_bar.module.css';

const PUSH_TOP_BAR_MS = 3000;

let current: { handle: OverlayHandle; timer: ReturnType<typeof setTimeout> } | null = null;

function hide(): void {
  if (!current) return;
  clearTimeout(current.timer);
  current.handle.remove();
  current = null;
}

/** The bar at the top of the screen for a push message that arrived while the app is in front. */
export function showPushTopBar(message: PushMessage, onTap: () => void): void {
  // Ends the earlier bar's timer too. Otherwise a bar shown two seconds after another would vanish
  // after one second.
  hide();
  const handle = Overlay.show(
    () => (
      <div className={styles.anchor}>
        <button
          type="button"
          className={styles.bar}
          data-testid="push-top-bar"
          onClick={() => {
            // Hiding comes first, because `onTap` may show another bar, which a later `hide` would
            // remove.
            hide();
            onTap();
          }}
        >
          <span className={styles.title}>{message.title ?? ''}</span>
          <span className={styles.body}>{message.body ?? ''}</span>
        </button>
      </div>
    ),
    { key: 'push-top-bar' },
  );
  current = { handle, timer: setTimeout(hide, PUSH_TOP_BAR_MS) };
}
