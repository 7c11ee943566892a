// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { type ConnectionKind, webConnectivity } from './connectivity';

/**
 * The events carry no state; the monitor reads `navigator.onLine` again on each one, so tests set
 * this before dispatching.
 */
let online = true;
Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });

/**
 * A timer runs after pending microtasks, so the first report, queued with `queueMicrotask`, has
 * been made by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('webConnectivity', () => {
  let stop: (() => void) | undefined;
  afterEach(() => {
    stop?.();
    online = true;
  });

  it('reports the first state, then each change once even when the browser fires several events', async () => {
    const seen: ConnectionKind[][] = [];
    stop = webConnectivity.onConnectivityChanged((kinds) => seen.push(kinds));
    await flush();

    online = false;
    window.dispatchEvent(new Event('offline'));
    // Gives the same key, "none", as the event before it and is dropped.
    window.dispatchEvent(new Event('offline'));
    online = true;
    window.dispatchEvent(new Event('online'));

    expect(seen).toEqual([['other'], ['none'], ['other']]);
  });

  it('stops reporting once unsubscribed', async () => {
    const seen: ConnectionKind[][] = [];
    // Unsubscribes before the queued first report runs, so even that one must stay silent.
    webConnectivity.onConnectivityChanged((kinds) => seen.push(kinds))();
    await flush();
    online = false;
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([]);
  });
});
