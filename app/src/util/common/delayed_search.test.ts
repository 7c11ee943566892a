/*
 * Drives DelaySearch on Vitest's fake clock, so its 600 ms wait costs no real time. Each test
 * schedules actions, moves the clock by hand and checks what has run; real timers are restored
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DelaySearch } from './delayed_search';

describe('DelaySearch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the last of three quick calls, once, a full quiet period after it', () => {
    const search = new DelaySearch(600);
    const ran: string[] = [];
    search.run(() => ran.push('a'));
    vi.advanceTimersByTime(200);
    search.run(() => ran.push('b'));
    vi.advanceTimersByTime(200);
    search.run(() => ran.push('c'));

    // The call for c came at 400 ms, so it is due at 1000. This step reaches 999 with nothing run,
    // although a was first due at 600 and b at 800, and one more millisecond fires c.
    vi.advanceTimersByTime(599);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['c']);
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual(['c']);
    expect(search.isPending).toBe(false);
  });

  it('runs each call that follows a quiet period', () => {
    const search = new DelaySearch(600);
    const ran: number[] = [];
    search.run(() => ran.push(1));
    vi.advanceTimersByTime(600);
    search.run(() => ran.push(2));
    vi.advanceTimersByTime(600);
    expect(ran).toEqual([1, 2]);
  });

  it('cancel drops the pending action', () => {
    const search = new DelaySearch(600);
    const action = vi.fn();
    search.run(action);
    search.cancel();
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });
});
