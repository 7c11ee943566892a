import { useEffect, useRef } from 'react';

/**
 * An invisible mark at the end of a list: `onVisible` runs each time it scrolls into view (within
 * `margin` pixels), which is sturdier than comparing the scroll offset with its maximum.
 */
export function LoadMoreSentinel({ onVisible, margin = 120 }: { onVisible: () => void; margin?: number }) {
  const mark = useRef<HTMLDivElement>(null);
  const callback = useRef(onVisible);
  callback.current = onVisible;
  useEffect(() => {
    const element = mark.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) callback.current();
      },
      { rootMargin: `0px 0px ${margin}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [margin]);
  return <div ref={mark} aria-hidden="true" data-testid="load-more" style={{ height: 1 }} />;
}
