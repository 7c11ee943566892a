import { type ComponentType, lazy } from 'react';

/** A screen whose code loads when its route is first opened: `lazyPage(() => import('./x_view').then((m) => m.XView))`. */
export function lazyPage(load: () => Promise<ComponentType>): ComponentType {
  return lazy(() => load().then((component) => ({ default: component })));
}
