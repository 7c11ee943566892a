// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIRMATION_MIN_MS, MESSAGE_BAR_EXIT_MS } from '../../../framework/message_bars';
import { OverlayHost } from '../../../framework/overlay_host';
import { TranslationService } from '../../../util/lang/translation_service';
import { CommonPopup, SNACK_BAR_DURATION_MS } from '../common_popup';

/**
 * Found by test id because the status role sits on the text element inside the bar.
 */
const bar = () => screen.getByTestId('snack-bar');
/**
 * Null means that the bar has left the page, not just that it has begun to leave.
 */
const message = () => screen.queryByRole('status')?.textContent ?? null;
/**
 * Runs inside act so that the renders the timers cause are done before the next expectation.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/**
 * The plain button gives the focus a place outside the bar to come from and return to.
 */
function mount() {
  render(
    <>
      <button type="button">before</button>
      <OverlayHost />
    </>,
  );
}

beforeEach(() => {
  // The clock is faked before anything is mounted, so no bar can start on a real timer.
  vi.useFakeTimers();
  mount();
});

afterEach(() => {
  cleanup();
  // The locale outlives a test; later cases look for the Vietnamese button name and would fail
  // after the English one.
  act(() => {
    TranslationService.changeLocale('vi');
  });
  vi.useRealTimers();
});

describe('the message bar can be closed', () => {
  it.each([
    ['vi', 'Đóng thông báo'],
    ['en', 'Close message'],
  ])('in %s by a button named "%s", whose name is not read out with the message', (language, name) => {
    act(() => TranslationService.changeLocale(language));
    act(() => CommonPopup.showSnackBar('Đã lưu'));
    expect(message()).toBe('Đã lưu');
    fireEvent.click(screen.getByRole('button', { name }));
    // Closing only starts the slide out; the message stays in the page until the exit time has
    // passed.
    wait(MESSAGE_BAR_EXIT_MS);
    expect(message()).toBeNull();
  });

  it('by Escape from inside it, and the focus goes back where it was before', () => {
    const before = screen.getByRole('button', { name: 'before' });
    before.focus();
    act(() => CommonPopup.showSnackBar('Đã lưu'));
    const close = screen.getByRole('button', { name: 'Đóng thông báo' });
    // The focus moves straight from the outer button into the bar, which is how the bar learns
    // where to send it back.
    act(() => close.focus());
    fireEvent.keyDown(close, { key: 'Escape' });
    // The focus is back at once, before the bar has finished leaving.
    expect(document.activeElement).toBe(before);
    wait(MESSAGE_BAR_EXIT_MS);
    expect(message()).toBeNull();
  });
});

describe('the message bar waits for its reader', () => {
  it('stays while the pointer is over it, then runs out the time it had left', () => {
    act(() => CommonPopup.showSnackBar('Đã lưu'));
    // Leaves 500 ms on the clock. The minute under the pointer uses none of it, so the bar still
    // stands 499 ms after the pointer leaves and goes 1 ms later.
    wait(SNACK_BAR_DURATION_MS - 500);
    // A move, not an enter: the bar takes its hold from a mouse or pen that moves over it.
    fireEvent.pointerMove(bar(), { pointerType: 'mouse', clientX: 10, clientY: 10 });
    wait(60_000);
    expect(bar().dataset.leaving).toBeUndefined();
    fireEvent.pointerLeave(bar());
    wait(499);
    expect(bar().dataset.leaving).toBeUndefined();
    wait(1);
    expect(bar().dataset.leaving).toBe('true');
  });

  it.each([
    ['a bar that comes in under a resting pointer', (el: HTMLElement) => fireEvent.pointerEnter(el)],
    [
      'a swipe of a finger',
      (el: HTMLElement) => fireEvent.pointerMove(el, { pointerType: 'touch', clientX: 10, clientY: 10 }),
    ],
  ])('is not held by %s', (_name, gesture) => {
    act(() => CommonPopup.showSnackBar('Đã lưu'));
    gesture(bar());
    wait(SNACK_BAR_DURATION_MS);
    // Leaving exactly on time shows that the gesture did not stop the clock.
    expect(bar().dataset.leaving).toBe('true');
  });

  it('stays while the focus is inside it, and not after the focus has left', () => {
    act(() => CommonPopup.showSnackBar('Đã lưu'));
    const close = screen.getByRole('button', { name: 'Đóng thông báo' });
    act(() => close.focus());
    wait(60_000);
    expect(message()).toBe('Đã lưu');
    act(() => screen.getByRole('button', { name: 'before' }).focus());
    // A full duration plus the exit covers whatever time was left when the focus went out.
    wait(SNACK_BAR_DURATION_MS + MESSAGE_BAR_EXIT_MS);
    expect(message()).toBeNull();
  });

  it('keeps a confirmation at least five seconds', () => {
    act(() => CommonPopup.showSnackBar('Cập nhật thông tin thành công', { confirmation: true }));
    wait(CONFIRMATION_MIN_MS - 1);
    expect(bar().dataset.leaving).toBeUndefined();
    wait(1);
    expect(bar().dataset.leaving).toBe('true');
  });
});

describe('a message about the same subject', () => {
  it('replaces the bar at once in the same live region; a message about something else is still dropped', () => {
    act(() => CommonPopup.showSnackBar('Vui lòng nhập mã PIN', { key: 'pin' }));
    const region = screen.getByRole('status');
    // Has no key in common with the bar on show, so it is dropped.
    act(() => CommonPopup.showSnackBar('Khác chủ đề'));
    act(() => CommonPopup.showSnackBar('Mã PIN không khớp', { key: 'pin', isErrorSnackBar: true }));
    // Compares the DOM nodes themselves: the text and variant change, but the region is not
    // mounted anew.
    expect(screen.getByRole('status')).toBe(region);
    expect(message()).toBe('Mã PIN không khớp');
    expect(screen.getByRole('status').dataset.variant).toBe('error');
    wait(SNACK_BAR_DURATION_MS + MESSAGE_BAR_EXIT_MS);
    // One duration empties the region, so the message on the other subject was not queued behind
    // this one.
    expect(message()).toBeNull();
  });

  it('starts in place even when the bar it replaces was swiped away', () => {
    act(() => CommonPopup.showSnackBar('first', { key: 'save' }));
    fireEvent.pointerDown(bar(), { clientX: 100, clientY: 10, pointerId: 1 });
    // 120 px to the right is past the swipe threshold of 64, so letting go dismisses the bar.
    fireEvent.pointerMove(bar(), { clientX: 220, clientY: 10, pointerId: 1 });
    fireEvent.pointerUp(bar(), { clientX: 220, clientY: 10, pointerId: 1 });
    expect(bar().dataset.leaving).toBe('true');
    act(() => CommonPopup.showSnackBar('second', { key: 'save' }));
    expect(message()).toBe('second');
    expect(bar().dataset.leaving).toBeUndefined();
    // An empty transform shows that the 120 px of the old drag did not carry over to the new bar.
    expect(bar().style.transform).toBe('');
  });
});
