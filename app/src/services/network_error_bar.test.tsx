// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MESSAGE_BAR_EXIT_MS, MessageBars } from '../framework/message_bars';
import { OverlayHost } from '../framework/overlay_host';
import { fakeTimersPerTest } from '../framework/testing/fake_timers_per_test';
import styles from './network_error_bar.module.css';
import { showNetworkErrorBar } from './network_error_bar';

fakeTimersPerTest();

/**
 * Drags from x 200 by `distance`, negative meaning left. At 80 px or more in either direction the
 * bar closes; below that it springs back.
 */
function swipe(bar: HTMLElement, distance: number) {
  fireEvent.pointerDown(bar, { clientX: 200, pointerId: 1 });
  fireEvent.pointerMove(bar, { clientX: 200 + distance, pointerId: 1 });
  fireEvent.pointerUp(bar, { clientX: 200 + distance, pointerId: 1 });
}

describe('network error bar', () => {
  it('slides out on its own curve when closed by the app', () => {
    render(<OverlayHost />);
    act(() => showNetworkErrorBar());
    act(() => MessageBars.closeCurrent());
    const bar = screen.getByTestId('network-error-bar');
    // Nobody dragged this bar, so its offset is 0 and it takes the animated exit, not the sideways
    // one.
    expect(bar.className).toContain(styles.leaving);
    expect(bar.style.animationDuration).toBe(`${MESSAGE_BAR_EXIT_MS}ms`);
  });

  it('a swiped bar goes on sideways, and the queued one after it starts in place', () => {
    render(<OverlayHost />);
    // The first call opens a bar and the second one queues behind it.
    act(() => {
      showNetworkErrorBar();
      showNetworkErrorBar();
    });
    swipe(screen.getByTestId('network-error-bar'), -120);
    const leaving = screen.getByTestId('network-error-bar');
    expect(leaving.className).toContain(styles.swipedAway);
    // The offset of -120 counts only by its sign here: -1 times 100 gives -100%, out to the left.
    expect(leaving.style.transform).toBe('translateX(-100%)');

    act(() => vi.advanceTimersByTime(MESSAGE_BAR_EXIT_MS));
    // The next bar has its own key, so it mounts anew with offset 0 instead of inheriting the
    // swipe.
    const next = screen.getByTestId('network-error-bar');
    expect(next.className).not.toContain(styles.swipedAway);
    expect(next.style.transform).toBe('');
  });
});
