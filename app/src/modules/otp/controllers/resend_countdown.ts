/** How long the code screen waits before a new code may be asked for. */
export const RESEND_WAIT_SECONDS = 180;

/** When the wait that starts at `now` (ms since the epoch) ends. */
export function resendDeadline(now: number): number {
  return now + RESEND_WAIT_SECONDS * 1000;
}

/**
 * Whole seconds left until `deadline`, read from the clock rather than counted in timer ticks: a page
 * in the background gets its timers slowed or paused, and a count of ticks would then run late.
 */
export function secondsLeft(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}
