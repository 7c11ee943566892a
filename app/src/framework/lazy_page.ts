import { type ComponentType, lazy } from 'react';

/** A screen whose code loads on its first opening, or earlier through `preload()`. */
export type LazyPage = ComponentType & {
  /** Fetches and runs the screen's code now; the route's first opening then finds it ready. */
  preload(): Promise<void>;
};

/** Every lazy screen of the route table, in table order: what `prefetchPages()` loads by default. */
const registered: LazyPage[] = [];

/** A screen whose code loads when its route is first opened: `lazyPage(() => import('./x_view').then((m) => m.XView))`. */
export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let loading: Promise<ComponentType> | undefined;
  const once = () => {
    loading ??= load().catch((error: unknown) => {
      // A failed fetch (offline, a new release) is tried again on the next opening.
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const page = lazy(() => once().then((component) => ({ default: component }))) as unknown as LazyPage;
  page.preload = () => once().then(
    () => undefined,
    () => undefined,
  );
  registered.push(page);
  return page;
}

type IdleScheduler = (run: () => void) => void;

const whenIdle: IdleScheduler = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 2_000 });
  else setTimeout(run, 50);
};

const queue: LazyPage[] = [];
const queued = new Set<LazyPage>();
let draining = false;

function drain(schedule: IdleScheduler): void {
  const next = queue.shift();
  if (!next) {
    draining = false;
    return;
  }
  // One screen per idle period, so no long task of ours stands between a tap and its answer.
  schedule(() => void next.preload().then(() => drain(schedule)));
}

/**
 * Loads the code of `pages` (every lazy screen when left out) one at a time while the browser is idle,
 * so that a screen's first opening does not wait for its code. Pages already queued are not queued again.
 */
export function prefetchPages(pages: readonly LazyPage[] = registered, schedule: IdleScheduler = whenIdle): void {
  for (const page of pages) {
    if (queued.has(page)) continue;
    queued.add(page);
    queue.push(page);
  }
  if (draining) return;
  draining = true;
  drain(schedule);
}
