// Playwright keeps every page "visible" (it turns on focus emulation for each page), so leaving
// the app for another tab and coming back fires no visibilitychange by itself. This drives the
// hidden → visible transition the app listens for, as a phone does when the customer returns
// from the browser.
import type { Page } from '@playwright/test';

export async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Leave the app and come back, as with the payment page opened in the browser. */
export async function leaveAndReturn(page: Page, whileAway?: () => Promise<void>): Promise<void> {
  await setPageVisibility(page, 'hidden');
  if (whileAway) await whileAway();
  await setPageVisibility(page, 'visible');
}
