/*
 * Drives `onResume` with synthetic DOM events and counts how often the callback runs. Each test
 * subscribes, acts out leaving and coming back, unsubscribes and then compares the count. The
 * visibility state is set on the shared `document`, so it is put back to visible after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { onResume } from './lifecycle';

/**
 * Defines an own property on `document` that hides the built-in getter; `configurable` lets the
 * next call define it again. With `dispatch` false the state changes without an event.
 */
function setVisibility(state: DocumentVisibilityState, dispatch = true): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  if (dispatch) document.dispatchEvent(new Event('visibilitychange'));
}

function pageShow(persisted: boolean): void {
  const event = new Event('pageshow') as PageTransitionEvent;
  // A plain `Event` has no `persisted`, and `onResume` ignores a `pageshow` where it is not
  // truthy.
  Object.defineProperty(event, 'persisted', { value: persisted });
  window.dispatchEvent(event);
}

afterEach(() => setVisibility('visible', false));

describe('onResume', () => {
  it('calls back on each return to visible until unsubscribed', () => {
    let resumes = 0;
    const stop = onResume(() => resumes++);
    setVisibility('hidden');
    setVisibility('visible');
    setVisibility('hidden');
    setVisibility('visible');
    stop();
    setVisibility('hidden');
    setVisibility('visible');
    expect(resumes).toBe(2);
  });

  it.each<[string, () => void, () => void, number]>([
    [
      'focus after blur',
      () => window.dispatchEvent(new Event('blur')),
      () => window.dispatchEvent(new Event('focus')),
      1,
    ],
    [
      'page restored from the cache',
      () => window.dispatchEvent(new Event('pagehide')),
      () => pageShow(true),
      1,
    ],
    [
      'a fresh page show is no return',
      () => window.dispatchEvent(new Event('pagehide')),
      () => pageShow(false),
      0,
    ],
    ['focus without having left', () => undefined, () => window.dispatchEvent(new Event('focus')), 0],
    ['visible without having been hidden', () => undefined, () => setVisibility('visible'), 0],
  ])('%s', (_name, leave, back, expected) => {
    let resumes = 0;
    const stop = onResume(() => resumes++);
    leave();
    back();
    stop();
    expect(resumes).toBe(expected);
  });

  it('reports one return once when several events tell it', () => {
    let resumes = 0;
    const stop = onResume(() => resumes++);
    window.dispatchEvent(new Event('blur'));
    setVisibility('hidden');
    setVisibility('visible');
    // The blur and the hiding both mark the app as away; becoming visible reports the return and
    // clears that mark, so this focus finds nothing to report.
    window.dispatchEvent(new Event('focus'));
    stop();
    expect(resumes).toBe(1);
  });
});
