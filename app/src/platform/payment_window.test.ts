/*
 * Checks the payment tab's life by swapping the shared `PaymentWindows.openWindow` for a recorder
 * that hands back a fake tab or null. Each case then drives `open`, `show` and `close` and
 * inspects the recorded calls and the tab's state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PaymentWindows } from './payment_window';
import { fakeTab, type FakeTab } from './testing/fake_tab';

const original = PaymentWindows.openWindow;
// The opener is a property of a shared object, so a replacement would otherwise leak into the next
// test.
afterEach(() => {
  PaymentWindows.openWindow = original;
});

function recordOpens(tab: FakeTab | null) {
  const opens: Array<[string, string, string | undefined]> = [];
  PaymentWindows.openWindow = (url, target, features) => {
    opens.push([url, target, features]);
    return tab as unknown as Window | null;
  };
  return opens;
}

describe('payment window', () => {
  it('opens a blank tab cut from the app at once, and sends it to the page later', () => {
    const tab = fakeTab();
    const opens = recordOpens(tab);
    const window = PaymentWindows.open();
    expect(opens).toEqual([['about:blank', '_blank', undefined]]);
    expect(tab.opener).toBeNull();
    expect(window.show('http://localhost:8080/pay/abc')).toBe(true);
    expect(tab.replaced).toEqual(['http://localhost:8080/pay/abc']);
    // After a successful `show`, `close` only drops the reference, so the customer's payment page
    // stays open.
    window.close();
    expect(tab.closed).toBe(false);
  });

  it('closes the blank tab when the order could not be made', () => {
    const tab = fakeTab();
    recordOpens(tab);
    PaymentWindows.open().close();
    expect(tab.closed).toBe(true);
  });

  it.each(['javascript:alert(1)', 'tel:123', '', 'not a url'])(
    'refuses the address %j and closes the tab',
    (url) => {
      const tab = fakeTab();
      recordOpens(tab);
      expect(PaymentWindows.open().show(url)).toBe(false);
      expect(tab.replaced).toEqual([]);
      // A rejected address returns before `shown` is set, which is why `close` still shuts the
      // tab.
      expect(tab.closed).toBe(true);
    },
  );

  it('falls back to a plain new tab when the browser refused the blank one', () => {
    const opens = recordOpens(null);
    expect(PaymentWindows.open().show('https://pay.example/x')).toBe(true);
    // Entry 0 is the refused blank tab; entry 1 is the fallback.
    expect(opens[1]).toEqual(['https://pay.example/x', '_blank', 'noopener,noreferrer']);
  });
});
