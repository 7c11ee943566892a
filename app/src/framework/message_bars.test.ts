/*
 * Drives the `MessageBars` queue under fake timers and checks which bar is drawn after each step.
 * `Overlay.items` is read back as text, so a bar shows up here through its own render function,
 * including the change to its leaving look. Time moves only when a test advances it, which lets
 * the tests check a closing time to the millisecond. `MessageBars` is one shared queue, so a bar
 * shown while another is open or sliding out has to wait, unless it shares a key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CONFIRMATION_MIN_MS,
  MESSAGE_BAR_EXIT_MS,
  MessageBars,
  type MessageBarOptions,
  type MessageBarRenderProps,
} from './message_bars';
import { Overlay } from './overlay';

/**
 * Calls the render functions anew on every use, so the text follows the bar's state at that
 * moment: the same overlay item reads 'first' while open and 'first leaving' after its close.
 */
const shown = () => Overlay.items.map((item) => String(item.render()));

beforeEach(() => {
  // The bars' clock reads Date.now() when it stops and starts again.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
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
    // The 2000 ms timer called `close()`, which only moves the bar to leaving. It stays in the
    // overlay for another `MESSAGE_BAR_EXIT_MS`.
    expect(first.isOpen).toBe(false);
    expect(shown()).toEqual(['first leaving']);
    // A bar that slides out no longer counts as open; the answer is true here because 'second' is
    // waiting.
    expect(MessageBars.isOpenOrQueued).toBe(true);
    vi.advanceTimersByTime(MESSAGE_BAR_EXIT_MS);
    expect(shown()).toEqual(['second']);
  });

  it('keeps a bar without duration until it is closed', () => {
    const bar = MessageBars.show(() => 'stays');
    // Without a duration no timer is set at all, so even ten minutes change nothing.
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
    // Drops waiting bars only. 'open' has the same group but is already on screen, so it has to be
    // closed separately before 'b waiting' can come in.
    MessageBars.dropQueued('a');
    MessageBars.closeCurrent();
    vi.advanceTimersByTime(MESSAGE_BAR_EXIT_MS);
    expect(shown()).toEqual(['b waiting']);
  });
});

/** Shows a bar that draws its text and keeps the props of its latest drawing. */
function showBar(text: string, options: MessageBarOptions = {}) {
  let props: MessageBarRenderProps | undefined;
  const handle = MessageBars.show((given) => {
    props = given;
    return given.leaving ? `${text} leaving` : text;
  }, options);
  return {
    handle,
    // Draws before it reads, so the props belong to the current state. A bar that is still waiting
    // has not been drawn, and asking for its props throws.
    props: () => {
      shown();
      if (!props) throw new Error(`${text} was never drawn`);
      return props;
    },
  };
}

describe('MessageBars: a bar can be read in time', () => {
  it('stands still while hovered or focused, and runs on with the time it had left once both end', () => {
    const bar = showBar('saved', { duration: 2000 });
    vi.advanceTimersByTime(1500);
    // 1500 of 2000 ms are used, so this first hold stores 500 ms as the time left. The focus hold
    // then joins without subtracting again, and releasing hover does not start the clock while
    // focus remains. After the last release the bar stays 499 ms and leaves on the next one.
    bar.props().hold('hover');
    vi.advanceTimersByTime(60_000);
    bar.props().hold('focus');
    bar.props().release('hover');
    vi.advanceTimersByTime(60_000);
    expect(bar.handle.isOpen).toBe(true);
    bar.props().release('focus');
    vi.advanceTimersByTime(499);
    expect(shown()).toEqual(['saved']);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual(['saved leaving']);
  });

  it('ignores a release without a hold, and holds on a bar without duration change nothing', () => {
    const timed = showBar('timed', { duration: 2000 });
    timed.props().release('hover');
    vi.advanceTimersByTime(2000);
    expect(timed.handle.isOpen).toBe(false);
    // Lets 'timed' finish its exit, because 'stays' would otherwise wait in the queue and its
    // props could not be read.
    vi.advanceTimersByTime(MESSAGE_BAR_EXIT_MS);

    const stays = showBar('stays');
    stays.props().hold('hover');
    stays.props().release('hover');
    vi.advanceTimersByTime(600_000);
    expect(stays.handle.isOpen).toBe(true);
  });

  // The number is the time the bar must stay: max(2000, 5000) = 5000 for the short confirmation,
  // max(8000, 5000) = 8000 for the long one, and the plain 2000 for a bar that confirms nothing.
  it.each<[string, MessageBarOptions, number]>([
    ['a confirmation of two seconds', { duration: 2000, confirmation: true }, CONFIRMATION_MIN_MS],
    ['a confirmation longer than the least time', { duration: 8000, confirmation: true }, 8000],
    ['a message that is no confirmation', { duration: 2000 }, 2000],
  ])('%s stays its time and not a moment less', (_name, options, stays) => {
    const bar = showBar('message', options);
    vi.advanceTimersByTime(stays - 1);
    expect(bar.handle.isOpen).toBe(true);
    vi.advanceTimersByTime(1);
    expect(bar.handle.isOpen).toBe(false);
  });

  it('is closed from its own props or its handle, on screen or still waiting', () => {
    const first = showBar('first');
    const second = showBar('second');
    const third = showBar('third');
    // A waiting bar goes at once, with no exit time, so 'third' follows 'first' directly.
    second.handle.close();
    first.props().close();
    expect(shown()).toEqual(['first leaving']);
    vi.advanceTimersByTime(MESSAGE_BAR_EXIT_MS);
    expect(shown()).toEqual(['third']);
    third.handle.close();
    vi.advanceTimersByTime(MESSAGE_BAR_EXIT_MS);
    expect(shown()).toEqual([]);
    expect(MessageBars.isOpenOrQueued).toBe(false);
  });
});

describe('MessageBars: a bar about the same subject', () => {
  it('replaces the bar on screen at once, keeps its view and leaves the others waiting', () => {
    const old = showBar('enter your PIN', { duration: 2000, key: 'pin' });
    // Read before the replacement, to compare with the new bar: the view key must carry over while
    // the serial must differ.
    const { viewKey, serial } = old.props();
    vi.advanceTimersByTime(1500);
    showBar('unrelated');
    const fresh = showBar('the PINs differ', { duration: 2000, key: 'pin' });
    expect(shown()).toEqual(['the PINs differ']);
    expect(old.handle.isOpen).toBe(false);
    expect(fresh.props().viewKey).toBe(viewKey);
    expect(fresh.props().serial).not.toBe(serial);
    // The old bar's clock is gone with it: the new one has its whole time.
    vi.advanceTimersByTime(1999);
    expect(fresh.handle.isOpen).toBe(true);
    // The last millisecond of the new bar's 2000 closes it; the exit time after that brings in
    // 'unrelated', which waited through the replacement.
    vi.advanceTimersByTime(1 + MESSAGE_BAR_EXIT_MS);
    expect(shown()).toEqual(['unrelated']);
  });

  it('replaces it also while it slides out, without waiting for the exit', () => {
    const old = showBar('first', { key: 'save' });
    old.handle.close();
    expect(shown()).toEqual(['first leaving']);
    showBar('second', { key: 'save' });
    expect(shown()).toEqual(['second']);
    // The exit of the replaced bar must not take the new one down.
    vi.advanceTimersByTime(MESSAGE_BAR_EXIT_MS * 2);
    expect(shown()).toEqual(['second']);
  });

  it('keeps the hold of the bar it replaces: the pointer is still over the same place', () => {
    // The hold is copied to the new bar before it opens, so its clock does not start and its full
    // 2000 ms are still left after the minute. Releasing the same reason on the new bar starts it.
    const old = showBar('first', { duration: 2000, key: 'save' });
    old.props().hold('hover');
    const fresh = showBar('second', { duration: 2000, key: 'save' });
    vi.advanceTimersByTime(60_000);
    expect(fresh.handle.isOpen).toBe(true);
    fresh.props().release('hover');
    vi.advanceTimersByTime(2000);
    expect(fresh.handle.isOpen).toBe(false);
  });

  it('takes the place of a waiting bar with its key, and other keys or none wait their turn', () => {
    showBar('on screen', { key: 'a' });
    showBar('b first', { key: 'b' });
    showBar('no key');
    // Takes the slot of 'b first', ahead of 'no key', instead of joining the end of the queue.
    showBar('b again', { key: 'b' });
    showBar('c', { key: 'c' });
    expect(MessageBars.hasKey('b')).toBe(true);
    const order: string[] = [];
    // Four rounds close the four bars that remain. The last round leaves the overlay empty and
    // adds nothing, hence three names in `order`.
    for (let i = 0; i < 4; i += 1) {
      MessageBars.closeCurrent();
      vi.advanceTimersByTime(MESSAGE_BAR_EXIT_MS);
      order.push(...shown());
    }
    expect(order).toEqual(['b again', 'no key', 'c']);
    expect(MessageBars.hasKey('b')).toBe(false);
  });
});
