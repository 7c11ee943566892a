/*
 * Drives the reload bar in a test DOM by dispatching the loader's failure event on `window` and
 * counting the elements with the alert role. Texts and reload action are passed in as functions,
 * so a click raises a counter instead of reloading the test page. The cases share the document,
 * the app locale and `window`: a hook clears the first two after each case, and each case calls
 * the `stop` it got from `listen`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TranslationService, tr } from '../util/lang/translation_service';
import { isPrefetching, lazyPage, prefetchPages } from './lazy_page';
import { PRELOAD_ERROR_EVENT, ReloadOffer } from './reload_offer';

/** The event as Vite's chunk loader sends it: cancelable, the failure as its payload. */
function chunkFailure(target: EventTarget): Event {
  // An event that is not cancelable would keep `defaultPrevented` false whatever a listener did,
  // and the check on it would prove nothing.
  const event = Object.assign(new Event(PRELOAD_ERROR_EVENT, { cancelable: true }), {
    payload: new TypeError('Failed to fetch dynamically imported module: /assets/x-abc12345.js'),
  });
  target.dispatchEvent(event);
  return event;
}

const bars = () => [...document.querySelectorAll<HTMLElement>('[role="alert"]')];

afterEach(() => {
  for (const bar of bars()) bar.remove();
  TranslationService.changeLocale('vi');
});

describe('ReloadOffer', () => {
  it.each(['vi', 'en'])(
    'a failed chunk shows the offer once, in the app language (%s); its button reloads',
    (language) => {
      TranslationService.changeLocale(language);
      let reloads = 0;
      const offer = new ReloadOffer(
        () => ({ message: tr('screen_code_failed'), action: tr('reload_app') }),
        () => (reloads += 1),
      );
      const stop = offer.listen(window);
      expect(bars()).toEqual([]);

      const first = chunkFailure(window);
      // The first bar is still connected, so `show` returns early and the count stays at one.
      chunkFailure(window);
      // The failure still reaches the code that asked for the chunk.
      expect(first.defaultPrevented).toBe(false);
      expect(bars()).toHaveLength(1);
      expect(bars()[0].textContent).toContain(tr('screen_code_failed'));
      // The line above compares `tr` with itself and would also hold if `tr` merely echoed its
      // key.
      expect(tr('screen_code_failed')).not.toBe('screen_code_failed');

      const button = bars()[0].querySelector('button')!;
      expect(button.textContent).toBe(tr('reload_app'));
      button.click();
      expect(reloads).toBe(1);
      stop();
    },
  );

  it('shows nothing for other events, nor after it stopped listening', () => {
    const offer = new ReloadOffer(
      () => ({ message: 'm', action: 'a' }),
      () => undefined,
    );
    const stop = offer.listen(window);
    window.dispatchEvent(new Event('error'));
    expect(bars()).toEqual([]);
    stop();
    chunkFailure(window);
    expect(bars()).toEqual([]);
    expect(offer.isShown).toBe(false);
  });

  it('a chunk that fails while a prefetch loads it shows nothing; its opening later does', async () => {
    const offer = new ReloadOffer(
      () => ({ message: 'm', action: 'a' }),
      () => undefined,
    );
    const stop = offer.listen(window, { ignore: isPrefetching });
    // A screen whose chunk cannot be fetched: the loader reports it, then the import fails.
    const broken = lazyPage(async () => {
      // Dispatched before the throw, while the load is still under way, so `ignore` is asked at a
      // moment when `isPrefetching` answers true.
      chunkFailure(window);
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    let idle: (() => void) | undefined;
    prefetchPages([broken], (run) => (idle = run));
    idle!();
    // The rejected load settles over several microtasks, and the prefetch counts as over only
    // after them.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    expect(isPrefetching()).toBe(false);
    expect(bars()).toEqual([]);

    // The customer opens it: the same failure is now in the way of a screen.
    await broken.preload();
    expect(bars()).toHaveLength(1);
    stop();
  });
});
