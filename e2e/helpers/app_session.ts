// Signing a demo customer in and paying one of the own invoices, as a person does it on the phone.
import { expect, type BrowserContext, type Page } from '@playwright/test';
import type { RunningServer } from '../fixtures/server';
import {
  CONTINUE,
  DONE,
  MORE_TAB,
  PAYMENT_HUB,
  PIN_AGAIN_FIELD,
  PIN_FIELD,
  SKIP_PIN,
  SPLASH_MS,
  START_PAYING,
} from './app_texts';
import { codeSentBy } from './outbox';
import { leaveAndReturn } from './visibility';

/** Opens `path` as a fresh start of the app: the splash screen shows, then the app goes on from it. */
export async function openAfterSplash(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page).toHaveURL(/\/splashOld$/);
  await expect(page).not.toHaveURL(/\/splashOld$/, { timeout: SPLASH_MS + 5_000 });
}

/** Starts the app again: the PIN screen shows, and the enrolled credential unlocks it to the dashboard. */
export async function restartAndUnlockWithBiometrics(page: Page): Promise<void> {
  await openAfterSplash(page);
  await expect(page).toHaveURL(/\/login_with_pin$/);
  await page.getByRole('button', { name: 'Mở khoá bằng sinh trắc học' }).click();
  await expect(page).toHaveURL(/\/dash_board$/, { timeout: 10_000 });
}

/**
 * On the code screen: types `code` and goes on; then sets `pin`, or without one skips the PIN.
 * The dashboard is open afterwards.
 */
export async function answerSignInCode(
  page: Page,
  code: string,
  { pin }: { pin?: string } = {},
): Promise<void> {
  await expect(page).toHaveURL(/\/OTP$/);
  await page.getByRole('textbox').first().fill(code);
  await page.getByRole('button', { name: CONTINUE }).click();
  await expect(page).toHaveURL(/\/setpassword$/, { timeout: 10_000 });
  if (pin === undefined) {
    await page.getByRole('button', { name: SKIP_PIN }).click();
  } else {
    await page.getByLabel(PIN_FIELD).fill(pin);
    await page.getByLabel(PIN_AGAIN_FIELD).fill(pin);
    await page.getByRole('button', { name: DONE }).click();
  }
  await expect(page).toHaveURL(/\/dash_board$/, { timeout: 10_000 });
}

/**
 * Signs `phone` in with the code from the outbox; with `pin` it sets that PIN, else it skips the PIN.
 * The dashboard is open afterwards.
 */
export async function signInDemoCustomer(
  page: Page,
  server: RunningServer,
  phone: string,
  { pin }: { pin?: string } = {},
): Promise<void> {
  await openAfterSplash(page);
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('textbox').first().fill(phone);
  const code = await codeSentBy(server.directUrl, phone, () =>
    page.getByRole('button', { name: CONTINUE }).click(),
  );
  await answerSignInCode(page, code, { pin });
}

/** The dashboard's bottom tab whose name starts as `name` says. */
export function dashboardTab(page: Page, name: RegExp) {
  return page.getByRole('navigation').getByRole('button', { name });
}

/** From the dashboard: the profile editor, through the more page. */
export async function openProfile(page: Page): Promise<void> {
  await dashboardTab(page, MORE_TAB).click();
  await page.getByTestId('more-profile').click();
  await expect(page).toHaveURL(/\/info_user$/);
}

/** From the dashboard: the payment hub. */
export async function openPaymentHub(page: Page): Promise<void> {
  await page.getByRole('button', { name: PAYMENT_HUB }).first().click();
  await expect(page).toHaveURL(/\/payment$/);
}

/** From the dashboard: the payment hub, the own invoices, the first unpaid one on the payment screen; gives the card's text. */
export async function openFirstOwnInvoice(page: Page): Promise<string> {
  await openPaymentHub(page);
  await page.getByRole('button', { name: /Hoá đơn của bạn/ }).click();
  await expect(page).toHaveURL(/\/your_bill$/);
  const first = page.getByTestId('invoice-card').first();
  await expect(first).toBeVisible({ timeout: 10_000 });
  const text = await first.innerText();
  await first.click();
  await expect(page).toHaveURL(/\/bill_payment$/);
  return text;
}

/** From the payment screen: starts paying; gives the payment page's tab once it shows the page. */
export async function startPaying(page: Page, context: BrowserContext): Promise<Page> {
  const tabOpened = context.waitForEvent('page');
  await page.getByRole('button', { name: START_PAYING }).click();
  const tab = await tabOpened;
  await tab.waitForURL(/\/pay\/[^/]+$/);
  return tab;
}

/** From the payment screen: starts paying, answers the payment page with `button` in its tab, comes back. */
export async function payOnPaymentPage(page: Page, context: BrowserContext, button: RegExp): Promise<void> {
  const tab = await startPaying(page, context);
  await leaveAndReturn(page, async () => {
    await tab.getByRole('button', { name: button }).click();
    await expect(tab.getByRole('status')).toBeVisible();
    await tab.close();
  });
  await expect(page).toHaveURL(/\/payment_result$/, { timeout: 10_000 });
}

/** From the dashboard: the first unpaid own invoice, paid on the payment page; the result is open. */
export async function payFirstOwnInvoice(page: Page, context: BrowserContext): Promise<void> {
  await openFirstOwnInvoice(page);
  await payOnPaymentPage(page, context, /^(Thanh toán|Pay)$/);
  await expect(page.getByText('Thanh toán thành công')).toBeVisible();
}
