import type { ComponentType } from 'react';

/** Registers the controllers of a route; runs each time the route is opened, before its screen is drawn. */
export interface Binding {
  dependencies(): void;
}

/**
 * A binding whose module is loaded on demand, so that a screen's controllers stay out of the start-up
 * bundle. The screen is drawn once the binding has been loaded and has run.
 */
export type BindingLoader = () => Promise<Binding>;

/** A guard. It receives the location about to be shown and answers another location, or null to go on. */
export interface RouteMiddleware {
  redirect(location: string): string | null;
}

export interface GetPage {
  /** The path, case-sensitive, starting with "/". */
  name: string;
  /** The screen; usually `React.lazy(...)` so that it loads when first opened. */
  page: ComponentType;
  binding?: Binding | BindingLoader;
  /** Run in list order; see `Navigator` for how redirects chain. */
  middlewares?: RouteMiddleware[];
  /**
   * The screen's name in the document title, in the current language, when its heading does not name
   * it apart from another screen (the payment hub's heading reads "Invoice history" like the history's
   * own). Without it the title is the text of the screen's heading.
   */
  title?: () => string;
}

/** The path of a location, without its query. */
export function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  return cut === -1 ? location : location.slice(0, cut);
}
