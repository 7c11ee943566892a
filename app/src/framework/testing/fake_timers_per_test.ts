import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

/**
 * Fake timers for every test of the calling file. After each test every pending timer runs, so a message
 * bar still up closes by its own timer and no test leaves one open for the next; then the real timers come
 * back and the tree is unmounted.
 */
export function fakeTimersPerTest(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    act(() => vi.runAllTimers());
    vi.useRealTimers();
    cleanup();
  });
}
