// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../../framework/overlay_host';
import { TranslationService } from '../../../util/lang/translation_service';
import { CommonPopup } from '../../common/common_popup';
import { EnterPasswordController } from './enter_password_controller';

/**
 * Gives null when no bar is on screen. `queryByRole` throws if there are several, so a stacked
 * second bar would fail the test here.
 */
const message = () => screen.queryByRole('status')?.textContent ?? null;

beforeEach(() => {
  // Set before the host is rendered, so timers started by a message run on the fake clock and no
  // bar expires on its own mid-test.
  vi.useFakeTimers();
  render(<OverlayHost />);
});

afterEach(() => {
  cleanup();
  // The locale lives in a shared service and outlasts a test; the 'en' case would otherwise leak
  // into the next one.
  act(() => {
    TranslationService.changeLocale('vi');
  });
  vi.useRealTimers();
});

describe('the messages of the PIN form', () => {
  it.each([
    ['vi', 'Vui lòng nhập mã PIN', 'Mã PIN không trùng nhau'],
    ['en', 'Please enter your PIN', 'The PINs do not match'],
  ])(
    'in %s: a newer message about the PIN replaces the one on screen at once',
    async (lang, empty, differ) => {
      act(() => TranslationService.changeLocale(lang));
      const controller = new EnterPasswordController(true);
      // Only the first field is filled. An empty second field selects the "enter your PIN" text,
      // although the two also differ.
      controller.pin.setText('1234');
      await act(() => controller.enterPinCode());
      expect(message()).toBe(empty);

      controller.rePin.setText('4321');
      await act(() => controller.enterPinCode());
      // No wait behind the older bar: the mismatch is what the customer reads now.
      expect(message()).toBe(differ);
      expect(screen.getAllByRole('status')).toHaveLength(1);
    },
  );

  it('does not push aside a message about something else', async () => {
    // Shown without the PIN key, so the controller's keyed message may not replace it.
    act(() => CommonPopup.showSnackBar('Không có kết nối mạng'));
    const controller = new EnterPasswordController(true);
    await act(() => controller.enterPinCode());
    expect(message()).toBe('Không có kết nối mạng');
  });
});
