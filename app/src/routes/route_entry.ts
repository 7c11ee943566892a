import type { ComponentType } from 'react';
import { lazyPage } from '../framework/lazy_page';
import type { BindingLoader, GetPage, RouteMiddleware } from '../framework/route';

export interface ScreenOptions {
  /** Loads the route's binding: `() => import('../modules/x/bindings/x_binding').then((m) => new m.XBinding())`. */
  binding?: BindingLoader;
  /** The route's guards, run in list order. */
  middlewares?: RouteMiddleware[];
  /** The document title, when the screen's heading does not name it apart from another screen. */
  title?: () => string;
}

/**
 * One entry of the route table. The view loads on demand (`() => import(...).then((m) => m.XView)`), or is
 * drawn at once when given as `{ eager: View }` (the splash, in the start-up bundle). Opening the route
 * starts the view's download together with the binding's, so the view's code does not wait for it.
 */
export function screen(
  name: string,
  view: (() => Promise<ComponentType>) | { eager: ComponentType },
  { binding, middlewares, title }: ScreenOptions = {},
): GetPage {
  if (typeof view !== 'function') return { name, page: view.eager, binding, middlewares, title };
  const page = lazyPage(view);
  return {
    name,
    page,
    binding: binding
      ? () => {
          void page.preload();
          return binding();
        }
      : undefined,
    middlewares,
    title,
  };
}
