import {
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { MESSAGE_BAR_EXIT_MS, type MessageBarHold } from '../../../framework/message_bars';
import { tr } from '../../../util/lang/translation_service';
import { BarCloseButton } from '../../../framework/bar_close_button';
import styles from './snack_bar_view.module.css';

const SWIPE_AWAY = 64;

export interface SnackBarViewProps {
  text: string;
  isError: boolean;
  onDismiss: () => void;
  /** True while the bar slides out; it then takes no more gestures. */
  leaving?: boolean;
  /** Stops and restarts the bar's clock while it is hovered or holds the focus. */
  onHold?: (reason: MessageBarHold) => void;
  onRelease?: (reason: MessageBarHold) => void;
  /** Changes with every bar drawn in this view, also when one replaces another in place. */
  serial?: number;
}

/** Where a bar goes while it leaves: on in the direction it was swiped, else back down below the screen. */
function leavingTransform(drag: { x: number; y: number }): string {
  if (Math.abs(drag.x) >= SWIPE_AWAY) return `translate(${Math.sign(drag.x) * 120}%, ${drag.y}px)`;
  return 'translateY(calc(100% + 32px + env(safe-area-inset-bottom, 0px)))';
}

/**
 * The floating message bar; a swipe sideways or down, its close button or Escape takes it away. Its
 * clock stands still while the pointer is over it or the focus is inside it.
 */
export function SnackBarView({
  text,
  isError,
  onDismiss,
  leaving = false,
  onHold,
  onRelease,
  serial = 0,
}: SnackBarViewProps) {
  const start = useRef<{ x: number; y: number } | null>(null);
  /** Where the focus was before it came into the bar: it goes back there when the bar is closed from inside. */
  const focusBefore = useRef<HTMLElement | null>(null);
  const [drag, setDrag] = useState({ x: 0, y: 0 });
  // A bar that replaces another in this view starts in place, whatever the one before was dragged to.
  const [dragSerial, setDragSerial] = useState(serial);
  if (dragSerial !== serial) {
    setDragSerial(serial);
    setDrag({ x: 0, y: 0 });
  }

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (leaving) return;
    start.current = { x: e.clientX, y: e.clientY };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // Held while a mouse or pen moves over it. Not on entering: a bar that slides in under a pointer
    // resting where the customer last clicked is not being read, and would then never leave.
    if (e.pointerType !== 'touch') onHold?.('hover');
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
  const onFocus = (e: FocusEvent<HTMLDivElement>) => {
    const from = e.relatedTarget;
    if (from instanceof HTMLElement && !e.currentTarget.contains(from)) focusBefore.current = from;
    onHold?.('focus');
  };
  const closeFromInside = () => {
    if (leaving) return;
    const back = focusBefore.current;
    focusBefore.current = null;
    if (back?.isConnected) back.focus();
    onDismiss();
  };
  const onBlur = (e: FocusEvent<HTMLDivElement>) => {
    // Focus moving between parts of the bar keeps it held.
    if (!e.currentTarget.contains(e.relatedTarget as Node | null)) onRelease?.('focus');
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Escape' || leaving) return;
    // The bar's own Escape: it must not also close the popup below it.
    e.stopPropagation();
    closeFromInside();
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
        data-testid="snack-bar"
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
        onPointerLeave={() => onRelease?.('hover')}
        onFocus={onFocus}
        onBlur={onBlur}
        onKeyDown={onKeyDown}
      >
        {/* The live region holds the message only: the close button's name is not part of what is read out. */}
        <div
          role="status"
          aria-live="polite"
          aria-atomic="true"
          data-variant={isError ? 'error' : 'standard'}
          className={styles.text}
        >
          {text}
        </div>
        <BarCloseButton label={tr('close_message')} onClose={closeFromInside} />
      </div>
    </div>
  );
}
