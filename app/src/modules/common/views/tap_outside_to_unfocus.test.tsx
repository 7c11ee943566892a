// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TapOutSideToUnFocus } from './tap_outside_to_unfocus';

afterEach(cleanup);

/**
 * Focuses the field and checks that it worked, so a later focus assertion cannot pass merely
 * because nothing was focused.
 */
function screenWithField() {
  render(
    <TapOutSideToUnFocus>
      <input aria-label="Phone" />
      <p>blank area</p>
      <button type="button">Continue</button>
    </TapOutSideToUnFocus>,
  );
  const field = screen.getByRole('textbox', { name: 'Phone' });
  field.focus();
  expect(document.activeElement).toBe(field);
  return field;
}

describe('TapOutSideToUnFocus', () => {
  it('a tap on no control takes the focus off the field', () => {
    screenWithField();
    fireEvent.pointerDown(screen.getByText('blank area'));
    // With no element focused, the document reports its body as the active element.
    expect(document.activeElement).toBe(document.body);
  });

  // Targets are functions because the elements exist only after the render inside the test.
  it.each([
    ['the field itself', () => screen.getByRole('textbox', { name: 'Phone' })],
    ['a button', () => screen.getByRole('button', { name: 'Continue' })],
  ])('a tap on %s leaves the focus to that control', (_name, target) => {
    const field = screenWithField();
    fireEvent.pointerDown(target());
    // fireEvent dispatches the event without the browser's own focus change, so the field stays
    // focused even in the button row.
    expect(document.activeElement).toBe(field);
  });
});
