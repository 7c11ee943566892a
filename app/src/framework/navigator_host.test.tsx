/*
 * Renders `NavigatorHost` over a real `Navigator` and checks the resulting DOM: which page is
 * exposed to assistive technology, how a popup takes and returns focus, what dismisses it, and how
 * browser history stays in step. The shared `navigator` variable is assigned inside each test, and
 * `openDialog` and the cleanup act on it, so a navigator must be started before either is used.
 * Direct navigator changes after rendering run inside `act`, so the observers have redrawn before
 * the next query.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createWebHistory } from '../platform/browser_history';
import { Navigator } from './navigator';
import { NavigatorHost } from './navigator_host';
import type { GetPage } from './route';

function Home() {
  return (
    <main>
      <h1>Home</h1>
      <button type="button">opener</button>
    </main>
  );
}

function Second() {
  return <h1>Second</h1>;
}

/**
 * Neither route has a binding, so a page is marked ready synchronously and the tests need not wait
 * for a load. The order matters: `start` opens the first entry, `/home`.
 */
const routes: GetPage[] = [
  { name: '/home', page: Home },
  { name: '/second', page: Second },
];

let navigator: Navigator;

afterEach(() => {
  // Settles popups that a test left open and disposes of the history sync that the last test
  // creates.
  navigator.reset();
});

function setUp() {
  navigator = new Navigator();
  navigator.start(routes);
  render(<NavigatorHost navigator={navigator} />);
}

function openDialog(barrierDismissible = false) {
  // The assignment happens inside the `act` callback, which runs synchronously; the `!` tells
  // TypeScript that the handle is set before it is returned.
  let handle!: ReturnType<Navigator['openPopup']>;
  act(() => {
    handle = navigator.openPopup({
      barrierDismissible,
      labelledBy: 'dialog-title',
      render: () => (
        <>
          <h2 id="dialog-title">Remove contract</h2>
          <button type="button">Keep</button>
          <button type="button">Remove</button>
        </>
      ),
    });
  });
  return handle;
}

describe('NavigatorHost', () => {
  it('keeps the page below mounted but hidden from the accessibility tree', () => {
    setUp();
    act(() => void navigator.toNamed('/second'));
    expect(screen.getByRole('heading', { name: 'Second' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Home' })).toBeNull();
    // Role queries skip `aria-hidden` content by default, so `hidden: true` is what shows that
    // Home is still mounted although the query above found nothing.
    expect(
      screen
        .getByRole('heading', { name: 'Home', hidden: true })
        .closest('[data-location]')
        ?.getAttribute('aria-hidden'),
    ).toBe('true');
    act(() => navigator.back());
    expect(screen.getByRole('heading', { name: 'Home' })).toBeTruthy();
    // Here `hidden: true` makes the check stricter: the popped page must be unmounted, not merely
    // covered.
    expect(screen.queryByRole('heading', { name: 'Second', hidden: true })).toBeNull();
  });

  it('draws a popup as a named modal dialog that traps focus and gives it back', () => {
    setUp();
    const opener = screen.getByRole('button', { name: 'opener' });
    // Focus has to be set before the popup opens, because `PopupEntry` reads
    // `document.activeElement` when it is constructed.
    opener.focus();
    const handle = openDialog();
    const dialog = screen.getByRole('dialog', { name: 'Remove contract' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    const keep = screen.getByRole('button', { name: 'Keep' });
    const remove = screen.getByRole('button', { name: 'Remove' });
    expect(document.activeElement).toBe(keep);
    remove.focus();
    // A dispatched keydown does not move focus by itself, so the wrap from the last button to the
    // first must come from a key handler.
    fireEvent.keyDown(remove, { key: 'Tab' });
    expect(document.activeElement).toBe(keep);
    fireEvent.keyDown(keep, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(remove);
    act(() => handle.close());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('closes on the barrier and Escape only when barrier-dismissible', () => {
    setUp();
    const fixed = openDialog(false);
    fireEvent.click(screen.getAllByTestId('popup-barrier')[0]);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(fixed.isOpen).toBe(true);
    // Closed through its handle so that the single-match queries below find only the next popup.
    act(() => fixed.close());
    const loose = openDialog(true);
    fireEvent.click(screen.getByTestId('popup-barrier'));
    expect(loose.isOpen).toBe(false);
    const again = openDialog(true);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(again.isOpen).toBe(false);
  });

  it('draws the loading indicator without a dialog frame, and back closes it', () => {
    setUp();
    let handle!: ReturnType<Navigator['openPopup']>;
    act(() => {
      handle = navigator.openPopup({
        kind: 'loading',
        ariaLabel: 'Loading',
        render: () => <span role="progressbar" aria-label="Loading" />,
      });
    });
    const dialog = screen.getByRole('dialog', { name: 'Loading' });
    expect(dialog.getAttribute('aria-busy')).toBe('true');
    expect(dialog.className).toContain('loading');
    expect(dialog.className).not.toContain('frame');
    // Barrier dismissal was not enabled for this popup, yet back removes it; Home is the only page
    // and stays.
    act(() => navigator.back());
    expect(handle.isOpen).toBe(false);
    expect(screen.getByRole('heading', { name: 'Home' })).toBeTruthy();
  });

  it('follows the real History API: the address shows the top location and popstate is one step back', async () => {
    // The address must be set before the history is created, since it is expected back as
    // `launchLocation`. It names no route in the table, and `/home` opens regardless.
    window.history.replaceState(null, '', '/payment_history');
    navigator = new Navigator();
    navigator.start(routes, createWebHistory('/'));
    render(<NavigatorHost navigator={navigator} />);
    expect(navigator.launchLocation).toBe('/payment_history');
    expect(window.location.pathname).toBe('/home');
    act(() => void navigator.toNamed('/second?x=1'));
    expect(window.location.pathname + window.location.search).toBe('/second?x=1');
    openDialog(false);
    // The popup has a history step of its own although the address does not change: Home is 0,
    // Second is 1, the dialog is 2.
    expect(window.history.state).toMatchObject({ appNavIndex: 2 });
    await act(async () => {
      // `history.back()` only schedules the traversal and popstate arrives later, so the wait
      // stays inside the async `act` to cover the redraw too.
      window.history.back();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    // The first step took three entries to two by dropping the dialog; this one takes two to one,
    // leaving Home.
    await act(async () => {
      window.history.back();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.getByRole('heading', { name: 'Home' })).toBeTruthy();
    expect(window.location.pathname).toBe('/home');
  });
});
