// An invoice of a contract the account holds: its breakdown read as tables, its PDF downloaded with the
// account's session and read back; and the alert switches, saved and still there after a reload.
import { readFileSync } from 'node:fs';
import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from '../fixtures/test';
import { dashboardTab, openPaymentHub, signInDemoCustomer } from '../helpers/app_session';
import { MORE_TAB, SPLASH_MS } from '../helpers/app_texts';
import { expectAccessible } from '../helpers/axe';
import { pdfText } from '../helpers/pdf_text';
import { keepFeatureScreenshot, type LanguageCode, type ThemeName } from '../helpers/screenshots';

const PHONE = '0912345678';
const CUSTOMER = 'HY01000123';

test.use({ serviceWorkers: 'block' });

/**
 * The part of the server's answer that the tests compare with the screen. The cast in
 * `openInvoiceOfCustomer` checks nothing at run time, so a renamed field would show up as
 * `undefined`.
 */
interface Breakdown {
  invCode: number;
  customerCode: string;
  /**
   * Year and month joined by a hyphen; the PDF check splits it there.
   */
  period: string;
  readings: Array<{ previousIndex: number; currentIndex: number; m3: number }>;
  /**
   * Only counted against the rows on screen, so the items need no shape.
   */
  blocks: unknown[];
  m3: number;
  total: number;
}

async function shoot(
  page: Page,
  testInfo: TestInfo,
  name: string,
  look: { theme: ThemeName; language: LanguageCode },
) {
  await keepFeatureScreenshot(
    page,
    testInfo,
    { screen: name, ...look },
    `${name}-${look.language === 'en' ? 'en' : look.theme}.png`,
  );
}

/**
 * Vietnamese grouping uses dots: 1234567 becomes "1.234.567".
 */
const thousands = (n: number) => new Intl.NumberFormat('vi-VN').format(n);

/** From the dashboard: an invoice of CUSTOMER on the invoice screen; gives the breakdown it was sent. */
async function openInvoiceOfCustomer(page: Page): Promise<Breakdown> {
  await openPaymentHub(page);
  // Matches the button in either language, as the tests for the other looks come through here too.
  await page.getByRole('button', { name: /Hoá đơn của bạn|Your invoice/ }).click();
  await expect(page).toHaveURL(/\/your_bill$/);
  // The customer may have several invoices, so the first card is taken; which invoice it is
  // becomes known only from the answer returned below.
  const card = page.getByTestId('invoice-card').filter({ hasText: CUSTOMER }).first();
  await expect(card).toBeVisible({ timeout: 10_000 });
  // Set up before the tap, so that a quick answer is not missed.
  const answer = page.waitForResponse((r) => /\/Invoice\/Breakdown\/\d+$/.test(r.url()));
  await card.click();
  await expect(page).toHaveURL(/\/bill_payment$/);
  const response = await answer;
  expect(response.status()).toBe(200);
  // The breakdown must be asked for with a non-empty bearer token, not anonymously.
  expect(response.request().headers().authorization).toMatch(/^Bearer \S+$/);
  return ((await response.json()) as { data: Breakdown }).data;
}

test.describe('the breakdown of an invoice of a held contract', () => {
  test('is read as tables, and its PDF is downloaded with the customer, the month and the company', async ({
    page,
    appServer: server,
  }, testInfo) => {
    await signInDemoCustomer(page, server, PHONE);
    const breakdown = await openInvoiceOfCustomer(page);
    expect(breakdown.customerCode).toBe(CUSTOMER);

    const region = page.getByRole('region', { name: 'Chi tiết hóa đơn' });
    await expect(region).toBeVisible();
    const readings = region.getByRole('table', { name: 'Chỉ số đồng hồ nước' });
    // Given an array, `toHaveText` checks the number and the order of the headers as well as their
    // texts.
    await expect(readings.getByRole('columnheader')).toHaveText([
      'Kỳ đọc',
      'Chỉ số cũ',
      'Chỉ số mới',
      'Tiêu thụ (m³)',
    ]);
    await expect(readings.getByTestId('breakdown-reading')).toHaveCount(breakdown.readings.length);
    // Needs at least one reading in the answer; with an empty list the next lines would throw on
    // `undefined`.
    const first = breakdown.readings[0];
    // Three cells under four headers: the reading period must not have the role `cell`, or the
    // count would be four and this would fail.
    await expect(readings.getByTestId('breakdown-reading').first().getByRole('cell')).toHaveText([
      thousands(first.previousIndex),
      thousands(first.currentIndex),
      thousands(first.m3),
    ]);
    const charges = region.getByTestId('breakdown-charges');
    await expect(charges.getByTestId('breakdown-block')).toHaveCount(breakdown.blocks.length);
    // The total of the breakdown is the amount the invoice asks for.
    await expect(charges.getByTestId('breakdown-total')).toHaveText(`${thousands(breakdown.total)}\u00a0VNĐ`);
    await expect(page.getByTestId('pay-amount')).toHaveText(`${thousands(breakdown.total)}\u00a0VNĐ`);
    await expect(region).toContainText(`${thousands(breakdown.m3)} m³`);
    await expectAccessible(page, testInfo, 'bill_payment_breakdown');
    await shoot(page, testInfo, 'breakdown', { theme: 'light', language: 'vi' });

    // The request and the download are both awaited from before the click, since either may happen
    // as soon as the button is pressed.
    const pdfRequest = page.waitForRequest((r) => r.url().endsWith(`/Invoice/Pdf/${breakdown.invCode}`));
    const downloading = page.waitForEvent('download');
    await region.getByRole('button', { name: 'Tải hóa đơn PDF' }).click();
    expect((await pdfRequest).headers().authorization).toMatch(/^Bearer \S+$/);
    const download = await downloading;
    // For the period 2031-04 the name is `hoa-don-HY01000123-2031-04.pdf`.
    expect(download.suggestedFilename()).toBe(`hoa-don-${CUSTOMER}-${breakdown.period}.pdf`);
    // `path()` resolves only once the download has finished, so the file is complete when it is
    // read.
    const bytes = readFileSync(await download.path());
    // A PDF starts with this signature; latin1 maps each byte to one character, so binary content
    // cannot upset the comparison.
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const text = await pdfText(bytes);
    const [year, month] = breakdown.period.split('-');
    expect(text).toContain(CUSTOMER);
    // Either way of writing the month is accepted: for 2031-04 the pattern is `2031-04|04/2031`.
    expect(text).toMatch(new RegExp(`${breakdown.period}|${month}/${year}`));
    expect(text).toContain('Hưng Yên');
    await expect(page.getByText('Đã tải hóa đơn PDF')).toBeVisible();
  });

  for (const look of [
    { theme: 'dark', language: 'vi' },
    { theme: 'light', language: 'en' },
  ] as const) {
    test.describe(`in ${look.theme} ${look.language}`, () => {
      test.use({ look });

      test('reads as well', async ({ page, appServer: server }, testInfo) => {
        await signInDemoCustomer(page, server, PHONE);
        await openInvoiceOfCustomer(page);
        // The region is looked up by its accessible name, so finding it also proves that the name
        // follows the language.
        const name = look.language === 'en' ? 'Invoice breakdown' : 'Chi tiết hóa đơn';
        const region = page.getByRole('region', { name });
        await expect(region.getByRole('table')).toHaveCount(2);
        await expect(
          region.getByRole('button', { name: look.language === 'en' ? 'Download PDF' : 'Tải hóa đơn PDF' }),
        ).toBeVisible();
        await expectAccessible(page, testInfo, `bill_payment_breakdown-${look.theme}-${look.language}`);
        await shoot(page, testInfo, 'breakdown', look);
      });
    });
  }
});

test.describe('alerts and reminders', () => {
  // It changes the account's settings: on a server of its own.
  test.use({ ownServer: true });

  test('a switch turned off is saved and stays off after a reload', async ({
    page,
    appServer: server,
  }, testInfo) => {
    await signInDemoCustomer(page, server, PHONE);
    await dashboardTab(page, MORE_TAB).click();
    // The leading slash matters: `/Profile/SetAlertSettings` does not end with
    // `/Profile/AlertSettings`, so a save is never taken for a read.
    const read = page.waitForResponse((r) => r.url().endsWith('/Profile/AlertSettings'));
    await page.getByTestId('more-alert-settings').click();
    await expect(page).toHaveURL(/\/alert_settings$/);
    expect((await read).status()).toBe(200);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Cảnh báo và nhắc nhở');

    const unusual = page.getByRole('switch', { name: 'Cảnh báo sử dụng nước bất thường' });
    const reminders = page.getByRole('switch', { name: 'Nhắc hạn thanh toán' });
    // Both switches must start on. If this one were already off, the click below would turn it on
    // and the rest of the test would check the wrong change.
    await expect(unusual).toHaveAttribute('aria-checked', 'true');
    await expect(reminders).toHaveAttribute('aria-checked', 'true');
    await expectAccessible(page, testInfo, 'alert_settings');
    await shoot(page, testInfo, 'alert-settings', { theme: 'light', language: 'vi' });

    const saved = page.waitForResponse((r) => r.url().endsWith('/Profile/SetAlertSettings'));
    await unusual.click();
    const answer = await saved;
    expect(answer.status()).toBe(200);
    // The save carries both settings, including the untouched one at its current value, not just
    // the one that changed.
    expect(answer.request().postDataJSON()).toEqual({ unusualUse: false, dueReminders: true });
    await expect(page.getByText('Đã lưu cài đặt')).toBeVisible();
    await expect(unusual).toHaveAttribute('aria-checked', 'false');

    // A restart: the splash, then the dashboard; the switch shows what the server keeps.
    await page.reload();
    // Reaching the dashboard without signing in again shows that the session outlives the reload.
    // The time limit adds the splash to the usual wait.
    await expect(page).toHaveURL(/\/dash_board$/, { timeout: SPLASH_MS + 5_000 });
    await dashboardTab(page, MORE_TAB).click();
    // A new wait is needed, as the earlier promise has already resolved with the answer from
    // before the reload.
    const readAgain = page.waitForResponse((r) => r.url().endsWith('/Profile/AlertSettings'));
    await page.getByTestId('more-alert-settings').click();
    expect((await readAgain).status()).toBe(200);
    await expect(page).toHaveURL(/\/alert_settings$/);
    // Locators are looked up anew at each use, so the two made before the reload still find the
    // switches on the new page.
    await expect(unusual).toHaveAttribute('aria-checked', 'false');
    // Still on, so saving one switch did not disturb the other.
    await expect(reminders).toHaveAttribute('aria-checked', 'true');
  });
});
