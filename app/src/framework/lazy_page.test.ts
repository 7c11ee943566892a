/*
 * Checks how page code is loaded ahead of use: when a prefetch may run, how often a loader is
 * called, and what is drawn with and without the code at hand. The loaders are stubs that record
 * or count their calls, and the test hands out the idle periods itself, so it can assert that
 * something has not happened yet. The queue is driven through `manualIdle`, while
 * `quietIdleScheduler` gets a fake clock, input time and idle queue of its own.
 */
import { act, render } from '@testing-library/react';
import { type ComponentType, createElement, Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import {
  lazyPage,
  prefetchPages,
  PREFETCH_MIN_IDLE_MS,
  PREFETCH_QUIET_AFTER_INPUT_MS,
  quietIdleScheduler,
} from './lazy_page';
import { manualIdle } from './testing/manual_idle';

const Screen = () => null;

describe('lazyPage and prefetchPages', () => {
  it('loads queued pages one per idle period, in order, and each only once', async () => {
    const loads: string[] = [];
    const page = (name: string) =>
      lazyPage(() => {
        loads.push(name);
        return Promise.resolve(Screen);
      });
    const [a, b, c] = [page('a'), page('b'), page('c')];
    const idle = manualIdle();

    prefetchPages([a, b], idle.schedule);
    // Only c is new here. The five pages listed in the two calls need three idle periods, and the
    // request already waiting serves both calls.
    prefetchPages([b, c, a], idle.schedule);
    expect(loads).toEqual([]);
    expect(idle.waiting).toBe(1);

    await idle.runOne();
    expect(loads).toEqual(['a']);
    await idle.runOne();
    await idle.runOne();
    expect(loads).toEqual(['a', 'b', 'c']);
    expect(idle.waiting).toBe(0);

    // Preloading a page that is already loaded must resolve without calling its loader again.
    await Promise.all([a.preload(), b.preload(), c.preload()]);
    expect(loads).toEqual(['a', 'b', 'c']);
  });

  it('a failed load neither stops the queue nor sticks: the next opening tries again', async () => {
    let attempts = 0;
    const flaky = lazyPage(() => {
      attempts += 1;
      return attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Screen);
    });
    let afterLoaded = false;
    const after = lazyPage(() => {
      afterLoaded = true;
      return Promise.resolve(Screen);
    });
    const idle = manualIdle();

    prefetchPages([flaky, after], idle.schedule);
    await idle.runOne();
    await idle.runOne();
    // The queue does not retry by itself: the second idle period went to `after`, and the next
    // attempt comes from the explicit `preload()`.
    expect(attempts).toBe(1);
    expect(afterLoaded).toBe(true);

    await flaky.preload();
    expect(attempts).toBe(2);
    // A success is kept, unlike a failure, so the count stays at 2.
    await flaky.preload();
    expect(attempts).toBe(2);
  });
});

describe('a lazy page drawn', () => {
  // The cast lets a component with a `text` prop pass as one without props; the calls of `drawn`
  // cast the page back.
  const Content = (({ text }: { text: string }) =>
    createElement('p', null, text)) as unknown as ComponentType;
  const drawn = (page: ComponentType<{ text: string }>) =>
    render(
      createElement(
        Suspense,
        { fallback: createElement('p', null, 'loading') },
        createElement(page, { text: 'the screen' }),
      ),
    );

  it('with its code prefetched, shows the screen in its first frame, without the fallback', async () => {
    const page = lazyPage(() => Promise.resolve(Content));
    // Awaited before drawing: a page that suspended even briefly would show "loading" in the first
    // commit.
    await page.preload();
    const view = drawn(page as ComponentType<{ text: string }>);
    // Synchronously, in the commit of the first render: no suspension, so no held-back reveal.
    expect(view.container.textContent).toBe('the screen');
  });

  it('without it, shows the fallback and then the screen once the code arrives', async () => {
    let arrive: (component: ComponentType) => void = () => undefined;
    // The promise hands its `resolve` to `arrive` when the loader runs, so the test decides when
    // the code comes in.
    const page = lazyPage(() => new Promise<ComponentType>((resolve) => (arrive = resolve)));
    const view = drawn(page as ComponentType<{ text: string }>);
    expect(view.container.textContent).toBe('loading');
    // `act` lets React redraw after the promise resolves, before the text is read.
    await act(async () => arrive(Content));
    expect(view.container.textContent).toBe('the screen');
  });
});

describe('quietIdleScheduler', () => {
  /** Idle periods handed out by the test, each with the idle time it says, on a clock the test moves. */
  function fakeBrowser() {
    const periods: Array<(idleMs: number) => void> = [];
    // Negative infinity stands for no input so far: the time since the last input is then
    // Infinity, longer than any quiet period.
    const state = { now: 10_000, lastInput: Number.NEGATIVE_INFINITY };
    return {
      state,
      env: {
        requestIdle: (callback: (idleMs: number) => void) => void periods.push(callback),
        now: () => state.now,
        lastInputAt: () => state.lastInput,
      },
      idle(idleMs: number) {
        // The callback leaves the queue before it runs, so a request it makes in turn counts as a
        // new waiting one.
        periods.shift()?.(idleMs);
      },
      get waiting() {
        return periods.length;
      },
    };
  }

  // The cases sit on both limits, which are inclusive: one millisecond under either puts the work
  // off, exactly on it lets the work run.
  it.each([
    ['an idle period too short', { idleMs: PREFETCH_MIN_IDLE_MS - 1, sinceInput: Infinity }, false],
    [
      'a long idle period right after a tap',
      { idleMs: 50, sinceInput: PREFETCH_QUIET_AFTER_INPUT_MS - 1 },
      false,
    ],
    [
      'a long idle period well after the last tap',
      { idleMs: 50, sinceInput: PREFETCH_QUIET_AFTER_INPUT_MS },
      true,
    ],
    ['a long idle period before any input', { idleMs: PREFETCH_MIN_IDLE_MS, sinceInput: Infinity }, true],
  ])('%s: runs now = %s, else waits for the next idle period', (_name, { idleMs, sinceInput }, runs) => {
    const browser = fakeBrowser();
    // An Infinity from the table gives 10,000 - Infinity, which is negative infinity again: no
    // input yet.
    browser.state.lastInput = browser.state.now - sinceInput;
    let ran = 0;
    quietIdleScheduler(browser.env)(() => (ran += 1));
    expect(browser.waiting).toBe(1);

    browser.idle(idleMs);
    expect(ran).toBe(runs ? 1 : 0);
    // Work that was put off must have asked for another idle period, or it would never run.
    expect(browser.waiting).toBe(runs ? 0 : 1);

    // A later long, quiet idle period runs what was put off, once.
    browser.state.now += PREFETCH_QUIET_AFTER_INPUT_MS;
    // Where the work ran already, nothing is waiting and this call does nothing, so the count is 1
    // in both kinds of case.
    browser.idle(50);
    expect(ran).toBe(1);
    expect(browser.waiting).toBe(0);
  });
});
