export interface Segment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

const DASH = 4;
const STEP = 8;

/** Dashes 4 long with gaps of 4 on the centre line; a dash is drawn only when it starts before w − 4. */
export function tearLineDashes(width: number, height: number): Segment[] {
  const y = height / 2;
  const dashes: Segment[] = [];
  for (let x = 0; x < width - DASH; x += STEP) {
    dashes.push({ x1: x, y1: y, x2: x + DASH, y2: y });
  }
  return dashes;
}

/**
 * The half-round notch biting into the card's left edge. It lies outside the painted area, 16 to the left,
 * which is the card's inner padding, so it reaches exactly the card's edge.
 */
export function leftNotchPath(height: number): string {
  const h = height;
  return [
    'M -16 -12',
    `Q -16 0 -8 ${0.2 * h}`,
    `Q -3 ${0.5 * h} -8 ${0.8 * h}`,
    `Q -16 ${h} -16 ${h + 12}`,
    'Z',
  ].join(' ');
}

/** The mirror image of the left notch about the vertical centre of the painted area. */
export function rightNotchPath(width: number, height: number): string {
  const w = width;
  const h = height;
  return [
    `M ${w + 16} -12`,
    `Q ${w + 16} 0 ${w + 8} ${0.2 * h}`,
    `Q ${w + 3} ${0.5 * h} ${w + 8} ${0.8 * h}`,
    `Q ${w + 16} ${h} ${w + 16} ${h + 12}`,
    'Z',
  ].join(' ');
}
