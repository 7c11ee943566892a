import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { MESSAGE_BAR_EXIT_MS } from '../../../framework/message_bars';
import styles from './snack_bar_view.module.css';

const SWIPE_AWAY = 64;

export interface SnackBarViewProps {
  text: string;
  isError: boolean;
  onDismiss: () => void;
  /** True while the bar slides out; it then takes no more gestures. */
  leaving?: boolean;
}

/** Where a bar goes while it leaves: on in the direction it was swiped, else back down below the screen. */
function leavingTransform(drag: { x: number; y: number }): string {
  if (Math.abs(drag.x) >= SWIPE_AWAY) return `translate(${Math.sign(drag.x) * 120}%, ${drag.y}px)`;
  return 'translateY(calc(100% + 32px + env(safe-area-inset-bottom, 0px)))';
}

/** The floating message bar; a swipe sideways or down takes it away. */
export function SnackBarView({ text, isError, onDismiss, leaving = false }: SnackBarViewProps) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const [drag, setDrag] = useState({ x: 0, y: 0 });

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (leaving) return;
    start.current = { x: e.clientX, y: e.clientY };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!start.current) return;
    setDrag({ x: e.clientX - start.current.x, y: Math.max(0, e.clientY - start.current.y) });
  };
  const onPointerUp = () => {
    if (!start.current) return;
    start.current = null;
    if (Math.abs(drag.x) >= SWIPE_AWAY || drag.y >= SWIPE_AWAY / 2) {
      onDismiss();
    } else {
      setDrag({ x: 0, y: 0 });
    }
  };

  const dragged = drag.x !== 0 || drag.y !== 0;
  let style: CSSProperties | undefined;
  // The queue removes the bar after its exit time; the slide out takes exactly that long.
  if (leaving && dragged) {
    style = { transform: leavingTransform(drag), transitionDuration: `${MESSAGE_BAR_EXIT_MS}ms` };
  } else if (leaving) {
    style = { animationDuration: `${MESSAGE_BAR_EXIT_MS}ms` };
  } else if (dragged) {
    style = { transform: `translate(${drag.x}px, ${drag.y}px)`, animation: 'none', transition: 'none' };
  }

  return (
    <div className={styles.anchor}>
      <div
        role="status"
        aria-live="polite"
        aria-atomic="true"
        data-variant={isError ? 'error' : 'standard'}
        data-leaving={leaving || undefined}
        className={[
          styles.bar,
          isError ? styles.error : styles.standard,
          leaving ? (dragged ? styles.swipedAway : styles.leaving) : '',
        ].join(' ')}
        style={style}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          start.current = null;
          if (!leaving) setDrag({ x: 0, y: 0 });
        }}
      >
        {text}
      </div>
    </div>
  );
}
