import { reaction } from 'mobx';
import { browserIdleEnvironment, type IdleEnvironment, whilePrefetching } from './lazy_page';
import { pathOf } from './route';

/** What the prefetch needs of the navigator. */
export interface PrefetchNavigator {
  /** The location of the top page. */
  readonly location: string | undefined;
  /** The top page's binding has run: its own code has arrived. */
  readonly topPage: { readonly ready: boolean } | undefined;
  preloadRoute(path: string): Promise<void>;
}

/** Idle time an idle period must still have for one more screen's code to be started in it. */
export const REACHABLE_MIN_IDLE_MS = 10;

type Scheduler = (run: () => void) => void;

/**
 * Runs `run` in the next idle period with `REACHABLE_MIN_IDLE_MS` left. Unlike the background prefetch
 * of every screen, it does not wait for a quiet second after the last tap: the screen just shown is
 * where the next tap lands, and the idle period itself keeps the piece out of the way of input.
 */
export function soonIdleScheduler(env: IdleEnvironment = browserIdleEnvironment()): Scheduler {
  return (run) => {
    const attempt = (idleMs: number) => {
      if (idleMs >= REACHABLE_MIN_IDLE_MS) run();
      else env.requestIdle(attempt);
    };
    env.requestIdle(attempt);
  };
}

/**
 * Fetches the code (screen and binding) of the screens reachable from the top page once that page's own
 * code has arrived, one screen per idle period. A new top page replaces what is still waiting; a screen
 * fetched once is not fetched again. Returns the stop.
 */
export function prefetchReachableRoutes(
  navigator: PrefetchNavigator,
  reachable: Readonly<Record<string, readonly string[]>>,
  schedule: Scheduler = soonIdleScheduler(),
): () => void {
  const fetched = new Set<string>();
  let waiting: string[] = [];
  let running = false;
  let stopped = false;

  const next = () => {
    const route = waiting.shift();
    if (stopped || route === undefined) {
      running = false;
      return;
    }
    fetched.add(route);
    schedule(() => void whilePrefetching(() => navigator.preloadRoute(route)).then(next));
  };

  const stop = reaction(
    () => (navigator.topPage?.ready ? navigator.location : undefined),
    (location) => {
      if (location === undefined) return;
      const from = pathOf(location);
      fetched.add(from);
      waiting = (reachable[from] ?? []).filter((route) => !fetched.has(route));
      if (!running && waiting.length > 0) {
        running = true;
        next();
      }
    },
    { fireImmediately: true },
  );
  return () => {
    stopped = true;
    stop();
  };
}
