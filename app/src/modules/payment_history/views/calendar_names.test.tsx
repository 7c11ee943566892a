// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TranslationService } from '../../../util/lang/translation_service';
import { CalendarPopupView } from './calendar_popup_view';

// The locale outlives a single test, so it is put back to 'vi' after each one, once the rendered
// calendar is gone.
afterEach(() => {
  cleanup();
  act(() => TranslationService.changeLocale('vi'));
});

/**
 * Months count from 0, so the range runs from 5 to 20 December 2026. The callbacks do nothing
 * because only the month buttons are pressed.
 */
function calendar() {
  render(
    <CalendarPopupView
      minimumDate={new Date(2000, 0, 1)}
      initialStartDate={new Date(2026, 11, 5)}
      initialEndDate={new Date(2026, 11, 20)}
      onApply={() => undefined}
      onClear={() => undefined}
      close={() => undefined}
    />,
  );
}

describe('the calendar names its month buttons', () => {
  it.each([
    ['vi', 'Tháng trước', 'Tháng sau'],
    ['en', 'Previous month', 'Next month'],
  ])('in %s: "%s" and "%s", and the month they show is announced', (language, previous, next) => {
    // The language is set before rendering, so the calendar's first render already uses it.
    act(() => TranslationService.changeLocale(language));
    calendar();
    expect(screen.queryByRole('button', { name: '‹' })).toBeNull();
    expect(screen.queryByRole('button', { name: '›' })).toBeNull();
    const month = screen.getByTestId('calendar-month');
    expect(month.getAttribute('aria-live')).toBe('polite');
    // Keeps the text as a string, since `month` is a live element whose content changes with each
    // click.
    const shown = month.textContent;
    fireEvent.click(screen.getByRole('button', { name: next }));
    expect(month.textContent).not.toBe(shown);
    fireEvent.click(screen.getByRole('button', { name: previous }));
    expect(month.textContent).toBe(shown);
  });
});
