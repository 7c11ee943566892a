import { leftNotchPath, rightNotchPath, tearLineDashes } from './custom_dash_line_geometry';
import { useElementSize } from './use_element_size';
import styles from './custom_dash_line.module.css';

export interface CustomDashLineProps {
  /** Colour of the two notches: whatever lies behind the card, so that they look cut out. */
  notchColor: string;
  /** Height of the painted area; the ticket uses 18. */
  height?: number;
}

/** The ticket's tear line: a dashed centre line and a notch cut into each side edge. */
export function CustomDashLine({ notchColor, height = 18 }: CustomDashLineProps) {
  const [ref, { width }] = useElementSize<HTMLDivElement>();
  const dashes = tearLineDashes(width, height);
  return (
    <div ref={ref} className={styles.area} style={{ height }} aria-hidden="true">
      <svg className={styles.canvas} width={width} height={height} overflow="visible" data-testid="tear-line">
        <path d={leftNotchPath(height)} fill={notchColor} data-notch="left" />
        <path d={rightNotchPath(width, height)} fill={notchColor} data-notch="right" />
        <path
          className={styles.dash}
          d={dashes.map((d) => `M ${d.x1} ${d.y1} L ${d.x2} ${d.y2}`).join(' ')}
          data-dashes={dashes.length}
        />
      </svg>
    </div>
  );
}
