// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '../controllers/text_editing_controller';
import { FormInputField } from './form_input_field';

// Unmounts what a test rendered; a field left over from one test could otherwise answer the role
// queries of the next.
afterEach(cleanup);

describe('FormInputField', () => {
  it('with maxLength 4 accepts four characters and shows no counter', async () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    const { container } = render(
      <FormInputField
        controller={controller}
        onChanged={onChanged}
        maxLength={4}
        keyboardType="number"
        label="PIN"
      />,
    );
    // The number keyboard keeps a text input, so the role is textbox; an input of type number
    // would be a spinbutton and would ignore maxlength.
    const field = screen.getByRole('textbox', { name: 'PIN' }) as HTMLInputElement;

    await userEvent.type(field, '12345');

    expect(field.value).toBe('1234');
    expect(controller.text).toBe('1234');
    expect(onChanged).toHaveBeenLastCalledWith('1234');
    // One call per accepted key. The native maxlength attribute stops the fifth key before a
    // change event; with only the component's slice, '12345' would be cut and reported as a second
    // '1234'.
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(['1', '12', '123', '1234']);
    // Neither an input's value nor its aria-label counts as textContent, so a counter such as 4/4
    // would show up here.
    expect(container.textContent).toBe('');
    expect(field.inputMode).toBe('numeric');
  });

  it("runs the validator on the user's changes and shows its message, tied to the field", async () => {
    const controller = new TextEditingController('preset');
    const validator = (value: string) => (value.trim() === '' ? 'validator.notEmpty' : null);
    render(
      <FormInputField controller={controller} onChanged={() => {}} validator={validator} label="Name" />,
    );
    const field = screen.getByRole('textbox', { name: 'Name' });
    // nothing is judged before the user touches the field
    expect(field.getAttribute('aria-invalid')).toBeNull();

    // Clearing counts as a user change: it marks the field touched, so the validator now runs on
    // the controller's empty text.
    await userEvent.clear(field);
    const message = screen.getByText('validator.notEmpty');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(field.getAttribute('aria-describedby')).toBe(message.id);

    await userEvent.type(field, 'An');
    expect(screen.queryByText('validator.notEmpty')).toBeNull();
    // A passing value removes the attribute instead of setting it to 'false', hence null.
    expect(field.getAttribute('aria-invalid')).toBeNull();
  });

  it('draws what the controller holds and follows later changes of it', async () => {
    const controller = new TextEditingController('0901');
    render(<FormInputField controller={controller} onChanged={() => {}} label="Phone" />);
    const field = screen.getByRole('textbox', { name: 'Phone' }) as HTMLInputElement;
    expect(field.value).toBe('0901');
    const { act } = await import('@testing-library/react');
    // The controller changes outside a React event, so act flushes the observer's re-render before
    // the value is read.
    act(() => controller.clear());
    expect(field.value).toBe('');
  });

  // Each row sets one option, reads one DOM property or attribute and names the expected value.
  // With maxLines 5 the element is a textarea, which also has the textbox role, so the same query
  // finds it and the HTMLInputElement cast matters to the types only.
  it.each([
    [{ readOnly: true }, (f: HTMLInputElement) => f.readOnly, true],
    [{ upperCaseFirstLetter: true }, (f: HTMLInputElement) => f.getAttribute('autocapitalize'), 'sentences'],
    [{ upperCaseFirstLetter: false }, (f: HTMLInputElement) => f.getAttribute('autocapitalize'), 'none'],
    [{ hintText: 'Enter number phone' }, (f: HTMLInputElement) => f.placeholder, 'Enter number phone'],
    [{ keyboardType: 'phone' as const }, (f: HTMLInputElement) => f.type, 'tel'],
    [{ maxLines: 5 }, (f: HTMLInputElement) => f.tagName, 'TEXTAREA'],
  ])('option %j reaches the field', (options, read, expected) => {
    render(
      <FormInputField
        controller={new TextEditingController()}
        onChanged={() => {}}
        label="Field"
        {...options}
      />,
    );
    expect(read(screen.getByRole('textbox', { name: 'Field' }) as HTMLInputElement)).toBe(expected);
  });

  it('shows prefix and suffix elements around the text', () => {
    render(
      <FormInputField
        controller={new TextEditingController()}
        onChanged={() => {}}
        label="Search"
        iconPrefix={<span>before</span>}
        suffixIcon={<button type="button">clear</button>}
      />,
    );
    // The input adds no text of its own, so the joined string shows the prefix coming before the
    // suffix.
    const box = screen.getByRole('textbox', { name: 'Search' }).parentElement!;
    expect(box.textContent).toBe('beforeclear');
  });
});
