/*
 * Checks createWebHistory against the window's real history object: which entries it writes, which
 * depth it reads back, and what its listeners hear. An entry counts as the history's own only when
 * that same instance stamped it, so creating a second instance plays the part of a page reload.
 * Traversals are imitated by dispatching popstate events with saved states.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebHistory } from './browser_history';

describe('web history', () => {
  // The window's history outlives each test, so the current entry is returned to the root address
  // with no state.
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('rewrites the current entry only when its location or depth differs', () => {
    const history = createWebHistory('/');
    history.push('/dash_board?tab=1', 1);
    // Spied on only after the push, so the recorded calls come from the replace calls below. The
    // spy still calls through, which is why the address really changes.
    const replaceState = vi.spyOn(window.history, 'replaceState');

    history.replace('/dash_board?tab=1', 1);
    expect(replaceState).not.toHaveBeenCalled();

    history.replace('/dash_board?tab=2', 1);
    history.replace('/dash_board?tab=2', 2);
    // The first replace changes only the address and the second only the depth, and each causes
    // one write. The title argument is skipped.
    expect(replaceState.mock.calls.map(([state, , url]) => [state, url])).toEqual([
      [expect.objectContaining({ appNavIndex: 1 }), '/dash_board?tab=2'],
      [expect.objectContaining({ appNavIndex: 2 }), '/dash_board?tab=2'],
    ]);
    expect([history.index, window.location.pathname + window.location.search]).toEqual([
      2,
      '/dash_board?tab=2',
    ]);
  });

  it('stamps an entry that someone else wrote, even at the same address', () => {
    const history = createWebHistory('/');
    // Written past the history object, so the state has no depth. The address already matches,
    // which leaves the missing stamp as the only reason to write.
    window.history.pushState({ other: true }, '', '/info_support#top');
    const replaceState = vi.spyOn(window.history, 'replaceState');
    history.replace('/info_support#top', 3);
    expect(replaceState).toHaveBeenCalledTimes(1);
    expect(history.index).toBe(3);
  });
});

describe('entries of another document', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('reads a depth written before a reload, or by anybody else, as not ours', () => {
    window.history.replaceState({ appNavIndex: 3 }, '', '/payment');
    const before = createWebHistory('/');
    before.push('/a', 1);
    const afterReload = createWebHistory('/');
    // Creating the second instance stamped the current entry with depth 0 as its own, so the first
    // instance no longer recognises it and reads null.
    expect([before.index, afterReload.index]).toEqual([null, 0]);
    window.history.pushState(null, '', '/a#terms');
    expect(afterReload.index).toBeNull();
    afterReload.push('/b', 1);
    expect(afterReload.index).toBe(1);
  });

  it('reports a traversal onto an entry of an earlier document as foreign', () => {
    const earlier = createWebHistory('/');
    earlier.push('/a', 2);
    // Saved now, because the next instance stamps this same entry anew.
    const earlierState: unknown = window.history.state;
    const current = createWebHistory('/');
    const heard: Array<number | null> = [];
    const stop = current.listen((index) => heard.push(index));
    // Dispatching the event does not move window.history, so the listener has to go by the state
    // the event carries.
    window.dispatchEvent(new PopStateEvent('popstate', { state: earlierState }));
    current.push('/b', 1);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    stop();
    expect(heard).toEqual([null, 1]);
  });

  it('tells a step forward onto an earlier document’s entry from a step back', () => {
    window.history.replaceState(null, '', '/');
    const earlier = createWebHistory('/');
    const states: unknown[] = [window.history.state];
    earlier.push('/a', 1);
    states.push(window.history.state);
    earlier.push('/b', 2);
    states.push(window.history.state);
    // Back on /a, the tab reloads: the new document keeps the entry's place.
    window.history.replaceState(states[1], '', '/a');
    const current = createWebHistory('/');
    const ownState: unknown = window.history.state;
    const heard: Array<[number | null, number | null]> = [];
    const stop = current.listen((index, moved) => heard.push([index, moved]));
    // The document starts on the middle of three entries. Going to the last is one step forward
    // (1), returning to its own entry is one back (-1), and going to the first is one back again.
    // Only its own entry has a depth, 0; the other two report null.
    for (const state of [states[2], ownState, states[0]])
      window.dispatchEvent(new PopStateEvent('popstate', { state }));
    // A state without a stamp gives neither depth nor direction. The following step back onto the
    // own entry knows its depth, 0, but not its direction, since the place it came from is
    // unknown.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    window.dispatchEvent(new PopStateEvent('popstate', { state: ownState }));
    stop();
    expect(heard).toEqual([
      [null, 1],
      [0, -1],
      [null, -1],
      [null, null],
      [0, null],
    ]);
  });
});
