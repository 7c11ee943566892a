import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import styles from './will_refresh_view.module.css';

export const PULL_TRIGGER = 64;
const PULL_MAX = 96;
const PULL_RESISTANCE = 0.5;

/** How far the content follows a finger that has moved `dy` down from where it touched. */
export function pullOffset(dy: number): number {
  return dy <= 0 ? 0 : Math.min(PULL_MAX, dy * PULL_RESISTANCE);
}

export interface WillRefreshViewProps {
  children: ReactNode;
  /** Inner spacing (any CSS padding). */
  padding?: number | string;
  /** Run when the list is pulled down far enough from its top; the indicator stays until it settles. */
  onRefresh?: () => unknown;
  /** Accessible name of the refresh indicator. */
  refreshLabel?: string;
  /** Kept for callers that always pass true; the view is always scrollable. */
  isScroll?: boolean;
}

type Phase = { kind: 'idle' } | { kind: 'pulling'; startY: number; offset: number } | { kind: 'refreshing' };

/** A vertical scroll view that can always be scrolled and refreshes on a downward pull at its top. */
export function WillRefreshView({ children, padding, onRefresh, refreshLabel }: WillRefreshViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });

  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    if (!onRefresh || phase.kind === 'refreshing' || (scroller.current?.scrollTop ?? 0) > 0) return;
    setPhase({ kind: 'pulling', startY: e.touches[0].clientY, offset: 0 });
  };

  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    if (phase.kind !== 'pulling') return;
    if ((scroller.current?.scrollTop ?? 0) > 0) {
      setPhase({ kind: 'idle' });
      return;
    }
    setPhase({ ...phase, offset: pullOffset(e.touches[0].clientY - phase.startY) });
  };

  const onTouchEnd = () => {
    if (phase.kind !== 'pulling') return;
    if (phase.offset < PULL_TRIGGER || !onRefresh) {
      setPhase({ kind: 'idle' });
      return;
    }
    setPhase({ kind: 'refreshing' });
    void Promise.resolve()
      .then(onRefresh)
      .catch(() => undefined)
      .finally(() => setPhase({ kind: 'idle' }));
  };

  const offset = phase.kind === 'pulling' ? phase.offset : phase.kind === 'refreshing' ? PULL_TRIGGER : 0;
  const armed = phase.kind === 'refreshing' || (phase.kind === 'pulling' && phase.offset >= PULL_TRIGGER);

  return (
    <div
      ref={scroller}
      className={styles.scroller}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => phase.kind === 'pulling' && setPhase({ kind: 'idle' })}
      aria-busy={phase.kind === 'refreshing'}
    >
      {offset > 0 ? (
        <div className={styles.indicatorSlot} style={{ height: offset }}>
          <span
            className={`${styles.indicator} ${phase.kind === 'refreshing' ? styles.spinning : ''}`}
            style={{ opacity: Math.min(1, offset / PULL_TRIGGER), transform: `rotate(${offset * 4}deg)` }}
            role={phase.kind === 'refreshing' ? 'progressbar' : undefined}
            aria-label={phase.kind === 'refreshing' ? refreshLabel : undefined}
            data-armed={armed}
          />
        </div>
      ) : null}
      <div className={styles.content} style={{ padding }}>
        {children}
      </div>
    </div>
  );
}
