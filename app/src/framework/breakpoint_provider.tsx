import { type ReactNode, useEffect, useState } from 'react';
import { type BreakpointName, breakpointOf } from './breakpoints';

function currentWidth(): number {
  // clientWidth leaves out the scrollbar; when it is 0, the window's inner width is used instead.
  return document.documentElement.clientWidth || window.innerWidth;
}

/** Marks the width class the app is drawn in as `data-breakpoint` on <html>, where CSS can read it. */
export function BreakpointProvider({ children }: { children: ReactNode }) {
  const [breakpoint, setBreakpoint] = useState<BreakpointName>(() => breakpointOf(currentWidth()));

  useEffect(() => {
    const update = () => setBreakpoint(breakpointOf(currentWidth()));
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);

  useEffect(() => {
    document.documentElement.dataset.breakpoint = breakpoint;
  }, [breakpoint]);

  return children;
}
