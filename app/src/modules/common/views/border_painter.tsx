import { SCAN_LINE_WIDTH, SCAN_TINT_OPACITY, scanLineGeometry } from './border_painter_geometry';
import { useElementSize } from './use_element_size';
import styles from './border_painter.module.css';

export interface BorderPainterProps {
  /** Colour of the scan line and of the tint below it. */
  color: string;
  /** Position of the line as a fraction of the painted height, 0 to 1. */
  progress: number;
}

/** The moving scan line of the scanner screens; it fills its positioned parent. */
export function BorderPainter({ color, progress }: BorderPainterProps) {
  const [ref, { width, height }] = useElementSize<HTMLDivElement>();
  const { line, tint } = scanLineGeometry(width, height, progress);
  return (
    <div ref={ref} className={styles.area} aria-hidden="true">
      <svg className={styles.canvas} width={width} height={height} data-testid="scan-line">
        <rect
          x={tint.x}
          y={tint.y}
          width={tint.width}
          height={tint.height}
          fill={color}
          fillOpacity={SCAN_TINT_OPACITY}
        />
        <line
          x1={line.x1}
          y1={line.y1}
          x2={line.x2}
          y2={line.y2}
          stroke={color}
          strokeWidth={SCAN_LINE_WIDTH}
          strokeLinecap="round"
        />
      </svg>
    </div>
  );
}
