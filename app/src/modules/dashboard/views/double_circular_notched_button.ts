/**
 * Outline of the bottom bar with the notch for the docked circular button: the usual circular notch,
 * deepened and widened by a eighth of the button radius on both sides, with an arc 0.9 wider than the button.
 */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface Point {
  x: number;
  y: number;
}

/**
 * All coordinates are absolute, matching SVG's capital letters. The arc has a single radius
 * because it is always part of a circle.
 */
export type PathCommand =
  | { op: 'M'; to: Point }
  | { op: 'L'; to: Point }
  | { op: 'Q'; control: Point; to: Point }
  | { op: 'A'; radius: number; clockwise: boolean; to: Point }
  | { op: 'Z' };

/**
 * In drawing order from left to right: p0 leaves the top edge, p2 to p3 is the arc and p5 is back
 * on the edge. p3 and p4 already include the widening `l`, while p1 and p2 do not;
 * `notchedBarPath` adds it to those.
 */
export interface NotchPoints {
  p0: Point;
  p1: Point;
  p2: Point;
  p3: Point;
  p4: Point;
  p5: Point;
}

const right = (r: Rect) => r.left + r.width;
const bottom = (r: Rect) => r.top + r.height;

/**
 * Rectangles that only share an edge do not overlap.
 */
export function overlaps(host: Rect, guest: Rect): boolean {
  return !(
    right(host) <= guest.left ||
    right(guest) <= host.left ||
    bottom(host) <= guest.top ||
    bottom(guest) <= host.top
  );
}

/** The six points of the notch, already moved to the guest's centre. */
export function notchPoints(host: Rect, guest: Rect): NotchPoints {
  // Taken from the width alone, so the guest is expected to be square.
  const r = guest.width / 2;
  const l = r / 8;
  const cx = guest.left + guest.width / 2;
  const cy = guest.top + guest.height / 2;
  // From here on, coordinates are relative to the guest's centre. P1 = (a, b) lies one unit
  // outside the circle's left side, at the height of the bar's top edge; b is negative when the
  // centre is below that edge.
  const a = -r - 1;
  const b = host.top - cy;

  // x1 and x2 belong to the two tangent points from P1 to the circle. As |a| is r + 1, a² + b²
  // exceeds r² and the root is real. When b = 0 both become r² / a, for example 784 / -29 ≈
  // -27.03.
  const n = Math.sqrt(b * b * r * r * (a * a + b * b - r * r));
  const x1 = (a * r * r - n) / (a * a + b * b);
  const x2 = (a * r * r + n) / (a * a + b * b);
  const y1 = Math.sqrt(r * r - x1 * x1);
  const y2 = Math.sqrt(r * r - x2 * x2);
  // Picks the tangent point that fits the side of the edge the centre is on. With r = 30 and the
  // centre 12 below the edge, the candidates have y ≈ 2.3 and 21.8, and the smaller is taken.
  const s = b < 0 ? -1 : 1;
  const p2 = s * y1 > s * y2 ? { x: x1, y: y1 } : { x: x2, y: y2 };

  const local: NotchPoints = {
    p0: { x: a - 15, y: b },
    p1: { x: a, y: b },
    p2,
    p3: { x: -p2.x, y: p2.y + l },
    p4: { x: -a + l, y: b },
    p5: { x: -(a - 15), y: b },
  };
  const move = (p: Point): Point => ({ x: p.x + cx, y: p.y + cy });
  return {
    p0: move(local.p0),
    p1: move(local.p1),
    p2: move(local.p2),
    p3: move(local.p3),
    p4: move(local.p4),
    p5: move(local.p5),
  };
}

export function notchedBarPath(host: Rect, guest?: Rect | null): PathCommand[] {
  const corners: PathCommand[] = [
    { op: 'L', to: { x: right(host), y: host.top } },
    { op: 'L', to: { x: right(host), y: bottom(host) } },
    { op: 'L', to: { x: host.left, y: bottom(host) } },
    { op: 'Z' },
  ];
  const start: PathCommand = { op: 'M', to: { x: host.left, y: host.top } };
  // Without a guest that cuts into the bar the outline is the plain rectangle.
  if (!guest || !overlaps(host, guest)) return [start, ...corners];

  const r = guest.width / 2;
  const l = r / 8;
  const { p0, p1, p2, p3, p4, p5 } = notchPoints(host, guest);
  return [
    start,
    { op: 'L', to: p0 },
    { op: 'Q', control: { x: p1.x - l, y: p1.y }, to: { x: p2.x, y: p2.y + l } },
    { op: 'A', radius: r + 0.9, clockwise: false, to: p3 },
    { op: 'Q', control: p4, to: p5 },
    ...corners,
  ];
}

/**
 * Rounds to three decimals and writes no trailing zeros: 28.9 stays "28.9".
 */
const num = (v: number) => String(Math.round(v * 1000) / 1000);

/** SVG path data; with y pointing down, a counter-clockwise arc is sweep flag 0. */
export function toSvgPath(commands: PathCommand[]): string {
  return commands
    .map((c) => {
      switch (c.op) {
        case 'M':
        case 'L':
          return `${c.op}${num(c.to.x)} ${num(c.to.y)}`;
        case 'Q':
          return `Q${num(c.control.x)} ${num(c.control.y)} ${num(c.to.x)} ${num(c.to.y)}`;
        case 'A':
          return `A${num(c.radius)} ${num(c.radius)} 0 0 ${c.clockwise ? 1 : 0} ${num(c.to.x)} ${num(c.to.y)}`;
        case 'Z':
          return 'Z';
      }
    })
    .join(' ');
}
