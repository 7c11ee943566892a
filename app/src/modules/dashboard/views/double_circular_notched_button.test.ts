/*
 * Checks the outline of the bottom bar as drawing commands, as notch points and as SVG path text,
 * and then the text of the unread badge. The outline cases share one bar, 400 wide and 66 high
 * with its corner at the origin, so the expected numbers can be worked out by hand. Most notch
 * cases use a button of radius 28 centred at x = 200 on the top edge. The tangent cases move the
 * centre off that edge, where the choice between two tangent points matters.
 */
import { describe, expect, it } from 'vitest';
import {
  notchedBarPath,
  notchPoints,
  overlaps,
  toSvgPath,
  type Rect,
} from './double_circular_notched_button';
import { badgeText } from './badge_text';

const bar: Rect = { left: 0, top: 0, width: 400, height: 66 };

describe('notchedBarPath', () => {
  // Touching is not overlapping: a guest starting at x = 400, one ending at y = 0 and one starting
  // at y = 66 all leave the bar uncut.
  it.each<[string, Rect | null]>([
    ['no guest', null],
    ['guest left of the bar', { left: -60, top: -28, width: 56, height: 56 }],
    ['guest touching the right edge', { left: 400, top: -28, width: 56, height: 56 }],
    ['guest just above the bar', { left: 172, top: -56, width: 56, height: 56 }],
    ['guest just below the bar', { left: 172, top: 66, width: 56, height: 56 }],
  ])('is the bar rectangle with %s', (_name, guest) => {
    expect(notchedBarPath(bar, guest)).toEqual([
      { op: 'M', to: { x: 0, y: 0 } },
      { op: 'L', to: { x: 400, y: 0 } },
      { op: 'L', to: { x: 400, y: 66 } },
      { op: 'L', to: { x: 0, y: 66 } },
      { op: 'Z' },
    ]);
  });

  it('cuts the widened notch around a button docked on the top edge', () => {
    // Button of radius 28 centred on the bar's top edge at x = 200: a = -29, b = 0, l = 3.5.
    const guest: Rect = { left: 172, top: -28, width: 56, height: 56 };
    const x = 784 / -29; // r² / a, the tangent point when b = 0
    const y = Math.sqrt(784 - x * x);
    const path = notchedBarPath(bar, guest);
    expect(path.map((c) => c.op)).toEqual(['M', 'L', 'Q', 'A', 'Q', 'L', 'L', 'L', 'Z']);
    const [, line, curveIn, arc, curveOut] = path;
    // The notch leaves the edge 15 before P1: 200 - 29 - 15 = 156. The control point below lies l
    // left of P1: 200 - 29 - 3.5 = 167.5.
    expect(line).toEqual({ op: 'L', to: { x: 156, y: 0 } });
    // Narrows the union so that `control` and `radius` can be read below.
    if (curveIn.op !== 'Q' || arc.op !== 'A' || curveOut.op !== 'Q') throw new Error('unexpected commands');
    expect(curveIn.control).toEqual({ x: 167.5, y: 0 });
    expect(curveIn.to.x).toBeCloseTo(200 + x, 9);
    expect(curveIn.to.y).toBeCloseTo(y + 3.5, 9);
    expect(arc.radius).toBeCloseTo(28.9, 12);
    expect(arc.clockwise).toBe(false);
    expect(arc.to.x).toBeCloseTo(200 - x, 9);
    expect(arc.to.y).toBeCloseTo(y + 3.5, 9);
    expect(curveOut).toEqual({ op: 'Q', control: { x: 232.5, y: 0 }, to: { x: 244, y: 0 } });
  });

  it.each([
    ['centre below the top edge', 12],
    ['centre above the top edge', -9],
  ])('puts P2 on the button circle where the line from P1 touches it (%s)', (_name, drop) => {
    const r = 30;
    const guest: Rect = { left: 170, top: drop - r, width: 2 * r, height: 2 * r };
    const centre = { x: 200, y: drop };
    const { p1, p2 } = notchPoints(bar, guest);
    const toP2 = { x: p2.x - centre.x, y: p2.y - centre.y };
    const fromP1 = { x: p2.x - p1.x, y: p2.y - p1.y };
    expect(Math.hypot(toP2.x, toP2.y)).toBeCloseTo(r, 9);
    // A zero dot product means the radius to P2 is perpendicular to the line from P1, which is
    // what makes that line a tangent.
    expect(toP2.x * fromP1.x + toP2.y * fromP1.y).toBeCloseTo(0, 6);
    expect(p2.x).toBeLessThan(centre.x);
  });

  it('writes SVG path data with a counter-clockwise arc', () => {
    const d = toSvgPath(notchedBarPath(bar, { left: 172, top: -28, width: 56, height: 56 }));
    // Coordinates are rounded to three decimals: 200 - 784/29 gives 172.966. The last 0 of the
    // arc's flags is the sweep flag.
    expect(d).toMatch(
      /^M0 0 L156 0 Q167\.5 0 172\.966 10\.789 A28\.9 28\.9 0 0 0 227\.034 10\.789 Q232\.5 0 244 0 L400 0 L400 66 L0 66 Z$/,
    );
  });

  it('tells overlap by strict edges', () => {
    expect(overlaps(bar, { left: 399, top: 65, width: 10, height: 10 })).toBe(true);
    expect(overlaps(bar, { left: 400, top: 65, width: 10, height: 10 })).toBe(false);
  });
});

describe('badgeText', () => {
  // 99 is the last count written out; zero and negative counts give no badge.
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('%i → %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
