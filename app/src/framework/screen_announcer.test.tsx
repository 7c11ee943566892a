/*
 * Draws small screens through a real `Navigator` and `NavigatorHost`, then checks the two things a
 * screen change must leave right: the document title and the focused element. Cases navigate
 * inside `act`, so that React has drawn the screen and run its effects before `document` is read.
 * The navigator and the functions that reach into the drawn screens are module state, filled in by
 * `setUp` or by a draw. The brand in the title comes from the deployment configuration, which
 * therefore has to be set before the screens are drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_BRAND_NAME, setDeploymentConfig } from '../platform/deployment_config';
import { Navigator } from './navigator';
import { NavigatorHost } from './navigator_host';
import type { GetPage } from './route';

let navigator: Navigator;
let openSecond: () => void = () => undefined;

/**
 * The hidden arrow makes the heading's `textContent` differ from its spoken text: the title must
 * read "Payments", without the arrow or the blank before it.
 */
function Home() {
  return (
    <main>
      <h1>
        Payments <span aria-hidden="true">⇨</span>
      </h1>
      <button type="button" onClick={() => openSecond()}>
        open second
      </button>
      <button type="button">other</button>
    </main>
  );
}

function Second() {
  // As a browser does when the page below turns inert: focus leaves it before the commit's effects run.
  useLayoutEffect(() => {
    // Once focus has gone to the body, only the element recorded at `focusin` can lead back to the
    // button.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  }, []);
  return (
    <main>
      <h1>Invoice</h1>
      <button type="button">pay</button>
    </main>
  );
}

/**
 * `autoFocus` acts when the field is mounted, before the announcement looks, so `focusIsSettled`
 * finds focus inside the new layer and leaves it there.
 */
function WithField() {
  return (
    <main>
      <h1>Unlock</h1>
      <input aria-label="PIN" autoFocus />
    </main>
  );
}

/** A screen whose heading comes after its data, and whose tabs show one heading at a time. */
let showHeading: (tab: 'none' | 'a' | 'b') => void = () => undefined;
function Late() {
  const [tab, setTab] = useState<'none' | 'a' | 'b'>('none');
  // Hands the setter out on each draw, so a test can bring in the data or change the tab from
  // outside.
  showHeading = setTab;
  if (tab === 'none') return <p>loading</p>;
  // Both headings are mounted from here on and a tab change only flips `hidden`, so the
  // announcement notices it through the observed attribute, not through added or removed nodes.
  return (
    <>
      <section hidden={tab !== 'a'}>
        <h1>Tab A</h1>
      </section>
      <section hidden={tab !== 'b'}>
        <h1>Tab B</h1>
      </section>
    </>
  );
}

function Splash() {
  return <p>starting</p>;
}

/**
 * `/second` and `/named` draw the same component, so a difference between their titles can only
 * come from the route's `title`.
 */
const routes: GetPage[] = [
  { name: '/home', page: Home },
  { name: '/second', page: Second },
  { name: '/field', page: WithField },
  { name: '/late', page: Late },
  { name: '/named', page: Second, title: () => 'Payment hub' },
  { name: '/splash', page: Splash },
];

/** Draws the history; the first page is drawn in a transition, and the announcement follows its mutations. */
async function setUp() {
  navigator = new Navigator();
  navigator.start(routes);
  openSecond = () => navigator.toNamed('/second');
  render(<NavigatorHost navigator={navigator} />);
  await act(async () => undefined);
}

beforeEach(() => {
  // The title belongs to the document and outlives a case, so each one starts from a known value.
  document.title = DEFAULT_BRAND_NAME;
  setDeploymentConfig({
    serverRoot: 'https://api.example.vn/',
    hotline: '1900',
    companyWebsite: 'https://example.vn',
    storePage: 'https://example.vn/app',
    einvoiceLookup: 'https://example.vn/hd',
    brandName: 'Nước Sông Xanh',
  });
});

afterEach(() => {
  navigator.reset();
  setDeploymentConfig(undefined);
});

describe('screen announcement', () => {
  it('names the document after the top screen and the brand, leaving out what assistive technology skips', async () => {
    await setUp();
    expect(document.title).toBe('Payments – Nước Sông Xanh');
    act(() => void navigator.toNamed('/second'));
    expect(document.title).toBe('Invoice – Nước Sông Xanh');
    act(() => void navigator.toNamed('/named'));
    expect(document.title).toBe('Payment hub – Nước Sông Xanh');
    // The history is home, second, named; the first step back uncovers second and the next one
    // home.
    act(() => navigator.back());
    act(() => navigator.back());
    expect(document.title).toBe('Payments – Nước Sông Xanh');
    act(() => void navigator.offAllNamed('/splash'));
    expect(document.title).toBe('Nước Sông Xanh');
  });

  it('moves focus to the heading of a screen opened by a button, and gives the button back on return', async () => {
    await setUp();
    const opener = screen.getByRole('button', { name: 'open second' });
    // `fireEvent.click` dispatches the click alone and moves no focus as a real press can. Without
    // this call no `focusin` would record the button to return to.
    opener.focus();
    act(() => fireEvent.click(opener));
    const heading = screen.getByRole('heading', { name: 'Invoice' });
    expect(document.activeElement).toBe(heading);
    // Reachable by script, not a tab stop.
    expect(heading.getAttribute('tabindex')).toBe('-1');
    act(() => navigator.back());
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'open second' }));
  });

  it('leaves focus in a field that took it when its screen opened', async () => {
    await setUp();
    screen.getByRole('button', { name: 'other' }).focus();
    act(() => void navigator.toNamed('/field'));
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'PIN' }));
    expect(document.title).toBe('Unlock – Nước Sông Xanh');
  });

  it('waits for a heading drawn after the screen and follows the tab that shows', async () => {
    await setUp();
    act(() => void navigator.toNamed('/late'));
    // Without a heading the title is the brand alone, and the focus move stays pending.
    expect(document.title).toBe('Nước Sông Xanh');
    // The awaited form is needed because a mutation observer reports in a microtask, after the new
    // heading has been drawn.
    await act(async () => showHeading('a'));
    expect(document.title).toBe('Tab A – Nước Sông Xanh');
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Tab A' }));
    // The pending focus move was used up by the first heading, so this change only renames the
    // document.
    await act(async () => showHeading('b'));
    expect(document.title).toBe('Tab B – Nước Sông Xanh');
  });

  it('uses the default brand when the deployment names none', async () => {
    // Must come before `setUp`, as it undoes the configuration from `beforeEach` that the first
    // title would otherwise use.
    setDeploymentConfig(undefined);
    await setUp();
    expect(document.title).toBe(`Payments – ${DEFAULT_BRAND_NAME}`);
  });
});
