export type BreakpointName = 'MOBILE' | 'TABLET' | 'DESKTOP' | '4K';

interface Breakpoint {
  name: BreakpointName;
  /** Smallest logical width, in CSS pixels. */
  start: number;
  /** Largest logical width; Infinity for the last one. */
  end: number;
}

const Breakpoints: readonly Breakpoint[] = [
  { name: 'MOBILE', start: 0, end: 450 },
  { name: 'TABLET', start: 451, end: 800 },
  { name: 'DESKTOP', start: 801, end: 1920 },
  { name: '4K', start: 1921, end: Infinity },
];

/** Fractional widths (zoomed pages) between two ranges belong to the lower one. */
export function breakpointOf(width: number): BreakpointName {
  for (let i = Breakpoints.length - 1; i > 0; i--) {
    if (width >= Breakpoints[i].start) return Breakpoints[i].name;
  }
  return Breakpoints[0].name;
}
