import type { ReactNode } from 'react';
import { action, makeObservable, observableShallow } from 'mobx';

export interface OverlayHandle {
  remove(): void;
}

interface OverlayItem {
  readonly key: string;
  readonly render: () => ReactNode;
}

let nextKey = 1;

/** Application-wide layer drawn above pages and popups: message bars, in-app banners. */
class OverlayLayer {
  items: OverlayItem[] = [];

  constructor() {
    makeObservable(this, { items: observableShallow, show: action, removeItem: action, reset: action });
  }

  /** Shows `render` until removed; an item shown with the key of a visible one replaces it. */
  show(render: () => ReactNode, opts: { key?: string } = {}): OverlayHandle {
    const item: OverlayItem = { key: opts.key ?? `overlay-${nextKey++}`, render };
    this.items = [...this.items.filter((existing) => existing.key !== item.key), item];
    return { remove: () => this.removeItem(item) };
  }

  removeItem(item: OverlayItem): void {
    this.items = this.items.filter((existing) => existing !== item);
  }

  reset(): void {
    this.items = [];
  }
}

export const Overlay = new OverlayLayer();
