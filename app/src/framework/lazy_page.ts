import { type ComponentType, createElement, lazy } from 'react';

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
  let loaded: ComponentType | undefined;
  const once = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (offline, a new release) is tried again on the next opening.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(() => once().then((component) => ({ default: component })));
  // Code that has arrived (prefetched) is drawn at once. A lazy component draws only after it suspended
  // once, even when its code is there, and React holds the content of a boundary that showed its
  // fallback back for some 300 ms: the first opening of every screen paid that.
  const page = ((props: object) => createElement(loaded ?? Lazy, props)) as LazyPage;
  page.preload = () =>
    once().then(
      () => undefined,
      () => undefined,
    );
  registered.push(page);
  return page;
}

type IdleScheduler = (run: () => void) => void;

/** Idle time an idle period must still have for a screen's code to be started in it. */
export const PREFETCH_MIN_IDLE_MS = 30;
/** After a tap or a key press, prefetching waits this long with no further input. */
export const PREFETCH_QUIET_AFTER_INPUT_MS = 1_000;

export interface IdleEnvironment {
  /** Calls back in the browser's next idle period (never forced by a timeout). */
  requestIdle(callback: (idleMs: number) => void): void;
  now(): number;
  /** When the customer last tapped or typed (`-Infinity` before the first input). */
  lastInputAt(): number;
}

/**
 * Runs `run` in an idle period that still has `PREFETCH_MIN_IDLE_MS` left and that comes at least
 * `PREFETCH_QUIET_AFTER_INPUT_MS` after the last input; otherwise waits for the next idle period. So a
 * prefetch does not start while the customer is tapping through screens, where its task would delay the
 * answer to a tap.
 */
export function quietIdleScheduler(env: IdleEnvironment): IdleScheduler {
  return (run) => {
    const attempt = (idleMs: number) => {
      const quiet = env.now() - env.lastInputAt() >= PREFETCH_QUIET_AFTER_INPUT_MS;
      if (quiet && idleMs >= PREFETCH_MIN_IDLE_MS) run();
      else env.requestIdle(attempt);
    };
    env.requestIdle(attempt);
  };
}

let lastInput = Number.NEGATIVE_INFINITY;
let listening = false;

/** Idle periods, the clock and the last input of this browser. */
export function browserIdleEnvironment(): IdleEnvironment {
  if (!listening && typeof addEventListener === 'function') {
    listening = true;
    const note = () => (lastInput = performance.now());
    for (const type of ['pointerdown', 'keydown', 'wheel', 'touchstart'])
      addEventListener(type, note, { capture: true, passive: true });
  }
  return {
    requestIdle:
      typeof requestIdleCallback === 'function'
        ? (callback) => void requestIdleCallback((deadline) => callback(deadline.timeRemaining()))
        : // No idle callbacks (Safari): a short pause, counted as a whole idle period.
          (callback) => void setTimeout(() => callback(50), 100),
    now: () => performance.now(),
    lastInputAt: () => lastInput,
  };
}

const whenIdle: IdleScheduler = (run) => quietIdleScheduler(browserIdleEnvironment())(run);

let prefetchesRunning = 0;

/**
 * Runs a prefetch's loading. While one runs, a chunk that fails to load is the prefetch's: nobody waits
 * for that screen yet, and its first opening tries the fetch again.
 */
export function whilePrefetching(work: () => Promise<void>): Promise<void> {
  prefetchesRunning += 1;
  return work().finally(() => (prefetchesRunning -= 1));
}

/** A prefetch is loading code now. */
export const isPrefetching = (): boolean => prefetchesRunning > 0;

const queue: LazyPage[] = [];
const queued = new Set<LazyPage>();
let draining = false;

function drain(schedule: IdleScheduler): void {
  const next = queue.shift();
  if (!next) {
    draining = false;
    return;
  }
  // One screen per quiet idle period, so no long task of ours stands between a tap and its answer.
  schedule(() => void whilePrefetching(next.preload).then(() => drain(schedule)));
}

/**
 * Loads the code of `pages` (every lazy screen when left out) one at a time while the browser is idle,
 * so that a screen's first opening does not wait for its code. Pages already queued are not queued again.
 */
export function prefetchPages(
  pages: readonly LazyPage[] = registered,
  schedule: IdleScheduler = whenIdle,
): void {
  for (const page of pages) {
    if (queued.has(page)) continue;
    queued.add(page);
    queue.push(page);
  }
  if (draining) return;
  draining = true;
  drain(schedule);
}
