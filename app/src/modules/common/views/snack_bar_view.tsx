import { useRef, useState, type PointerEvent } from 'react';
import styles from './snack_bar_view.module.css';

const SWIPE_AWAY = 64;

export interface SnackBarViewProps {
  text: string;
  isError: boolean;
  onDismiss: () => void;
}

/** The floating message bar; a swipe sideways or down takes it away. */
export function SnackBarView({ text, isError, onDismiss }: SnackBarViewProps) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const [drag, setDrag] = useState({ x: 0, y: 0 });

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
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

  return (
    <div className={styles.anchor}>
      <div
        role="status"
        aria-live="polite"
        aria-atomic="true"
        data-variant={isError ? 'error' : 'standard'}
        className={`${styles.bar} ${isError ? styles.error : styles.standard}`}
        style={
          drag.x || drag.y
            ? { transform: `translate(${drag.x}px, ${drag.y}px)`, animation: 'none' }
            : undefined
        }
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          start.current = null;
          setDrag({ x: 0, y: 0 });
        }}
      >
        {text}
      </div>
    </div>
  );
}
