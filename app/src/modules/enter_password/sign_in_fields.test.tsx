/*
 * Exercises the input widgets of the sign-in screens by rendering them and firing the events a
 * customer would cause. The PIN tests centre on timing: a check is asynchronous, and its answer
 * may count only while the text it was started for is still the current one. Some run the real
 * hash, others hold the checks open and settle them in a chosen order. The countdown tests move a
 * fake clock, and its arithmetic is also tested without any rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPreference } from '../../data/app_preference';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { PinCodeStore } from '../../services/pin_code_store';
import { tr } from '../../util/lang/translation_service';
import { TextEditingController } from '../common/controllers/text_editing_controller';
import { SearchableDropdown } from '../inforUser/views/address_picker/searchable_dropdown';
import { signInText } from '../login/sign_in_texts';
import { FieldNumberPhone } from '../login/views/field_number_phone';
import { resendDeadline, secondsLeft } from '../otp/controllers/resend_countdown';
import { RESEND_WAIT_SECONDS, SecondCountDown } from '../otp/views/second_count_down';
import { CustomPassWordBuildText } from './controllers/custom_password_build_text';
import { FieldPassword } from './views/field_password';

// Gives each test a new in-memory store, so preferences written by one test do not reach the next.
beforeEach(async () => {
  await AppPreference.instance.init(new MemoryPreferenceStore());
});

// The PIN check derives a slow hash on purpose; on a busy machine it can outlast the default 5 s.
describe('FieldPassword', { timeout: 30_000 }, () => {
  // Renders the field with a real controller and returns both ends of it: the input to type into,
  // and `changes`, the texts reported to the parent in order.
  function pinField(verify: boolean) {
    const controller = new CustomPassWordBuildText();
    const changes: string[] = [];
    render(
      <FieldPassword
        controller={controller}
        verifyPassword={verify}
        label="PIN"
        onChanged={(t) => changes.push(t)}
      />,
    );
    return { controller, changes, input: screen.getByLabelText('PIN') };
  }

  it('a wrong fourth digit shows the error; deleting keeps it; the clear icon takes it away', async () => {
    await PinCodeStore.save('1357');
    const { input, changes } = pinField(true);
    fireEvent.change(input, { target: { value: '1358' } });
    // The check runs the real hash, so the error turns up some time after the change event; the
    // wait is longer than the library's default for that reason.
    expect(await screen.findByText(tr('error_passcode'), {}, { timeout: 20_000 })).toBeTruthy();
    fireEvent.change(input, { target: { value: '135' } });
    fireEvent.change(input, { target: { value: '' } });
    // Still there with the field empty: texts shorter than four digits start no check, and nothing
    // but a finished check or the clear icon touches the error.
    expect(screen.queryByText(tr('error_passcode'))).not.toBeNull();
    // A digit has to be typed first, because the clear icon is only drawn while the field has
    // text.
    fireEvent.change(input, { target: { value: '1' } });
    fireEvent.click(screen.getByRole('button', { name: signInText('clear_text') }));
    expect(screen.queryByText(tr('error_passcode'))).toBeNull();
    // The last '' comes from the clear icon, which reports the empty text itself; the earlier one
    // is the deletion by typing.
    expect(changes).toEqual(['1358', '135', '', '1', '']);
  });

  it('the right PIN shows no error, and without the verify flag nothing is checked', async () => {
    await PinCodeStore.save('1357');
    // The spy has no replacement implementation, so the real check still runs and its promise can
    // be picked up from the recorded results.
    const check = vi.spyOn(PinCodeStore, 'check');
    const { input } = pinField(true);
    fireEvent.change(input, { target: { value: '1357' } });
    expect(check).toHaveBeenCalledWith('1357');
    // Waits for the very promise the field is waiting for. Without this the absence of the error
    // would prove nothing, as the answer might still be on its way.
    await act(() => check.mock.results[0].value as Promise<boolean>);
    expect(screen.queryByText(tr('error_passcode'))).toBeNull();

    // Forgets the first field's call, so that the assertion below speaks only of the unchecked
    // field.
    check.mockClear();
    const unchecked = new CustomPassWordBuildText();
    render(<FieldPassword controller={unchecked} label="new PIN" />);
    // Four digits that differ from the stored PIN: with the verify flag on, this text would start
    // a check and end in the error.
    fireEvent.change(screen.getByLabelText('new PIN'), { target: { value: '0000' } });
    expect(check).not.toHaveBeenCalled();
    expect(screen.queryByText(tr('error_passcode'))).toBeNull();
  });

  it('a check still running when the clear icon is pressed leaves no message (real hash)', async () => {
    await PinCodeStore.save('1357');
    const check = vi.spyOn(PinCodeStore, 'check');
    const { input } = pinField(true);
    fireEvent.change(input, { target: { value: '1358' } });
    // The typed PIN was edit 1 and the clear makes it edit 2, so the answer still to come belongs
    // to an outdated edit.
    fireEvent.click(screen.getByRole('button', { name: signInText('clear_text') }));
    // The wrong PIN's check finishes only now, after the clear.
    await act(async () => {
      // Confirms that the late answer really was "wrong"; the missing message is then due to the
      // stale-edit rule and not to a lucky result.
      expect(await (check.mock.results[0].value as Promise<boolean>)).toBe(false);
    });
    expect(screen.queryByText(tr('error_passcode'))).toBeNull();
  });

  /** Each typed PIN's check waits until the test settles it with its answer. */
  function heldChecks() {
    // Keyed by PIN, so a test should type each PIN once: a second check of the same PIN would
    // replace the first one's resolver.
    const held = new Map<string, (ok: boolean) => void>();
    vi.spyOn(PinCodeStore, 'check').mockImplementation(
      (pin) => new Promise<boolean>((resolve) => held.set(pin, resolve)),
    );
    // The async `act` lets the field's own `then` callback and the re-render finish before the
    // test goes on. Settling a PIN that was never checked throws, which exposes a mistyped step.
    return (pin: string, ok: boolean) => act(async () => held.get(pin)!(ok));
  }

  // The first three cases are caught by the edit count. In the third the edits are 1358 = 1, clear
  // = 2, 1357 = 3, so the last answer carries 1 against a current 3. In the fourth the screen
  // empties the controller directly and the count stays at 1; only comparing the controller's text
  // with the checked text stops that message.
  it.each([
    {
      name: 'cleared by the icon, then the wrong check ends',
      steps: ['type 1358', 'clear', 'end 1358 wrong'],
    },
    {
      name: 'a digit deleted, then the wrong check ends',
      steps: ['type 1358', 'type 135', 'end 1358 wrong'],
    },
    {
      name: 'cleared and the right PIN typed; the old wrong check ends last',
      steps: ['type 1358', 'clear', 'type 1357', 'end 1357 right', 'end 1358 wrong'],
    },
    {
      name: 'the field emptied by its screen, then the wrong check ends',
      steps: ['type 1358', 'screen clears', 'end 1358 wrong'],
    },
  ])('a stale check writes no message: $name', async ({ steps }) => {
    const settle = heldChecks();
    const { input, controller } = pinField(true);
    for (const step of steps) {
      // A step is "verb argument answer". "clear" has only the verb, "screen clears" uses just its
      // first word, and "end" falls to the last branch, where any answer but "right" counts as
      // wrong.
      const [verb, arg, answer] = step.split(' ');
      if (verb === 'type') fireEvent.change(input, { target: { value: arg } });
      else if (verb === 'clear')
        fireEvent.click(screen.getByRole('button', { name: signInText('clear_text') }));
      else if (verb === 'screen') act(() => controller.clear());
      else await settle(arg, answer === 'right');
    }
    expect(screen.queryByText(tr('error_passcode'))).toBeNull();
  });

  // The counterpart of the stale cases: it guards against a field that simply drops every answer.
  // 1359 is edit 3 and still in the field when its check ends, so its error shows, while 1358 from
  // edit 1 is ignored.
  it('the check of the text still in the field does show its message', async () => {
    const settle = heldChecks();
    const { input } = pinField(true);
    fireEvent.change(input, { target: { value: '1358' } });
    fireEvent.click(screen.getByRole('button', { name: signInText('clear_text') }));
    fireEvent.change(input, { target: { value: '1359' } });
    await settle('1358', false);
    expect(screen.queryByText(tr('error_passcode'))).toBeNull();
    await settle('1359', false);
    expect(screen.getByText(tr('error_passcode'))).toBeTruthy();
  });

  it('draws four dots, filled per digit, until the eye shows the digits', () => {
    const { input, controller } = pinField(false);
    fireEvent.change(input, { target: { value: '12' } });
    // The wrapper's class contains "dots" and would match "dot" as well, hence the exclusion. The
    // selector relies on the generated class names keeping the names used in the stylesheet.
    const dots = document.querySelectorAll('[class*="dot"]:not([class*="dots"])');
    expect(dots).toHaveLength(4);
    // Two typed digits fill the dots with index 0 and 1; the other two stay empty.
    expect([...dots].map((d) => d.className.includes('filled'))).toEqual([true, true, false, false]);
    fireEvent.click(screen.getByRole('button', { name: signInText('show_pin') }));
    expect(controller.hidden).toBe(false);
    // Once the digits are visible the wrapper is gone too, so no exclusion is needed here.
    expect(document.querySelectorAll('[class*="dot"]')).toHaveLength(0);
    expect(screen.getByRole('button', { name: signInText('hide_pin') }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  it('takes four characters at most', () => {
    const { input, controller } = pinField(false);
    // All six digits arrive in a single change, as with a paste; the first four are kept.
    fireEvent.change(input, { target: { value: '123456' } });
    expect(controller.text).toBe('1234');
  });
});

describe('FieldNumberPhone', () => {
  it('shows the error line for a wrong number and hides it when cleared', () => {
    const controller = new TextEditingController();
    const changes: string[] = [];
    render(<FieldNumberPhone controller={controller} onChanged={(t) => changes.push(t)} />);
    const input = screen.getByLabelText(tr('Enter_number_phone'));
    // An empty field offers nothing to clear, so the icon must be absent.
    expect(screen.queryByRole('button', { name: signInText('clear_text') })).toBeNull();
    // This number and the accepted one below differ only in their second digit, so the error
    // depends on the prefix and not on the length.
    fireEvent.change(input, { target: { value: '0212345678' } });
    expect(screen.getByText(tr('Number_phone_not_valid'))).toBeTruthy();
    fireEvent.change(input, { target: { value: '0912345678' } });
    expect(screen.queryByText(tr('Number_phone_not_valid'))).toBeNull();
    fireEvent.change(input, { target: { value: '09' } });
    fireEvent.click(screen.getByRole('button', { name: signInText('clear_text') }));
    expect(controller.text).toBe('');
    expect(screen.queryByText(tr('Number_phone_not_valid'))).toBeNull();
    // Four entries for three typed texts: clearing by the icon reports '' to the parent as well.
    expect(changes).toEqual(['0212345678', '0912345678', '09', '']);
  });

  it('with an error element shows that element while the forced error state is on', () => {
    // The number is one the field accepts, so the error element can only come from `isError`.
    const controller = new TextEditingController('0912345678');
    const { rerender } = render(
      <FieldNumberPhone
        controller={controller}
        onChanged={() => undefined}
        errorWidget={<span>not found</span>}
        isError
      />,
    );
    expect(screen.getByText('not found')).toBeTruthy();
    // The same element with only `isError` turned off, which shows that the message follows the
    // prop and is not remembered by the field.
    rerender(
      <FieldNumberPhone
        controller={controller}
        onChanged={() => undefined}
        errorWidget={<span>not found</span>}
        isError={false}
      />,
    );
    expect(screen.queryByText('not found')).toBeNull();
  });
});

describe('SecondCountDown', () => {
  // The fake timers replace `Date` along with the intervals, so advancing them moves the clock
  // that the countdown reads. They must be in place before anything is rendered.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts down from 180, then offers the resend, which starts again at 180', () => {
    const onResend = vi.fn();
    const onFinished = vi.fn();
    render(<SecondCountDown onResend={onResend} onFinished={onFinished} />);
    expect(screen.getByText(String(RESEND_WAIT_SECONDS))).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('179')).toBeTruthy();
    // 1 s + 179 s reaches the full 180 s: the resend is offered now, yet `onFinished` is still
    // silent.
    act(() => vi.advanceTimersByTime(179_000));
    expect(screen.getByText(tr('Have_not_received_otp'))).toBeTruthy();
    expect(onFinished).not.toHaveBeenCalled();
    // `onFinished` comes one tick after the offer appears, at 181 s.
    act(() => vi.advanceTimersByTime(1000));
    expect(onFinished).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: tr('Resend_otp') }));
    expect(onResend).toHaveBeenCalledTimes(1);
    expect(screen.getByText('180')).toBeTruthy();
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByText('178')).toBeTruthy();
    // 12 s into the second round the count is still running, so the callback stays at its single
    // call from the first.
    act(() => vi.advanceTimersByTime(10_000));
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('counts by the clock, so a page whose timers were held back shows the time really left', () => {
    const onFinished = vi.fn();
    render(<SecondCountDown onResend={() => undefined} onFinished={onFinished} />);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('179')).toBeTruthy();
    // In the background for 100 s, during which no tick ran.
    vi.setSystemTime(Date.now() + 100_000);
    // `setSystemTime` moves the clock without firing timers. The tick after it sees 1 + 100 + 1 =
    // 102 s gone, and 180 - 102 = 78; counting ticks would have given 178.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('78')).toBeTruthy();
    // Back after the deadline: the resend is offered at the next tick, not 180 ticks after the start.
    vi.setSystemTime(Date.now() + 120_000);
    // Now 102 + 120 + 1 = 223 s have passed, beyond the 180 s deadline, so one tick is enough to
    // end the countdown.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText(tr('Have_not_received_otp'))).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(onFinished).toHaveBeenCalledTimes(1);
  });
});

describe('resend countdown arithmetic', () => {
  // Part seconds are rounded up: after 999 ms 179.001 s remain and show as 180, and after 179 001
  // ms the last 0.999 s shows as 1. Zero thus appears only once the wait is really over, and a
  // time past the deadline stays at 0 instead of going negative.
  it.each([
    [0, 180],
    [1, 180],
    [999, 180],
    [1000, 179],
    [179_001, 1],
    [180_000, 0],
    [500_000, 0],
  ])('%i ms after the start, %i s are left', (elapsed, left) => {
    // A fixed instant keeps the result independent of the machine's clock; only the elapsed time
    // matters.
    const start = Date.UTC(2026, 0, 15, 1, 0, 0);
    expect(secondsLeft(resendDeadline(start), start + elapsed)).toBe(left);
  });
});

describe('SearchableDropdown', () => {
  // Two of the three names contain "Yên", at different positions, so a match must be found
  // anywhere in the name and not just at its start.
  const items = [{ name: 'Tỉnh Hưng Yên' }, { name: 'Thành phố Hà Nội' }, { name: 'Tỉnh Yên Bái' }];

  it('narrows by name ignoring case, says when nothing matches, and reports the choice', () => {
    const chosen: string[] = [];
    render(
      <SearchableDropdown
        hint="Chọn tỉnh"
        items={items}
        selected={undefined}
        onChanged={(i) => chosen.push(i.name)}
        keyOf={(i) => i.name}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Chọn tỉnh' }));
    const search = screen.getByRole('searchbox');
    fireEvent.change(search, { target: { value: 'YÊN' } });
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Tỉnh Hưng Yên',
      'Tỉnh Yên Bái',
    ]);
    // Case is ignored but accents are not: "yen" without the circumflex finds none of the names.
    fireEvent.change(search, { target: { value: 'yen' } });
    expect(screen.getByText(tr('no_result'))).toBeTruthy();
    fireEvent.change(search, { target: { value: 'hà' } });
    fireEvent.click(screen.getByRole('button', { name: 'Thành phố Hà Nội' }));
    expect(chosen).toEqual(['Thành phố Hà Nội']);
    // Choosing an item closes the list together with its search box.
    expect(screen.queryByRole('searchbox')).toBeNull();
  });
});
