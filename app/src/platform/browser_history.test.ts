/*
 * Checks when `replace` really writes to the browser's history: it skips the write only if both
 * the URL and the stamped depth already match.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebHistory } from './browser_history';

describe('web history', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('rewrites the current entry only when its location or depth differs', () => {
    const history = createWebHistory('/');
    history.push('/dash_board?tab=1', 1);
    // Spied on after `createWebHistory`, whose own stamping call would otherwise be counted.
    const replaceState = vi.spyOn(window.history, 'replaceState');

    history.replace('/dash_board?tab=1', 1);
    expect(replaceState).not.toHaveBeenCalled();

    history.replace('/dash_board?tab=2', 1);
    history.replace('/dash_board?tab=2', 2);
    expect(replaceState.mock.calls.map(([state, , url]) => [state, url])).toEqual([
      [{ appNavIndex: 1 }, '/dash_board?tab=2'],
      [{ appNavIndex: 2 }, '/dash_board?tab=2'],
    ]);
    expect([history.index, window.location.pathname + window.location.search]).toEqual([
      2,
      '/dash_board?tab=2',
    ]);
  });

  it('stamps an entry that someone else wrote, even at the same address', () => {
    const history = createWebHistory('/');
    // This state has no `appNavIndex`, so its stamp reads as null and differs from 3 although the
    // address is the same.
    window.history.pushState({ other: true }, '', '/info_support#top');
    const replaceState = vi.spyOn(window.history, 'replaceState');
    history.replace('/info_support#top', 3);
    expect(replaceState).toHaveBeenCalledTimes(1);
    expect(history.index).toBe(3);
  });
});
