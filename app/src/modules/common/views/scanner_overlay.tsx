/*
 * Measures its own box and covers it with a half-opaque layer that has a hole, then strokes the
 * corners. One path holds both the full area and the window from `scannerWindow`; the even-odd
 * rule leaves the inner rectangle unpainted, so both must stay in that path.
 */
import { useElementSize } from './use_element_size';
import { scannerWindow } from './scanner_window';
import styles from './scanner_overlay.module.css';

/** The dimmed camera picture with a clear window and its corner marks. */
export function ScannerOverlay() {
  const [ref, { width, height }] = useElementSize<HTMLDivElement>();
  const w = scannerWindow(width, height);
  return (
    <div ref={ref} className={styles.overlay} aria-hidden="true">
      <svg width={width} height={height} className={styles.canvas}>
        <path
          d={`M0 0H${width}V${height}H0Z M${w.left} ${w.top}h${w.width}v${w.height}h${-w.width}Z`}
          fill="var(--color-primary)"
          fillOpacity={0.5}
          fillRule="evenodd"
        />
        <path d={w.corners} fill="none" stroke="var(--color-primary)" strokeWidth={6} strokeLinecap="round" />
      </svg>
    </div>
  );
}
