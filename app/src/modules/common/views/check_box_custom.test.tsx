// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CheckBoxCustom } from './check_box_custom';

afterEach(cleanup);

/**
 * Reads the attribute from the page at the moment of the call, so it gives what the switch shows
 * and not what was last reported.
 */
const checked = () => screen.getByRole('switch', { name: 'Biometrics' }).getAttribute('aria-checked');

describe('CheckBoxCustom', () => {
  it('starts off, tells the new value on each toggle and then shows it', () => {
    const seen: Array<[boolean, string | null]> = [];
    // Pairs the reported value with what is still shown during the callback. The first click
    // records `[true, 'false']`, which proves the order.
    const onChanged = (value: boolean) => seen.push([value, checked()]);
    render(<CheckBoxCustom onChanged={onChanged} label="Biometrics" />);
    expect(checked()).toBe('false');

    fireEvent.click(screen.getByRole('switch'));
    expect(checked()).toBe('true');
    fireEvent.click(screen.getByRole('switch'));
    expect(checked()).toBe('false');
    // the callback ran before the switch flipped
    expect(seen).toEqual([
      [true, 'false'],
      [false, 'true'],
    ]);
  });

  it('keeps its value when redrawn with the same configuration and shows off again with a new one', () => {
    // The callback's identity is the configuration, so it is kept in a variable to be passed again
    // unchanged.
    const first = vi.fn();
    const { rerender } = render(<CheckBoxCustom onChanged={first} label="Biometrics" />);
    fireEvent.click(screen.getByRole('switch'));
    expect(checked()).toBe('true');

    rerender(<CheckBoxCustom onChanged={first} label="Biometrics" />);
    expect(checked()).toBe('true');

    // A new mock is a different function, even though it behaves the same, so the switch drops its
    // value and shows off.
    rerender(<CheckBoxCustom onChanged={vi.fn()} label="Biometrics" />);
    expect(checked()).toBe('false');
  });
});
