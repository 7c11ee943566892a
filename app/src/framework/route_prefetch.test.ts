/*
 * Drives the prefetch of reachable routes with a fake navigator and idle periods dealt out by
 * hand, so that each fetch happens at a known point. A change to the fake's MobX state fires the
 * reaction under test, which queues routes; running an idle period then starts one load, and
 * `preloaded` keeps the order. The scheduler, replaced in those cases, is tested by itself on a
 * clock that stands still.
 */
import { observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { quietIdleScheduler } from './lazy_page';
import {
  prefetchReachableRoutes,
  REACHABLE_MIN_IDLE_MS,
  soonIdleScheduler,
  type PrefetchNavigator,
} from './route_prefetch';
import { manualIdle } from './testing/manual_idle';

/** A navigator whose top page the test sets, recording which routes' code was asked for. */
function fakeNavigator() {
  // The code under test reads these through getters inside a MobX reaction; plain fields would not
  // make it run again.
  const state = observable({ location: undefined as string | undefined, ready: false });
  const preloaded: string[] = [];
  const navigator: PrefetchNavigator = {
    get location() {
      return state.location;
    },
    get topPage() {
      return state.location === undefined ? undefined : { ready: state.ready };
    },
    preloadRoute: (path) => (preloaded.push(path), Promise.resolve()),
  };
  // Both fields change in one action, so the reaction does not see the new location paired with
  // the previous page's `ready`.
  const show = (location: string, ready = true) =>
    runInAction(() => {
      state.location = location;
      state.ready = ready;
    });
  const becomeReady = () => runInAction(() => (state.ready = true));
  return { navigator, preloaded, show, becomeReady };
}

/**
 * `/profile` is a target of both pages, which lets a case show that a route wanted twice is
 * fetched once.
 */
const TABLE = {
  '/home': ['/bills', '/profile', '/settings'],
  '/bills': ['/pay', '/profile'],
};

describe('prefetchReachableRoutes', () => {
  it('waits for the top page’s own code, then fetches its targets one per idle period, in table order', async () => {
    const { navigator, preloaded, show, becomeReady } = fakeNavigator();
    const idle = manualIdle();
    prefetchReachableRoutes(navigator, TABLE, idle.schedule);

    // `pathOf` cuts the query, so `/home?tab=1` finds the `/home` row.
    show('/home?tab=1', false);
    expect(idle.waiting).toBe(0);
    becomeReady();
    expect(idle.waiting).toBe(1);
    expect(preloaded).toEqual([]);

    await idle.runOne();
    expect(preloaded).toEqual(['/bills']);
    // Two routes remain but only one waits here: the next is scheduled when the load before it has
    // settled.
    expect(idle.waiting).toBe(1);
    await idle.runAll();
    expect(preloaded).toEqual(['/bills', '/profile', '/settings']);
  });

  it('a new top page replaces what waits, and no screen is fetched twice, the shown ones neither', async () => {
    const { navigator, preloaded, show } = fakeNavigator();
    const idle = manualIdle();
    const stop = prefetchReachableRoutes(navigator, TABLE, idle.schedule);

    show('/home');
    await idle.runOne();
    expect(preloaded).toEqual(['/bills']);
    // The customer opens the bills before the rest arrived: its own targets go next, /profile once.
    show('/bills');
    // `/profile` was already handed to the scheduler, so it still comes first. The new list
    // `/pay`, `/profile` is filtered down to `/pay`, and `/settings` is dropped with the old list.
    await idle.runAll();
    expect(preloaded).toEqual(['/bills', '/profile', '/pay']);

    show('/home');
    await idle.runAll();
    expect(preloaded).toEqual(['/bills', '/profile', '/pay', '/settings']);

    stop();
    show('/unknown');
    show('/bills');
    await idle.runAll();
    expect(preloaded).toEqual(['/bills', '/profile', '/pay', '/settings']);
  });
});

describe('soonIdleScheduler', () => {
  /** Idle periods of the given length on a clock where the last tap was `sinceInputMs` ago. */
  function browser(sinceInputMs: number) {
    const periods: Array<(idleMs: number) => void> = [];
    return {
      env: {
        requestIdle: (callback: (idleMs: number) => void) => void periods.push(callback),
        now: () => 10_000,
        lastInputAt: () => 10_000 - sinceInputMs,
      },
      // Gives the oldest callback one period; if it finds the period too short it asks again and
      // lands back in `periods`.
      idle: (idleMs: number) => periods.shift()?.(idleMs),
    };
  }

  it.each([
    ['an idle period right after a tap', { idleMs: 40, sinceInput: 100 }, true],
    [
      'an idle period with too little time left',
      { idleMs: REACHABLE_MIN_IDLE_MS - 1, sinceInput: 5_000 },
      false,
    ],
  ])('%s: runs = %s', (_name, { idleMs, sinceInput }, runs) => {
    const soon = browser(sinceInput);
    let ran = 0;
    soonIdleScheduler(soon.env)(() => (ran += 1));
    // With 9 ms, one below the limit of 10, `attempt` requests another period instead of running;
    // 40 ms is enough even 100 ms after a tap.
    soon.idle(idleMs);
    expect(ran).toBe(runs ? 1 : 0);
  });

  it('starts in the idle period after a tap where the background prefetch still holds back', () => {
    const soon = browser(300);
    const quiet = browser(300);
    const ran: string[] = [];
    soonIdleScheduler(soon.env)(() => ran.push('reachable'));
    quietIdleScheduler(quiet.env)(() => ran.push('background'));
    soon.idle(40);
    quiet.idle(40);
    expect(ran).toEqual(['reachable']);
  });
});
