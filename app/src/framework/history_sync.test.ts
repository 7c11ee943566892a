/*
 * Checks that the browser's entries and the navigation stack end up in step, whichever of them
 * moves first. A `Navigator` is started over an in-memory browser, moves are made on the stack or
 * on the browser, and the two sides are then compared. Stack changes count at once while
 * traversals arrive later, so a test that goes back waits for the browser, or for the fake clock,
 * before it reads where things ended. The index beside a location is the entry's depth in the
 * stack, null for an entry the current document did not write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '../test/memory_history';
import { TRAVERSAL_TIMEOUT_MS } from './history_sync';
import { Navigator } from './navigator';
import type { GetPage } from './route';

const Blank = () => null;
const routes: GetPage[] = ['/home', '/a', '/b', '/c', '/d'].map((name) => ({ name, page: Blank }));

/**
 * Popups stay in the list because they hold a depth just as pages do.
 */
const stack = (navigator: Navigator) =>
  navigator.entries.map((e) => (e.kind === 'page' ? e.location : 'popup'));
/** The browser entries up to the current one: what back can reach. */
const reachable = (browser: MemoryHistory) =>
  browser.entries.slice(0, browser.position + 1).map((e) => `${e.location}@${e.index}`);

/** A browser whose traversals never happen and are never reported (as `go` past the first entry). */
class StuckHistory extends MemoryHistory {
  goCalls: number[] = [];
  /**
   * With no arrival reported, only the timer in `HistorySync` can end the traversal.
   */
  override go(delta: number): void {
    this.goCalls.push(delta);
  }
}

let navigator: Navigator;

beforeEach(() => {
  navigator = new Navigator();
});

// Resets whichever navigator the variable holds last, so a test that builds a second one resets
// the first itself.
afterEach(() => {
  vi.useRealTimers();
  navigator.reset();
});

describe('one move at a time', () => {
  it('sends one traversal and writes what the stack asked for meanwhile only after it arrived', async () => {
    const browser = new MemoryHistory('/');
    // The spy still calls through: the browser moves as usual while its traversals are counted.
    const go = vi.spyOn(browser, 'go');
    navigator.start(routes, browser);
    navigator.toNamed('/a');
    navigator.toNamed('/b');
    navigator.toNamed('/c');
    navigator.back();
    // The first back has already sent the browser from depth 3 to 2, so this one and the push of
    // /d only mark the running pass as dirty.
    navigator.back();
    navigator.toNamed('/d');
    // Still on the entry of /c: the traversal back is under way, the push of /d waits for it.
    expect(go.mock.calls).toEqual([[-1]]);
    expect(browser.location).toBe('/c');
    await browser.settled();
    // Arrived on the entry of /b, which is at the depth of /d: rewritten, no second traversal.
    expect(go.mock.calls).toEqual([[-1]]);
    expect(reachable(browser)).toEqual(['/home@0', '/a@1', '/d@2']);
    expect(stack(navigator)).toEqual(['/home', '/a', '/d']);
  });

  it('keeps a browser back that arrives during its own traversal as a step of its own', async () => {
    const browser = new MemoryHistory('/');
    navigator.start(routes, browser);
    for (const path of ['/a', '/b', '/c', '/d']) navigator.toNamed(path);
    // The customer's back reaches the browser first; the app then leaves two pages at once.
    browser.go(-1);
    // The browser has not moved yet, so this back still starts from depth 4. All three backs must
    // count, one from the customer and two from the app: 4 - 3 = 1, which is /a. Were the
    // customer's step taken for one of the app's, the stack would stop at /b.
    navigator.back();
    navigator.back();
    await browser.settled();
    expect(stack(navigator)).toEqual(['/home', '/a']);
    expect(reachable(browser)).toEqual(['/home@0', '/a@1']);
  });

  it('reads a back of several entries at once as that many steps, popups first', async () => {
    const browser = new MemoryHistory('/');
    navigator.start(routes, browser);
    navigator.toNamed('/a');
    navigator.toNamed('/b');
    const popup = navigator.openPopup({ render: () => null });
    // The popup is at depth 3 and the browser lands on depth 1, so 3 - 1 = 2 steps are reported:
    // the first closes the popup, the second leaves /b.
    browser.go(-2);
    await browser.settled();
    expect(popup.isOpen).toBe(false);
    expect(stack(navigator)).toEqual(['/home', '/a']);
    expect(browser.location).toBe('/a');
  });
});

describe('entries the document did not write', () => {
  it('after a reload, a back onto an entry of the old document shows the top there, and the app goes on', async () => {
    const before = new MemoryHistory('/');
    navigator.start(routes, before);
    for (const path of ['/a', '/b', '/c']) navigator.toNamed(path);
    await before.userBack();
    navigator.reset();

    // The reload keeps the entries and the position, but what the old document wrote now reads as
    // index null.
    const browser = before.reload();
    navigator = new Navigator();
    navigator.start(routes, browser);
    navigator.offAllNamed('/d');
    await browser.userBack();
    // The entry of the old /a now shows the top of the new stack, stamped as ours.
    expect([browser.position, browser.location, browser.index]).toEqual([1, '/d', 0]);
    // Both entries carry depth 0 by now, so this step is neither counted as a back nor undone.
    await browser.userForward();
    expect([browser.location, browser.index]).toEqual(['/d', 0]);
    navigator.toNamed('/a');
    navigator.toNamed('/b');
    expect(browser.location).toBe('/b');
    await browser.userBack();
    expect(stack(navigator)).toEqual(['/d', '/a']);
    expect(browser.location).toBe('/a');
  });

  it('a forward step onto an entry the old document left is brought back to the top', async () => {
    const before = new MemoryHistory('/');
    navigator.start(routes, before);
    for (const path of ['/a', '/b', '/c']) navigator.toNamed(path);
    await before.userBack();
    await before.userBack();
    navigator.reset();

    const browser = before.reload();
    navigator = new Navigator();
    navigator.start(routes, browser);
    // The entry ahead has index null and was reached by moving forward, so `foreignAhead` becomes
    // 1 and the next step is `go(-1)` instead of a rewrite.
    await browser.userForward();
    // Undone: back on the entry of ours, and the old document's entry ahead stays as it was.
    expect(stack(navigator)).toEqual(['/home']);
    expect([browser.position, browser.location, browser.index]).toEqual([1, '/home', 0]);
    expect(browser.entries[2]).toEqual({ location: '/b', index: null });
    // A push drops what lay ahead, so the old document's entries are gone and the new one is last.
    navigator.toNamed('/c');
    expect(browser.location).toBe('/c');
    expect(browser.entries.length).toBe(browser.position + 1);
  });

  it('an entry a fragment link pushed becomes the top at the stack’s depth', async () => {
    const browser = new MemoryHistory('/');
    navigator.start(routes, browser);
    navigator.toNamed('/a');
    browser.foreignPush('/a#terms');
    await browser.userBack();
    await browser.userForward();
    expect([browser.location, browser.index]).toEqual(['/a', 1]);
    // If the entry below carries depth 1 as well, the first step back lands on the depth it left
    // from. `onArrival` then ends that traversal, and the next pass goes on to /home.
    navigator.back();
    await browser.settled();
    expect(browser.location).toBe('/home');
    expect(stack(navigator)).toEqual(['/home']);
  });
});

describe('a traversal that never arrives', () => {
  it('is not repeated: the entry the browser stayed on shows the top, and later writes follow', async () => {
    // Must come before `back()`, whose traversal starts the timeout that the test runs out by
    // hand.
    vi.useFakeTimers();
    const browser = new StuckHistory('/');
    navigator.start(routes, browser);
    navigator.toNamed('/a');
    navigator.toNamed('/b');
    navigator.back();
    expect(browser.goCalls).toEqual([-1]);
    // The browser is still on depth 2, where the traversal began, so that entry is rewritten as /a
    // at depth 1. The async form also lets the waiting pass finish; until it does, the push of /c
    // would be held back.
    await vi.advanceTimersByTimeAsync(TRAVERSAL_TIMEOUT_MS);
    expect([browser.location, browser.index]).toEqual(['/a', 1]);
    navigator.toNamed('/c');
    // Waiting three more timeouts shows that no second `go` was merely postponed.
    await vi.advanceTimersByTimeAsync(TRAVERSAL_TIMEOUT_MS * 3);
    expect(browser.goCalls).toEqual([-1]);
    expect([browser.location, browser.index]).toEqual(['/c', 2]);
    expect(stack(navigator)).toEqual(['/home', '/a', '/c']);
  });
});
