import { observer } from 'mobx-react-lite';
import { type CSSProperties, type PointerEvent, useRef, useState } from 'react';
import { MESSAGE_BAR_EXIT_MS, MessageBars, type MessageBarRenderProps } from '../framework/message_bars';
import { tr } from '../util/lang/translation_service';
import { BarCloseButton } from '../framework/bar_close_button';
import styles from './network_error_bar.module.css';

export const NETWORK_ERROR_BARS = 'network-error';

/** Horizontal travel, in CSS pixels, that counts as a swipe away. */
const SWIPE_DISTANCE = 80;

let barCount = 0;

function WifiIcon() {
  return (
    <svg
      className={styles.icon}
      viewBox="0 0 24 24"
      width="24"
      height="24"
      aria-hidden="true"
      focusable="false"
    >
      <path
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        d="M2 8.8a15 15 0 0 1 20 0M5 12.5a10 10 0 0 1 14 0M8.5 16a5 5 0 0 1 7 0"
      />
      <circle cx="12" cy="19.5" r="1.5" fill="currentColor" />
    </svg>
  );
}

const NetworkErrorBar = observer(function NetworkErrorBar({ close, leaving }: MessageBarRenderProps) {
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (leaving) return;
    start.current = event.clientX;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current !== null) setOffset(event.clientX - start.current);
  };
  const onPointerEnd = () => {
    if (start.current === null) return;
    start.current = null;
    if (Math.abs(offset) >= SWIPE_DISTANCE) close();
    else setOffset(0);
  };

  const swiped = Math.abs(offset) >= SWIPE_DISTANCE;
  let className = styles.bar;
  let style: CSSProperties | undefined;
  if (leaving && swiped) {
    // On sideways from where the finger let go, over the queue's exit time.
    className = `${styles.bar} ${styles.swipedAway}`;
    style = {
      transform: `translateX(${Math.sign(offset) * 100}%)`,
      transitionDuration: `${MESSAGE_BAR_EXIT_MS}ms`,
    };
  } else if (leaving) {
    className = `${styles.bar} ${styles.leaving}`;
    style = { animationDuration: `${MESSAGE_BAR_EXIT_MS}ms` };
  } else if (offset) {
    // The slide-in animation holds its end position, which would keep the bar from following the finger.
    style = { transform: `translateX(${offset}px)`, animation: 'none' };
  }

  return (
    <div
      className={className}
      data-testid="network-error-bar"
      data-leaving={leaving || undefined}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={(event) => {
        if (event.key !== 'Escape' || leaving) return;
        event.stopPropagation();
        close();
      }}
    >
      <WifiIcon />
      {/* The alert holds the message only: the close button's name is not read out with it. */}
      <span className={styles.message} role="alert">
        {tr('network_error')}
      </span>
      <BarCloseButton
        label={tr('close_message')}
        onClose={close}
        disabled={leaving}
        className={styles.close}
      />
    </div>
  );
});

/**
 * The offline notice: stays until the network returns or the customer swipes it away or closes it (its
 * button or Escape); the next loss of the network shows it again.
 */
export function showNetworkErrorBar(): void {
  // Every bar sits in the same overlay slot; its own key keeps one bar's swipe from carrying to the next.
  const key = `network-error-${++barCount}`;
  MessageBars.show((props) => <NetworkErrorBar key={key} {...props} />, {
    duration: null,
    group: NETWORK_ERROR_BARS,
  });
}
