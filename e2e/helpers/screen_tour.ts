// A walk through every screen a customer meets, in either language: the buttons are found by their
// catalogue texts, so one walk serves the Vietnamese and the English app. At each screen (and each
// popup on the way) it calls `at(name)` once the screen has drawn its data, and goes on from there.
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { enUS } from '../../app/src/util/lang/en';
import { viVN, type TranslationKey } from '../../app/src/util/lang/vi';
import type { RunningServer } from '../fixtures/server';
import type { LanguageCode } from './screenshots';
import { newestOutboxId, readSignInCode } from './outbox';
import { leaveAndReturn } from './visibility';

const SPLASH_MS = 3_000;
const DASHBOARD = /\/dash_board$/;
const PAYMENT = /\/payment$/;

/** Every catalogue text of `language`, by key. */
function catalogue(language: LanguageCode): Record<TranslationKey, string> {
  return language === 'en' ? enUS : viVN;
}

/** The catalogue text of `key` in `language`, without the spaces some entries carry at their ends. */
function say(language: LanguageCode, key: TranslationKey): string {
  return catalogue(language)[key].trim();
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A name that is exactly the catalogue text (or, with `start` or `end`, begins or ends with it). */
export function named(
  language: LanguageCode,
  key: TranslationKey,
  { start = false, end = false } = {},
): RegExp {
  return new RegExp(`${end ? '' : '^\\s*'}${escaped(say(language, key))}${start ? '' : '\\s*$'}`);
}

/** The top screen's layer: the last page layer that is not hidden from assistive technology. */
function topLayer(page: Page): Locator {
  return page.locator('#root [data-location]:not([aria-hidden="true"])').last();
}

/** Called at each screen or popup with a name that sorts the screen's variants together. */
export type AtScreen = (screen: string) => Promise<void>;

export interface TourPlace {
  page: Page;
  context: BrowserContext;
  language: LanguageCode;
}

async function back(page: Page, to: RegExp): Promise<void> {
  await page.goBack();
  await expect(page).toHaveURL(to);
}

/** Waits until no loading placeholder is left on the top screen. */
async function settled(page: Page): Promise<void> {
  await expect(topLayer(page).locator('[aria-busy="true"]')).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready);
}

/**
 * From the dashboard's home tab of a signed-in demo customer with contracts and invoices: every
 * signed-in screen, the calendar, a service form and its success popup, the invoice-code
 * scan, a cancelled payment's result, and the sync and sign-out questions (answered "no"). Ends on the dashboard's more tab, still signed in.
 */
export async function tourSignedIn({ page, context, language }: TourPlace, at: AtScreen): Promise<void> {
  const button = (key: TranslationKey, start = false) =>
    topLayer(page)
      .getByRole('button', { name: named(language, key, { start }) })
      .first();
  const nav = (key: TranslationKey, start = false) =>
    page.getByRole('navigation').getByRole('button', { name: named(language, key, { start }) });
  const cards = () => topLayer(page).getByTestId('invoice-card');
  const visit = async (screen: string, open: Locator, url: RegExp, from: RegExp, ready?: Locator) => {
    await open.click();
    await expect(page).toHaveURL(url);
    if (ready) await expect(ready.first()).toBeVisible({ timeout: 10_000 });
    await settled(page);
    await at(screen);
    await back(page, from);
  };

  await expect(page.getByTestId('home-invoice-card').first()).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('service-view')).toBeVisible();
  await settled(page);
  await at('home');
  await visit('bill_list', button('seeAll'), /\/BILL_LIST$/, DASHBOARD, cards());
  await visit('bill_payment-from-home', button('detail'), /\/bill_payment$/, DASHBOARD);

  // A service form, sent, and the popup that confirms it.
  await page.getByTestId('service-tile-0').click();
  await expect(page).toHaveURL(/\/service_regis$/);
  await expect(page.getByTestId('service-fee')).toBeVisible();
  await settled(page);
  await at('service_regis');
  await fillServiceForm(page);
  await page.getByTestId('agree').check();
  await page.getByTestId('send-regis').click();
  const success = page.getByRole('dialog');
  await expect(success).toBeVisible({ timeout: 10_000 });
  await at('service_regis-success');
  await success.getByRole('button', { name: named(language, 'close') }).click();
  await expect(page).toHaveURL(DASHBOARD);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The history, its date-range calendar.
  await button('invoice_history').click();
  await expect(page).toHaveURL(/\/payment_history$/);
  await expect(cards().first()).toBeVisible({ timeout: 10_000 });
  await settled(page);
  await at('payment_history');
  await page.getByTestId('history-chips').getByRole('button').nth(2).click();
  const calendar = page.getByTestId('calendar');
  await expect(calendar).toBeVisible();
  await at('payment_history-calendar');
  await calendar.getByRole('button').last().click();
  await expect(calendar).toHaveCount(0);
  await back(page, DASHBOARD);

  // The payment hub and what it leads to.
  await nav('payment').click();
  await expect(page).toHaveURL(PAYMENT);
  await settled(page);
  await at('payment');
  await visit('new_bill_payment', button('pay_new_bill', true), /\/new_bill_payment$/, PAYMENT);
  await visit('camera_scan_bill', button('scan_bill_code', true), /\/camera_scan_bill$/, PAYMENT);
  await visit('saved_bill', button('saved_bill', true), /\/Saved_bill$/, PAYMENT, cards());
  await button('your_bill', true).click();
  await expect(page).toHaveURL(/\/your_bill$/);
  await expect(cards().first()).toBeVisible({ timeout: 10_000 });
  await settled(page);
  await at('your_bill');
  await cards().first().click();
  await expect(page).toHaveURL(/\/bill_payment$/);
  await settled(page);
  await at('bill_payment');
  // A payment cancelled on the payment page: its result, and the invoice stays unpaid for later tests.
  const tabOpened = context.waitForEvent('page');
  await button('start_paying').click();
  const tab = await tabOpened;
  await tab.waitForURL(/\/pay\/[^/]+$/);
  await leaveAndReturn(page, async () => {
    await tab.getByRole('button', { name: /^(Hủy giao dịch|Cancel)$/ }).click();
    await expect(tab.getByRole('status')).toBeVisible();
    await tab.close();
  });
  await expect(page).toHaveURL(/\/payment_result$/, { timeout: 10_000 });
  await settled(page);
  await at('payment_result-cancelled');
  await back(page, /\/bill_payment$/);
  await back(page, /\/your_bill$/);
  await back(page, PAYMENT);
  await back(page, DASHBOARD);

  // The contracts, one contract, adding one.
  await nav('contractPage').click();
  await expect(page.getByTestId('contract-card').first()).toBeVisible({ timeout: 10_000 });
  await settled(page);
  await at('contracts');
  await visit(
    'info_contract',
    page.getByTestId('contract-card').first(),
    /\/info_contract$/,
    DASHBOARD,
    page.getByTestId('info-contract'),
  );
  await visit('add_contract', button('addContract'), /\/add_contract$/, DASHBOARD);

  // The inbox and the more tab with what it opens.
  await nav('notificationPage', true).click();
  await expect(topLayer(page).getByRole('heading', { level: 1 })).toHaveText(
    named(language, 'notificationPage'),
  );
  await settled(page);
  await at('notification');
  await nav('morePage').click();
  await expect(page.getByTestId('more-logout')).toBeVisible();
  await settled(page);
  await at('more');
  const profile = topLayer(page).getByRole('button', { name: named(language, 'inforUser', { end: true }) });
  await visit('info_user', profile, /\/info_user$/, DASHBOARD);
  await visit('setpassword', button('moreChangePinCode'), /\/setpassword$/, DASHBOARD);
  await visit('setting_lang', button('moreLanguageSettings', true), /\/setting_lang$/, DASHBOARD);
  await visit('setting_interface', button('moreInterface', true), /\/setting_interface$/, DASHBOARD);
  await visit('info_support', button('moreInformationAndHelp'), /\/info_support$/, DASHBOARD);

  // The question before synchronising the contracts, answered "no".
  await page.getByTestId('more-sync').click();
  const sync = page.getByRole('dialog');
  await expect(sync).toBeVisible();
  await at('sync-question');
  await sync.getByRole('button', { name: named(language, 'cancel') }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The sign-out question, answered "no".
  await page.getByTestId('more-logout').click();
  const question = page.getByRole('dialog');
  await expect(question).toBeVisible();
  await at('logout-question');
  await question.getByRole('button', { name: named(language, 'cancel') }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(DASHBOARD);
}

/** The fields a service form needs, in the form's own test ids (filled over what the profile gave). */
async function fillServiceForm(page: Page): Promise<void> {
  const field = (id: string) => page.getByTestId(`field-${id}`).getByRole('textbox');
  await field('name').fill('Nguyễn Văn An');
  await field('email').fill('an@example.vn');
  await field('phone').fill('0912345678');
  await field('id').fill('033090001234');
  await field('address').fill('12 Điện Biên');
}

/**
 * The signed-out screens from a fresh start: sign-in, registration (a number the server does not
 * know), the card scan, the code, setting a PIN, and after a reload the PIN unlock and the forgotten
 * PIN. Ends on the forgotten-PIN screen.
 */
export async function tourSignedOut(
  { page, language }: TourPlace,
  server: RunningServer,
  phone: string,
  at: AtScreen,
): Promise<void> {
  const button = (key: TranslationKey, start = false) =>
    topLayer(page)
      .getByRole('button', { name: named(language, key, { start }) })
      .first();
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: SPLASH_MS + 5_000 });
  await settled(page);
  await at('login');
  await page.getByRole('textbox').first().fill('0799000111');
  await button('continue').click();
  await expect(page).toHaveURL(/\/register$/);
  await settled(page);
  await at('register');
  await back(page, /\/login$/);
  await button('Login_with_Card').click();
  await expect(page).toHaveURL(/\/camera_scan$/);
  await settled(page);
  await at('camera_scan');
  await back(page, /\/login$/);

  await page.getByRole('textbox').first().fill(phone);
  const before = await newestOutboxId(server.directUrl, phone);
  await button('continue').click();
  const code = await readSignInCode(server.directUrl, phone, { afterId: before });
  await expect(page).toHaveURL(/\/OTP$/);
  await settled(page);
  await at('otp');
  await page.getByRole('textbox').first().fill(code);
  await button('continue').click();
  await expect(page).toHaveURL(/\/setpassword$/, { timeout: 10_000 });
  await settled(page);
  await at('setpassword-first');
  await page.getByLabel(say(language, 'enter_pin_code'), { exact: true }).fill('2580');
  await page.getByLabel(say(language, 'retype_Pin')).fill('2580');
  await button('done').click();
  await expect(page).toHaveURL(DASHBOARD, { timeout: 10_000 });
  // The home has its data (the profile the unlock screen greets by) before the app starts again.
  await expect(page.getByTestId('home-invoice-card').first()).toBeVisible({ timeout: 10_000 });
  await page.waitForLoadState('networkidle');
  await page.reload();
  await expect(page).toHaveURL(/\/login_with_pin$/, { timeout: SPLASH_MS + 5_000 });
  await settled(page);
  await at('login_with_pin');
  await button('forget_PIN', true).click();
  await expect(page).toHaveURL(/\/forget_pin$/);
  await settled(page);
  await at('forget_pin');
}
