import { CLOSED, type Closed, type ScreenLifetime } from '../../../framework/screen_lifetime';

/** The longest single timer a browser keeps (about 24.8 days); a later moment is reached in steps. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * Waits on `lifetime` until the clock `now` reads `at` (milliseconds), or gives `CLOSED` as soon as the
 * lifetime closes. A timer that fires early (or a clock set back meanwhile) only waits again.
 */
export async function waitUntil(
  lifetime: ScreenLifetime,
  at: number,
  now: () => number,
): Promise<void | Closed> {
  for (let left = at - now(); left > 0; left = at - now()) {
    if ((await lifetime.wait(Math.min(left, MAX_TIMER_MS))) === CLOSED) return CLOSED;
  }
  return lifetime.isClosed ? CLOSED : undefined;
}
