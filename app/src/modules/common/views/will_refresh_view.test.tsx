// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PULL_TRIGGER, WillRefreshView, pullOffset } from './will_refresh_view';

afterEach(cleanup);

/**
 * Simulates a one-finger vertical drag in two moves, the first reaching half the distance. A
 * negative distance would drag upwards.
 */
function pull(element: Element, distance: number) {
  fireEvent.touchStart(element, { touches: [{ clientX: 10, clientY: 100 }] });
  fireEvent.touchMove(element, { touches: [{ clientX: 10, clientY: 100 + distance / 2 }] });
  fireEvent.touchMove(element, { touches: [{ clientX: 10, clientY: 100 + distance }] });
  fireEvent.touchEnd(element, { touches: [] });
}

describe('WillRefreshView', () => {
  it('follows the finger at half speed, up to a limit, and never upwards', () => {
    // 100 halves to 50, 10,000 would halve to 5,000 but stops at 96, and an upward drag gives 0.
    expect([pullOffset(-40), pullOffset(0), pullOffset(100), pullOffset(10_000)]).toEqual([0, 0, 50, 96]);
  });

  it('a pull far enough from the top runs the refresh once and shows the indicator until it settles', async () => {
    // Assigned only when onRefresh runs and creates its promise, so settle must not be called
    // before the pull.
    let settle!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    render(
      <WillRefreshView onRefresh={onRefresh} refreshLabel="Refreshing">
        <p>short list</p>
      </WillRefreshView>,
    );
    // The paragraph's parent is the padded wrapper; the scroller that takes the touches is one
    // level further up.
    const scroller = screen.getByText('short list').parentElement!.parentElement!;

    // The finger travels twice the resulting offset, so this distance ends 5 past the trigger.
    pull(scroller, PULL_TRIGGER * 2 + 10);
    // An empty async act lets pending promise callbacks and state updates finish before the
    // assertions.
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();

    // a second pull while refreshing does not start another refresh
    pull(scroller, PULL_TRIGGER * 2 + 10);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // Resolving inside act waits for the re-render that removes the indicator.
    await act(async () => settle());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a short pull does not refresh', async () => {
    const onRefresh = vi.fn();
    render(
      <WillRefreshView onRefresh={onRefresh}>
        <p>rows</p>
      </WillRefreshView>,
    );
    const scroller = screen.getByText('rows').parentElement!.parentElement!;
    // Ends 5 short of the trigger, the counterpart of the +10 pull above.
    pull(scroller, PULL_TRIGGER * 2 - 10);
    await act(async () => {});
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a pull that starts below the top scrolls instead of refreshing', async () => {
    const onRefresh = vi.fn();
    render(
      <WillRefreshView onRefresh={onRefresh}>
        <p>long list</p>
      </WillRefreshView>,
    );
    const scroller = screen.getByText('long list').parentElement!.parentElement!;
    // An own property shadows the DOM accessor, so the scroller reports 120 without real layout.
    Object.defineProperty(scroller, 'scrollTop', { value: 120, configurable: true });
    // The distance is well past the trigger, which leaves the scroll position as the reason for
    // not refreshing.
    pull(scroller, PULL_TRIGGER * 3);
    await act(async () => {});
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('applies its inner spacing around the content', () => {
    render(
      <WillRefreshView padding="16px 8px">
        <p>content</p>
      </WillRefreshView>,
    );
    expect(screen.getByText('content').parentElement!.style.padding).toBe('16px 8px');
  });
});
