/**
 * Turns a screen size into a centred rectangle and one SVG path string with a mark for each
 * corner. The result depends on the two arguments alone, and the path uses the same coordinates as
 * the rectangle.
 */
const WINDOW_WIDTH_SHARE = 0.8;
const WINDOW_HEIGHT_SHARE = 0.3;
const CORNER_LENGTH = 50;
const CORNER_RADIUS = 10;

export interface ScannerWindow {
  left: number;
  top: number;
  width: number;
  height: number;
  /** SVG path data of the four corner marks. */
  corners: string;
}

/** The clear window of the scanner, centred, and its corner marks (length includes the rounded corner). */
export function scannerWindow(screenWidth: number, screenHeight: number): ScannerWindow {
  const width = screenWidth * WINDOW_WIDTH_SHARE;
  const height = screenHeight * WINDOW_HEIGHT_SHARE;
  const left = (screenWidth - width) / 2;
  const top = (screenHeight - height) / 2;
  const right = left + width;
  const bottom = top + height;
  const r = Math.min(CORNER_RADIUS, width / 2, height / 2);
  // Half of each side is the limit, so two marks on one side can meet but not cross.
  const len = Math.max(r, Math.min(CORNER_LENGTH, width / 2, height / 2));
  // Sweep flag 1 turns clockwise, so each mark has to be drawn clockwise for its corner to bulge
  // outwards.
  const arc = (x: number, y: number) => `A${r} ${r} 0 0 1 ${x} ${y}`;
  const corners = [
    `M${left} ${top + len}V${top + r}${arc(left + r, top)}H${left + len}`,
    `M${right - len} ${top}H${right - r}${arc(right, top + r)}V${top + len}`,
    `M${right} ${bottom - len}V${bottom - r}${arc(right - r, bottom)}H${right - len}`,
    `M${left + len} ${bottom}H${left + r}${arc(left, bottom - r)}V${bottom - len}`,
  ].join(' ');
  return { left, top, width, height, corners };
}
