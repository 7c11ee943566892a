/*
 * Measures the page width, turns it into a width class on every resize, and shares the class
 * through React context and an attribute on the root element.
 */
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { type BreakpointName, breakpointOf } from './breakpoints';

const BreakpointContext = createContext<BreakpointName>('MOBILE');

function currentWidth(): number {
  // clientWidth leaves out the scrollbar; when it is 0, the window's inner width is used instead.
  return document.documentElement.clientWidth || window.innerWidth;
}

/** Tells the screens which width class they are drawn in; CSS can read it as `data-breakpoint` on <html>. */
export function BreakpointProvider({ children }: { children: ReactNode }) {
  const [breakpoint, setBreakpoint] = useState<BreakpointName>(() => breakpointOf(currentWidth()));

  useEffect(() => {
    const update = () => setBreakpoint(breakpointOf(currentWidth()));
    // Catches a resize that happened between the first render and this subscription.
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);

  useEffect(() => {
    document.documentElement.dataset.breakpoint = breakpoint;
  }, [breakpoint]);

  return <BreakpointContext.Provider value={breakpoint}>{children}</BreakpointContext.Provider>;
}

export function useBreakpoint(): BreakpointName {
  return useContext(BreakpointContext);
}
