// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../framework/navigator';
import { AppBarWithTitle, appBar, appBarWithTitle } from './app_bar';

// A bar left over from an earlier test would give the role queries below a second match, and they
// accept only one.
afterEach(() => {
  cleanup();
});

/**
 * Leaves '/detail' on top of '/list', so a step back shows as a change of location.
 */
function twoPages() {
  AppNavigator.start([
    { name: '/list', page: () => null },
    { name: '/detail', page: () => null },
  ]);
  AppNavigator.toNamed('/detail');
}

describe('appBarWithTitle', () => {
  it('without a title shows the text "title", and no line below', () => {
    // The missing title is passed on as undefined, which makes the component's default 'title'
    // apply.
    render(<>{appBarWithTitle()}</>);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('title');
    expect(screen.queryByTestId('app-bar-bottom-border')).toBeNull();
  });

  it('shows the title, the actions at the end and, when asked, the line below', () => {
    render(
      <>
        {appBarWithTitle('Your invoice', { actions: [<button key="h">History</button>], bottomBorder: true })}
      </>,
    );
    const header = screen.getByRole('banner');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Your invoice');
    // The actions come after the heading inside the header; the line below is the header's
    // sibling, so it cannot be the last child here.
    expect(header.lastElementChild?.textContent).toBe('History');
    expect(screen.getByTestId('app-bar-bottom-border')).toBeTruthy();
  });

  it('its back arrow goes back one step', () => {
    twoPages();
    render(<AppBarWithTitle title="Detail" />);
    // The arrow shows no text, so it is found by its Vietnamese accessible name.
    fireEvent.click(screen.getByRole('button', { name: 'Quay lại' }));
    expect(AppNavigator.location).toBe('/list');
  });
});

describe('appBar', () => {
  it('has only a back arrow, which goes back one step', () => {
    twoPages();
    // `appBar` is a ready element, not a function, so it is rendered without a call.
    render(<>{appBar}</>);
    expect(screen.queryByRole('heading')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Quay lại' }));
    expect(AppNavigator.location).toBe('/list');
  });
});
