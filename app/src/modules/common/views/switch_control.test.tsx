// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { sourceFiles } from '../../../test/source_files';
import { SwitchControl } from './switch_control';

/** A row that flips on its own tap too, as the settings rows do, around one switch. */
function renderRow(props: { value: boolean; disabled?: boolean }) {
  // Both lists are filled by later clicks, so read them after the click, not when the row is
  // rendered.
  const asked: boolean[] = [];
  const rowTaps: string[] = [];
  render(
    <div onClick={() => rowTaps.push('row')}>
      <span id="title">Due reminders</span>
      <span id="text">A day before the invoice is due</span>
      <SwitchControl
        value={props.value}
        onToggle={(next) => asked.push(next)}
        labelledBy="title"
        describedBy="text"
        disabled={props.disabled}
        testId="the-switch"
      />
    </div>,
  );
  // Looking the switch up by role and name already fails if the title no longer names it.
  return { asked, rowTaps, switchElement: screen.getByRole('switch', { name: 'Due reminders' }) };
}

describe('SwitchControl', () => {
  // An undefined `disabled` leaves the attribute out, while false writes it as 'false'. A disabled
  // switch asks for nothing.
  it.each([
    { value: false, disabled: undefined, asked: [true], ariaDisabled: null },
    { value: true, disabled: false, asked: [false], ariaDisabled: 'false' },
    { value: true, disabled: true, asked: [], ariaDisabled: 'true' },
  ])(
    'value $value, disabled $disabled: a tap asks for $asked and never reaches the row',
    ({ value, disabled, asked, ariaDisabled }) => {
      const row = renderRow({ value, disabled });
      expect(row.switchElement.getAttribute('aria-checked')).toBe(String(value));
      expect(row.switchElement.getAttribute('aria-disabled')).toBe(ariaDisabled);

      fireEvent.click(row.switchElement);

      expect(row.asked).toEqual(asked);
      // Holds for the disabled case too: the switch stops the event before it looks at `disabled`,
      // so a refused tap does not flip the row instead.
      expect(row.rowTaps).toEqual([]);
    },
  );

  it('is named by its title and described by its text', () => {
    const row = renderRow({ value: false });
    expect(row.switchElement.getAttribute('aria-describedby')).toBe('text');
    // The attribute check compares only the id; this query follows it to the text a reader would
    // get.
    expect(screen.getByRole('switch', { description: 'A day before the invoice is due' })).toBe(
      row.switchElement,
    );
    expect(screen.getByTestId('the-switch')).toBe(row.switchElement);
  });

  // Read from disk: the test runner hands CSS imports over empty. The More page and the alert settings
  // both draw this switch, so both must keep it still.
  it('stops its slide when the system asks for less motion', () => {
    // The result is indexed by file path, so the pattern and the key must both change if the
    // stylesheet moves.
    const css = sourceFiles('modules/common/views', /^switch_control\.module\.css$/)[
      'modules/common/views/switch_control.module.css'
    ];
    // The capture ends at the first closing brace at the start of a line, so the indented rules
    // inside stay part of it. Without the block the text is empty and the match below fails.
    const reduced = /@media \(prefers-reduced-motion: reduce\) \{([\s\S]*?)\n\}/.exec(css)?.[1] ?? '';
    expect(reduced).toMatch(/\.track,\s*\.thumb\s*\{\s*transition: none;\s*\}/);
  });
});
