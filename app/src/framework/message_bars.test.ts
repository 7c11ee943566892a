/*
 * Runs the shared `MessageBars` queue on fake time and reads the result from the overlay items.
 * Closing a bar takes two steps: it first turns to leaving, and only after `MESSAGE_BAR_EXIT_MS`
 * does it go and let the next one in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_BAR_EXIT_MS, MessageBars } from './message_bars';
import { Overlay } from './overlay';

/**
 * Each call renders afresh, so a bar's current `leaving` value shows up without a new overlay.
 */
const shown = () => Overlay.items.map((item) => String(item.render()));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // Must come before the real timers return, since it clears timers made by the fake ones.
  MessageBars.reset();
  Overlay.reset();
  vi.useRealTimers();
});

describe('MessageBars', () => {
  it('shows one bar at a time; the next comes once the first has slid out', () => {
    const first = MessageBars.show(({ leaving }) => (leaving ? 'first leaving' : 'first'), {
      duration: 2000,
    });
    MessageBars.show(() => 'second');
    expect(shown()).toEqual(['first']);
    vi.advanceTimersByTime(2000);
    expect(first.isOpen).toBe(false);
    expect(shown()).toEqual(['first leaving']);
    // True only because 'second' is waiting; a bar sliding out no longer counts as open.
    expect(MessageBars.isOpenOrQueued).toBe(true);
    vi.advanceTimersByTime(MESSAGE_BAR_EXIT_MS);
    expect(shown()).toEqual(['second']);
  });

  it('keeps a bar without duration until it is closed', () => {
    const bar = MessageBars.show(() => 'stays');
    vi.advanceTimersByTime(600_000);
    expect(bar.isOpen).toBe(true);
    MessageBars.closeCurrent();
    vi.advanceTimersByTime(MESSAGE_BAR_EXIT_MS);
    expect(shown()).toEqual([]);
    expect(MessageBars.isOpenOrQueued).toBe(false);
  });

  it('takes back the waiting bars of one group only', () => {
    MessageBars.show(() => 'open', { group: 'a' });
    MessageBars.show(() => 'a waiting', { group: 'a' });
    MessageBars.show(() => 'b waiting', { group: 'b' });
    MessageBars.dropQueued('a');
    MessageBars.closeCurrent();
    vi.advanceTimersByTime(MESSAGE_BAR_EXIT_MS);
    expect(shown()).toEqual(['b waiting']);
  });
});
