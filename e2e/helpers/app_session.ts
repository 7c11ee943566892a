// Signing a demo customer in and paying one of the own invoices, as a person does it on the phone.
import { expect, type BrowserContext, type Page } from '@playwright/test';
import type { RunningServer } from '../fixtures/server';
import { newestOutboxId, readSignInCode } from './outbox';
import { leaveAndReturn } from './visibility';

const SPLASH_MS = 3_000;
const CONTINUE = /^(Tiếp tục|Continue)$/;
const SKIP_PIN = /^(Bỏ qua, không sử dụng mã PIN|Do not use PIN code)$/;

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
  await page.goto('/');
  await expect(page).toHaveURL(/\/splashOld$/);
  await expect(page).toHaveURL(/\/login$/, { timeout: SPLASH_MS + 5_000 });
  await page.getByRole('textbox').first().fill(phone);
  const before = await newestOutboxId(server.directUrl, phone);
  await page.getByRole('button', { name: CONTINUE }).click();
  const code = await readSignInCode(server.directUrl, phone, { afterId: before });
  await expect(page).toHaveURL(/\/OTP$/);
  await page.getByRole('textbox').first().fill(code);
  await page.getByRole('button', { name: CONTINUE }).click();
  await expect(page).toHaveURL(/\/setpassword$/, { timeout: 10_000 });
  if (pin === undefined) {
    await page.getByRole('button', { name: SKIP_PIN }).click();
  } else {
    await page.getByLabel('Nhập mã PIN', { exact: true }).fill(pin);
    await page.getByLabel('Nhập lại mã PIN').fill(pin);
    await page.getByRole('button', { name: 'Hoàn tất' }).click();
  }
  await expect(page).toHaveURL(/\/dash_board$/, { timeout: 10_000 });
}

/** From the dashboard: the payment hub, the own invoices, the first unpaid one on the payment screen; gives the card's text. */
export async function openFirstOwnInvoice(page: Page): Promise<string> {
  await page
    .getByRole('button', { name: /^(Thanh toán|Payment)$/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/payment$/);
  await page.getByRole('button', { name: /Hoá đơn của bạn/ }).click();
  await expect(page).toHaveURL(/\/your_bill$/);
  const first = page.getByTestId('invoice-card').first();
  await expect(first).toBeVisible({ timeout: 10_000 });
  const text = await first.innerText();
  await first.click();
  await expect(page).toHaveURL(/\/bill_payment$/);
  return text;
}

/** From the payment screen: starts paying, answers the payment page with `button` in its tab, comes back. */
export async function payOnPaymentPage(page: Page, context: BrowserContext, button: RegExp): Promise<void> {
  const tabOpened = context.waitForEvent('page');
  await page.getByRole('button', { name: /^(Tiến hành thanh toán|Start paying)$/ }).click();
  const tab = await tabOpened;
  await tab.waitForURL(/\/pay\/[^/]+$/);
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
