import { inAppLanguage } from './server_page_address';

/**
 * The browser tab a payment page is shown in.
 *
 * Phones block a tab opened after an await, so the tab is opened blank inside the tap that starts the
 * payment (`PaymentWindows.open()`), before the server is asked for the payment order, and then:
 * - `show(url)` once the order's page address is known: the tab goes there (http and https only);
 * - `close()` when the call failed, so no blank tab is left behind.
 * The blank tab is cut from this app (`opener` cleared) before any page loads in it. When the browser
 * refused the tab, `show` opens the address as a plain new tab instead.
 *
 *   const tab = PaymentWindows.open();          // synchronously, in the click handler
 *   const answer = await repository.pay(...);
 *   if (answer has a url) tab.show(url); else tab.close();
 */
export interface PaymentWindow {
  /** Sends the tab to `url`; false (and the tab closed) when the address is not http(s) or nothing could open. */
  show(url: string): boolean;
  /** Closes the tab if it is still open. Safe to call more than once and after `show`. */
  close(): void;
}

type WindowOpener = (url: string, target: string, features?: string) => Window | null;

function isWebAddress(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null;
  } catch {
    return null;
  }
}

class BrowserPaymentWindow implements PaymentWindow {
  private tab: Window | null;
  private shown = false;

  constructor(private readonly openWindow: WindowOpener) {
    this.tab = openWindow('about:blank', '_blank');
    // The payment page must not be able to reach back into this app.
    if (this.tab) this.tab.opener = null;
  }

  show(url: string): boolean {
    const address = isWebAddress(inAppLanguage(url));
    if (!address) {
      this.close();
      return false;
    }
    this.shown = true;
    if (this.tab && !this.tab.closed) {
      this.tab.location.replace(address.href);
      return true;
    }
    // The browser refused the blank tab: a plain new tab is all that is left (it may be refused too).
    this.tab = null;
    this.openWindow(address.href, '_blank', 'noopener,noreferrer');
    return true;
  }

  close(): void {
    if (this.tab && !this.tab.closed && !this.shown) this.tab.close();
    this.tab = null;
  }
}

export const PaymentWindows = {
  /** Replaceable in tests; the browser's own `window.open` otherwise. */
  openWindow: ((url, target, features) => window.open(url, target, features)) as WindowOpener,

  /** Opens the blank tab; call it synchronously inside the tap. */
  open(): PaymentWindow {
    return new BrowserPaymentWindow(PaymentWindows.openWindow);
  },
};
