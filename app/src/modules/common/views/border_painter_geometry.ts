import type { Segment } from './custom_dash_line_geometry';

export interface ScanLineGeometry {
  /** The scan line itself, stroked 5 wide with round caps. */
  line: Segment;
  /** The tint under the line (20 % of the line colour), reaching past the bottom of the area. */
  tint: { x: number; y: number; width: number; height: number };
}

export const SCAN_LINE_WIDTH = 5;
export const SCAN_TINT_OPACITY = 0.2;

export function scanLineGeometry(width: number, height: number, progress: number): ScanLineGeometry {
  const y = height * progress;
  return {
    line: { x1: 20, y1: y, x2: width - 20, y2: y },
    tint: { x: 0, y, width, height },
  };
}
