// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../framework/navigator';
import { NavigatorHost } from '../../framework/navigator_host';
import { MESSAGE_BAR_EXIT_MS } from '../../framework/message_bars';
import { OverlayHost } from '../../framework/overlay_host';
import { fakeTimersPerTest } from '../../framework/testing/fake_timers_per_test';
import { Routes } from '../../navigation/routes';
import { CommonPopup, SNACK_BAR_DURATION_MS } from './common_popup';
import snackStyles from './views/snack_bar_view.module.css';

function Page({ name }: { name: string }) {
  return <p>page {name}</p>;
}

/**
 * All names are registered as routes; the first is the start page and the rest are pushed in
 * order, so the last one ends up on top. With ('/first', '/second') the location is '/second' and
 * one step back leads to '/first'.
 */
function startWithPages(...names: string[]) {
  AppNavigator.start(names.map((name) => ({ name, page: () => <Page name={name} /> })));
  for (const name of names.slice(1)) AppNavigator.toNamed(name);
}

/**
 * Needed where a test looks at the document. Tests that read only the navigator's state or the
 * loading flag leave it out.
 */
function mountApp() {
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
}

/** Drags `bar` with one pointer from (100, 10) by `dx` and `dy`, and lets go there. */
function drag(bar: HTMLElement, dx: number, dy = 0) {
  // Move and release share one end point and one pointer id, so the gesture is a single jump: dx
  // 120 and dy 2 lead from (100, 10) to (220, 12).
  const end = { clientX: 100 + dx, clientY: 10 + dy, pointerId: 1 };
  fireEvent.pointerDown(bar, { clientX: 100, clientY: 10, pointerId: 1 });
  fireEvent.pointerMove(bar, end);
  fireEvent.pointerUp(bar, end);
}

/**
 * A function, so that each call reads the entries afresh. The loading indicator counts too: an
 * entry's kind is 'popup' for it as for a dialog, whatever kind was passed to `openPopup`.
 */
const popups = () => AppNavigator.entries.filter((entry) => entry.kind === 'popup');
/** The bar itself (colour, motion, gestures); its live region inside holds only the message. */
const snackBar = () => screen.getByTestId('snack-bar');

// Called at file level to cover every describe block below; the tests then move the clock by hand.
fakeTimersPerTest();

describe('CommonPopup.showSnackBar', () => {
  it('shows one message at a time: a second call while the first is up is dropped', () => {
    mountApp();
    // Neither call carries a key, so the second finds a bar open or queued and returns before it
    // reaches `MessageBars.show`.
    act(() => {
      CommonPopup.showSnackBar('first');
      CommonPopup.showSnackBar('second');
    });
    expect(screen.getByRole('status').textContent).toContain('first');
    expect(screen.queryByText('second')).toBeNull();

    // Tests the exact limit: after 1999 ms the bar still stands, and the one millisecond that
    // follows completes its 2000 and starts the exit.
    act(() => vi.advanceTimersByTime(SNACK_BAR_DURATION_MS - 1));
    expect(screen.getByRole('status').textContent).toContain('first');
    act(() => vi.advanceTimersByTime(1));
    // a call while the first slides out is not dropped: it shows once the first is gone
    act(() => CommonPopup.showSnackBar('third'));
    act(() => vi.advanceTimersByTime(MESSAGE_BAR_EXIT_MS));
    expect(screen.getByRole('status').textContent).toContain('third');
    expect(screen.queryByText('first')).toBeNull();
  });

  // Each row gives the options, the class the bar must have and the class it must not have. The
  // undefined row goes through the default `{}` and then `?? false`, so it ends up standard like
  // an explicit false.
  it.each([
    [{ isErrorSnackBar: true }, snackStyles.error, snackStyles.standard],
    [{ isErrorSnackBar: false }, snackStyles.standard, snackStyles.error],
    [undefined, snackStyles.standard, snackStyles.error],
  ])('with options %j draws the bar in the matching colour', (opts, shown, notShown) => {
    mountApp();
    act(() => CommonPopup.showSnackBar('message', opts));
    expect(screen.getByRole('status').getAttribute('aria-live')).toBe('polite');
    const bar = snackBar();
    expect(bar.className).toContain(shown);
    expect(bar.className).not.toContain(notShown);
  });

  it('is swiped away, and a new message can come right after', () => {
    mountApp();
    act(() => CommonPopup.showSnackBar('swipe me'));
    const bar = screen.getByRole('status');
    // The events are fired on the live region and bubble up to the bar around it, which handles
    // the gesture. The small dy keeps the drag from being perfectly level.
    drag(bar, 120, 2);
    act(() => vi.advanceTimersByTime(MESSAGE_BAR_EXIT_MS));
    expect(screen.queryByText('swipe me')).toBeNull();

    act(() => CommonPopup.showSnackBar('next'));
    expect(screen.getByRole('status').textContent).toContain('next');
    // the swiped bar's timer must not take the new one down early
    act(() => vi.advanceTimersByTime(SNACK_BAR_DURATION_MS - 1));
    // Since 'swipe me' appeared, the exit time plus 1999 ms have passed, enough for that bar's own
    // 2000 ms to run out, while 'next' is still one millisecond short of its end.
    expect(screen.getByRole('status').textContent).toContain('next');
  });

  it('slides out over the exit time once its time is up, then is gone', () => {
    mountApp();
    act(() => CommonPopup.showSnackBar('leaving'));
    expect(snackBar().className).not.toContain(snackStyles.leaving);
    act(() => vi.advanceTimersByTime(SNACK_BAR_DURATION_MS));
    const bar = snackBar();
    expect(bar.className).toContain(snackStyles.leaving);
    // The animation length has to equal the time until removal: a longer one would be cut off, a
    // shorter one would end before the bar is taken out.
    expect(bar.style.animationDuration).toBe(`${MESSAGE_BAR_EXIT_MS}ms`);
    act(() => vi.advanceTimersByTime(MESSAGE_BAR_EXIT_MS));
    expect(screen.queryByText('leaving')).toBeNull();
  });

  it('a swiped bar leaves the way it was thrown, and the next bar starts in place', () => {
    mountApp();
    act(() => CommonPopup.showSnackBar('thrown'));
    const bar = screen.getByRole('status');
    drag(bar, 100);
    // Read before the clock moves, while the thrown bar is still in the document on its way out.
    const leaving = snackBar();
    expect(leaving.className).toContain(snackStyles.swipedAway);
    // A drag to the right must give a positive shift. Percentages in `translate` refer to the
    // element's own width, so the bar travels 1.2 times its width.
    expect(leaving.style.transform).toContain('translate(120%');

    act(() => vi.advanceTimersByTime(MESSAGE_BAR_EXIT_MS));
    act(() => CommonPopup.showSnackBar('fresh'));
    const fresh = snackBar();
    expect(fresh.textContent).toContain('fresh');
    // An empty inline transform shows that the offset of the thrown bar did not carry over to its
    // successor.
    expect(fresh.style.transform).toBe('');
    expect(fresh.className).not.toContain(snackStyles.swipedAway);
  });

  it('stays when the drag is too short to count as a swipe', () => {
    mountApp();
    act(() => CommonPopup.showSnackBar('stay'));
    const bar = screen.getByRole('status');
    // 20 pixels fall short of a swipe, while the 100 and 120 used above count as one.
    drag(bar, 20);
    expect(screen.getByRole('status').textContent).toContain('stay');
  });
});

describe('CommonPopup loading indicator', () => {
  it('disableLoading twice closes the indicator once and leaves the screen below in place', () => {
    startWithPages('/first', '/second');
    mountApp();
    act(() => CommonPopup.showLoading());
    expect(CommonPopup.isLoading).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    // The first call clears the flag before it closes the handle, so the second returns at its
    // first check. If it went on to close something, '/second' would be at risk, which the page
    // list below rules out.
    act(() => {
      CommonPopup.disableLoading();
      CommonPopup.disableLoading();
    });
    expect(CommonPopup.isLoading).toBe(false);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(AppNavigator.location).toBe('/second');
    expect(AppNavigator.pages.map((p) => p.location)).toEqual(['/first', '/second']);
  });

  it('disableLoading without showLoading does nothing', () => {
    startWithPages('/first', '/second');
    // The flag is false here, so the call must return without touching the navigator.
    act(() => CommonPopup.disableLoading());
    expect(AppNavigator.location).toBe('/second');
  });

  it('a tap outside does not close it', () => {
    startWithPages('/first');
    mountApp();
    act(() => CommonPopup.showLoading());
    fireEvent.click(screen.getByTestId('popup-barrier'));
    expect(CommonPopup.isLoading).toBe(true);
    expect(popups()).toHaveLength(1);
  });

  it('closed by the back action clears the flag, so a later disableLoading keeps the page', () => {
    startWithPages('/first', '/second');
    act(() => CommonPopup.showLoading());
    // Back closes the popup without going through `disableLoading`, so only the `onClosed`
    // callback can clear the flag and the stored handle.
    act(() => AppNavigator.back());
    expect(CommonPopup.isLoading).toBe(false);

    act(() => CommonPopup.disableLoading());
    expect(AppNavigator.location).toBe('/second');
  });

  it('a second showLoading while shown does not stack another indicator', () => {
    startWithPages('/first');
    // The flag is set before the popup opens, so the second call already sees it, even inside the
    // same act. One `disableLoading` is then enough to close everything.
    act(() => {
      CommonPopup.showLoading();
      CommonPopup.showLoading();
    });
    expect(popups()).toHaveLength(1);
    act(() => CommonPopup.disableLoading());
    expect(popups()).toHaveLength(0);
  });
});

describe('CommonPopup.showPopupDefault', () => {
  it('is not closed by a tap outside unless asked, and is named by its header', () => {
    startWithPages('/first');
    mountApp();
    // `void` drops the returned handle, so act gets a callback without a result and runs it
    // synchronously.
    act(
      () =>
        void CommonPopup.showPopupDefault(<p>Body text</p>, <h2>Header text</h2>, {
          actions: [<button key="a">Act</button>],
        }),
    );
    // A header that is not empty becomes the dialog's `labelledBy` target, so its text is the
    // accessible name searched for here.
    const dialog = screen.getByRole('dialog', { name: 'Header text' });
    expect(dialog.textContent).toContain('Body text');
    fireEvent.click(screen.getByTestId('popup-barrier'));
    expect(popups()).toHaveLength(1);
  });

  it('with barrierDismissible a tap outside closes it; an empty header lets the body name it', () => {
    startWithPages('/first');
    mountApp();
    // The empty string counts as an empty header, so the label falls to the body's id.
    act(() => void CommonPopup.showPopupDefault(<p>Only a message</p>, '', { barrierDismissible: true }));
    expect(screen.getByRole('dialog', { name: 'Only a message' })).toBeTruthy();
    fireEvent.click(screen.getByTestId('popup-barrier'));
    expect(popups()).toHaveLength(0);
  });
});

describe('CommonPopup.removePopup', () => {
  it('without texts shows "Keep" and "Remove" and an empty header', () => {
    startWithPages('/first');
    mountApp();
    // With no title, `removePopup` names the dialog by its body. It has to choose this itself,
    // because its header is an element and so never counts as empty in `showPopupDefault`.
    act(() => void CommonPopup.removePopup());
    expect(screen.getByRole('button', { name: 'Keep' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remove' })).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('');
  });

  it('keep only closes; remove runs the action and leaves closing to it', () => {
    startWithPages('/first');
    mountApp();
    const onRemove = vi.fn();
    act(
      () =>
        void CommonPopup.removePopup({
          title: 'Remove contract',
          firstNormalText: 'Delete ',
          centerBoldText: 'PE0400',
          secondNormalText: ' now?',
          keepText: 'No',
          removeText: 'Yes',
          onRemove,
        }),
    );
    const dialog = screen.getByRole('dialog', { name: 'Remove contract' });
    expect(dialog.textContent).toContain('Delete PE0400 now?');
    expect(screen.getByText('PE0400').tagName).toBe('STRONG');

    // The mock closes nothing, so the popup still standing afterwards proves that the remove
    // button leaves closing to `onRemove`.
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(popups()).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(popups()).toHaveLength(0);
    // Still the one call from 'Yes': keeping must not run the removal.
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(AppNavigator.location).toBe('/first');
  });

  it('closes on a tap outside', () => {
    startWithPages('/first');
    mountApp();
    act(() => void CommonPopup.removePopup({ title: 'Sure?' }));
    fireEvent.click(screen.getByTestId('popup-barrier'));
    expect(popups()).toHaveLength(0);
  });
});

describe('CommonPopup.showPopUpRegisServiceSuccess', () => {
  it('its button replaces the current page with the dashboard, popup and all', async () => {
    // The dashboard is listed so that its route exists, and the step back then takes it off again.
    // That leaves '/home' with '/service_regis' on top, the page the popup will stand on.
    startWithPages('/home', '/service_regis', Routes.DASH_BOARD);
    act(() => AppNavigator.back());
    mountApp();
    act(() => void CommonPopup.showPopUpRegisServiceSuccess());
    expect(document.querySelector('img')?.getAttribute('src')).toContain('assets/images/service_success.png');
    fireEvent.click(screen.getByRole('button', { name: 'Đóng' }));
    // Lets promise callbacks queued by the click run inside act, so that navigation and rendering
    // have settled before the checks.
    await act(async () => {
      await Promise.resolve();
    });
    expect(popups()).toHaveLength(0);
    // Only the top page is exchanged: '/home' stays below, and '/service_regis' is gone together
    // with its popup.
    expect(AppNavigator.pages.map((p) => p.location)).toEqual(['/home', Routes.DASH_BOARD]);
  });

  it('a tap outside only closes the popup', () => {
    startWithPages('/home', '/service_regis');
    mountApp();
    act(() => void CommonPopup.showPopUpRegisServiceSuccess());
    fireEvent.click(screen.getByTestId('popup-barrier'));
    expect(popups()).toHaveLength(0);
    // The dismissed popup must not run the button's navigation.
    expect(AppNavigator.location).toBe('/service_regis');
  });
});
