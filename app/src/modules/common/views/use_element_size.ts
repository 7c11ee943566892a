import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

export interface ElementSize {
  width: number;
  height: number;
}

type SizeListener = (size: ElementSize) => void;

const listeners = new Map<Element, SizeListener>();
let sharedObserver: ResizeObserver | undefined;

/**
 * One observer for every measured element. The browser reports the sizes after its own layout of the
 * frame, before painting it, all elements of a frame in one call; they are applied in one synchronous
 * render, so the frame shows the painters at their real size and no component reads layout at mount.
 */
function observer(): ResizeObserver {
  sharedObserver ??= new ResizeObserver((entries) => {
    flushSync(() => {
      for (const entry of entries) {
        const box = entry.borderBoxSize?.[0];
        listeners.get(entry.target)?.(
          box
            ? { width: box.inlineSize, height: box.blockSize }
            : { width: entry.contentRect.width, height: entry.contentRect.height },
        );
      }
    });
  });
  return sharedObserver;
}

/** Tracks the rendered size of an element, for the painters that need real pixel coordinates. */
export function useElementSize<T extends Element>(): [React.RefObject<T | null>, ElementSize] {
  const ref = useRef<T | null>(null);
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = ({ width, height }: ElementSize) =>
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    if (typeof ResizeObserver === 'undefined') {
      const rect = element.getBoundingClientRect();
      update({ width: rect.width, height: rect.height });
      return;
    }
    listeners.set(element, update);
    observer().observe(element, { box: 'border-box' });
    return () => {
      listeners.delete(element);
      sharedObserver?.unobserve(element);
    };
  }, []);

  return [ref, size];
}
