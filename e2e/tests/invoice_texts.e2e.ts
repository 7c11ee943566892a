// What a customer reads about one invoice while paying it, in each language: the same billing period on
// the card, the payment screen, the result and the detail (the invoice's own month, not the issue date's),
// money written with its currency, the payment time on the 24-hour clock, and an order reference a
// customer can quote instead of a row number.
import type { Page, Response } from '@playwright/test';
import { test, expect } from '../fixtures/test';
import { signInDemoCustomer } from '../helpers/app_session';
import { keepScreenshot, type LanguageCode, type ThemeName } from '../helpers/screenshots';
import { leaveAndReturn } from '../helpers/visibility';

test.use({ serviceWorkers: 'block' });

const REFERENCE = /^[0-9A-HJKMNP-TV-Z]{5}-[0-9A-HJKMNP-TV-Z]{5}$/;
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

interface Words {
  phone: string;
  theme: ThemeName;
  yourInvoices: RegExp;
  periodLabel: string;
  /** "YYYY-MM" as the screens write it. */
  period: (yyyyMm: string) => string;
  currency: string;
  pay: RegExp;
  paid: string;
  seeDetail: string;
  orderCodeLabel: string;
  timeLabel: string;
  detail: string;
}

const LANGUAGES: Record<LanguageCode, Words> = {
  vi: {
    phone: '0912345678',
    theme: 'light',
    yourInvoices: /Hoá đơn của bạn/,
    periodLabel: 'Kỳ thanh toán',
    period: (p) => `Tháng ${p.slice(5)}/${p.slice(0, 4)}`,
    currency: 'VNĐ',
    pay: /^(Thanh toán|Pay)$/,
    paid: 'Thanh toán thành công',
    seeDetail: 'Xem chi tiết',
    orderCodeLabel: 'Mã giao dịch',
    timeLabel: 'Thời gian thanh toán',
    detail: 'Chi tiết',
  },
  en: {
    phone: '0987654321',
    theme: 'dark',
    yourInvoices: /Your invoices/,
    periodLabel: 'Billing period',
    period: (p) => `${MONTHS[Number(p.slice(5)) - 1]} ${p.slice(0, 4)}`,
    currency: 'VND',
    pay: /^(Thanh toán|Pay)$/,
    paid: 'Payment successful',
    seeDetail: 'See details',
    orderCodeLabel: 'Transaction code',
    timeLabel: 'Payment time',
    detail: 'Detail',
  },
};

/** The value beside a label in a screen's label/value rows. */
function valueOf(page: Page, label: string) {
  return page.locator('dt', { hasText: label }).locator('xpath=following-sibling::dd');
}

/** Money as the one formatter writes it: grouped by ".", a no-break space, the currency of the language. */
function moneyText(amount: number, currency: string): string {
  return `${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}\u00a0${currency}`;
}

/** Lines of text an element takes: a range over its text gives one box per line. */
function linesOf(cell: ReturnType<Page['locator']>): Promise<number> {
  return cell.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
  });
}

async function jsonOf(response: Promise<Response>) {
  return (await (await response).json()) as {
    data: { itemsList: Array<{ itemsData: Array<Record<string, unknown>> }> } & Record<string, unknown>;
  };
}

for (const language of ['vi', 'en'] as const) {
  const words = LANGUAGES[language];

  test.describe(`invoice texts in ${language}`, () => {
    // It pays: on a server of its own, so the worker's demo invoices stay unpaid for the other tests.
    test.use({ ownServer: true });

    test.use({ look: { theme: words.theme, language } });

    test('one billing period, money with its currency and an order reference from card to detail', async ({
      page,
      context,
      appServer: server,
    }, testInfo) => {
      const shot = (screen: string) =>
        keepScreenshot(page, testInfo, { screen: `invoice-texts-${screen}`, theme: words.theme, language });
      await signInDemoCustomer(page, server, words.phone);
      // The home card's "detail" stays on one line beside a long customer name.
      const detail = page.getByRole('button', { name: words.detail, exact: true }).first();
      await expect(detail).toBeVisible({ timeout: 10_000 });
      expect(await linesOf(detail)).toBe(1);
      await page
        .getByRole('button', { name: /^(Thanh toán|Payment)$/ })
        .first()
        .click();
      await expect(page).toHaveURL(/\/payment$/);
      const ownList = jsonOf(page.waitForResponse(/Invoice\/FindInvoice\/1$/));
      await page.getByRole('button', { name: words.yourInvoices }).click();
      await expect(page).toHaveURL(/\/your_bill$/);

      // The first card is the first invoice of the answer: its period is the server's, in words.
      const invoice = (await ownList).data.itemsList[0].itemsData[0];
      expect(invoice.period).toMatch(/^\d{4}-\d{2}$/);
      // The issue date lies in another month than the period: a screen that wrote the date would differ.
      expect(String(invoice.invDate).slice(0, 7)).not.toBe(invoice.period);
      const period = words.period(String(invoice.period));
      const amount = moneyText(Number(invoice.invAmount), words.currency);
      const line = `${words.periodLabel}: ${period}`;

      const card = page.getByTestId('invoice-card').first();
      await expect(card).toBeVisible({ timeout: 10_000 });
      await expect(valueOf(page, words.periodLabel).first()).toHaveText(period);
      await expect(card).toContainText(amount);
      await shot('your-bill');

      await card.click();
      await expect(page).toHaveURL(/\/bill_payment$/);
      await expect(page.getByTestId('pay-period')).toHaveText(line);
      await expect(page.getByTestId('pay-amount')).toHaveText(amount);
      await shot('bill-payment');

      const tabOpened = context.waitForEvent('page');
      await page.getByRole('button', { name: /^(Tiến hành thanh toán|Start paying)$/ }).click();
      const tab = await tabOpened;
      await tab.waitForURL(/\/pay\/[^/]+$/);
      // No question pops up about saving: this is the customer's own invoice, and nothing else is asked.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      const detailAnswer = page.waitForResponse(/Order\/Detail\/\d+$/);
      await leaveAndReturn(page, async () => {
        await tab.getByRole('button', { name: words.pay }).click();
        await expect(tab.getByRole('status')).toBeVisible();
        await tab.close();
      });
      const order = (
        (await (await detailAnswer).json()) as {
          data: { id: number; orderCode: string; contactDate: string };
        }
      ).data;
      expect(order.orderCode).toMatch(REFERENCE);

      await expect(page).toHaveURL(/\/payment_result$/, { timeout: 10_000 });
      await expect(page.getByText(words.paid)).toBeVisible();
      await expect(page.getByTestId('result-period')).toHaveText(line);
      await expect(page.getByTestId('result-amount')).toHaveText(amount);
      const code = page.getByTestId('result-order-code');
      await expect(code).toHaveText(order.orderCode);
      await expect(code).not.toHaveText(String(order.id));
      await expect(valueOf(page, words.orderCodeLabel)).toHaveText(order.orderCode);
      // The payment time of the answer on the 24-hour clock of the device, then the date.
      const expectedTime = await page.evaluate((iso) => {
        const d = new Date(iso);
        const two = (n: number) => String(n).padStart(2, '0');
        return `${two(d.getHours())}:${two(d.getMinutes())} ${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
      }, order.contactDate);
      await expect(valueOf(page, words.timeLabel)).toHaveText(expectedTime);
      await shot('payment-result');

      await page.getByRole('button', { name: words.seeDetail }).click();
      await expect(page).toHaveURL(/\/Detail_payment$/);
      await expect(page.getByTestId('detail-period')).toHaveText(line);
      await expect(page.getByTestId('detail-order-code')).toHaveText(order.orderCode);
      await expect(page.getByRole('main')).toContainText(amount);
      await shot('detail-payment');
    });
  });
}

test.describe('the e-invoice page', () => {
  test('keeps the label "Địa chỉ" on one line beside a long address', async ({ page, server }) => {
    await signInDemoCustomer(page, server, '0355512345');
    const ownList = jsonOf(page.waitForResponse(/Invoice\/FindInvoice\/1$/));
    await page
      .getByRole('button', { name: /^(Thanh toán|Payment)$/ })
      .first()
      .click();
    await page.getByRole('button', { name: /Hoá đơn của bạn/ }).click();
    const invoice = (await ownList).data.itemsList[0].itemsData[0];
    await page.setViewportSize({ width: 320, height: 700 });
    await page.goto(new URL(new URL(String(invoice.link)).pathname, server.url).href);
    const label = page.locator('dt', { hasText: 'Địa chỉ' });
    const value = label.locator('xpath=following-sibling::dd');
    await expect(value).toHaveText(String(invoice.address));
    // The address itself takes several lines at this width; its label stays on one.
    expect(await linesOf(value)).toBeGreaterThan(1);
    expect(await linesOf(label)).toBe(1);
  });
});

test.describe('dialog buttons', () => {
  const centreOf = (box: { x: number; width: number }) => box.x + box.width / 2;

  test('the lone "close" of a notice sits in the middle of its dialog', async ({
    page,
    server,
    consoleErrors,
  }) => {
    // The unknown customer code is refused with 404 on purpose.
    consoleErrors.allow(/Failed to load resource: the server responded with a status of 404/);
    await signInDemoCustomer(page, server, '0355512345');
    await page
      .getByRole('button', { name: /^(Thanh toán|Payment)$/ })
      .first()
      .click();
    await page.getByRole('button', { name: /Thanh toán hóa đơn mới/ }).click();
    await expect(page).toHaveURL(/\/new_bill_payment$/);
    await page.getByLabel('Chọn nhà máy nước').selectOption({ label: 'Công ty Cổ phần Nước sạch Hưng Yên' });
    await page.getByRole('textbox', { name: 'Nhập mã khách hàng' }).fill('HY09999999');
    await page.getByRole('button', { name: 'Tiến hành thanh toán' }).click();
    const notice = page.getByRole('dialog');
    await expect(notice).toBeVisible({ timeout: 10_000 });
    const only = notice.getByRole('button');
    await expect(only).toHaveCount(1);
    const [dialogBox, buttonBox] = [(await notice.boundingBox())!, (await only.boundingBox())!];
    expect(Math.abs(centreOf(buttonBox) - centreOf(dialogBox))).toBeLessThanOrEqual(2);
    await only.click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the two buttons of the screen kit’s remove question are equally wide', async ({ page }) => {
    await page.goto('/kit_gallery');
    await expect(page).toHaveURL(/\/kit_gallery$/);
    await page.getByRole('button', { name: 'Remove popup' }).click();
    const pair = page.getByRole('dialog').getByRole('button');
    await expect(pair).toHaveCount(2);
    // Both measured in one frame: the dialog scales in, and boxes read one after the other differ by it.
    const widths = await pair.evaluateAll((buttons) =>
      buttons.map((button) => button.getBoundingClientRect().width),
    );
    expect(Math.abs(widths[0] - widths[1])).toBeLessThanOrEqual(1);
  });
});
