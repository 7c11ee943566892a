// What the invoice screens say after a payment, against the real server: a paid invoice seen again
// through the browser's back button is paid and offers no payment, and a cancelled payment is called
// cancelled and can be paid again from its result.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test';
import { openFirstOwnInvoice, payOnPaymentPage, signInDemoCustomer } from '../helpers/app_session';
import { START_PAYING, refusedRequest } from '../helpers/app_texts';
import { expectAccessible } from '../helpers/axe';
import { keepScreenshot } from '../helpers/screenshots';

const REFUSED_REQUEST = refusedRequest(400, 404, 409);

test.use({ serviceWorkers: 'block' });

test.beforeEach(({ consoleErrors }) => {
  consoleErrors.allow(REFUSED_REQUEST);
});

/** Opens the first of the account's unpaid invoices on the payment screen; gives its period text. */
async function openFirstUnpaidInvoice(page: Page): Promise<string> {
  const remark = /Tháng (\d{2}\/\d{4})/.exec(await openFirstOwnInvoice(page))![1];
  await expect(page.getByText(`Kỳ thanh toán: Tháng ${remark}`)).toBeVisible();
  return remark;
}

test.describe('a paid invoice seen again', () => {
  // It pays: on a server of its own, so the worker's demo invoices stay unpaid for the other tests.
  test.use({ ownServer: true });

  test('pay, result, detail, back twice: the payment screen shows it paid and offers no payment', async ({
    page,
    context,
    appServer: server,
  }, testInfo) => {
    await signInDemoCustomer(page, server, '0355512345');
    const remark = await openFirstUnpaidInvoice(page);
    const main = page.getByRole('main');
    await expect(main.getByText('Chưa thanh toán')).toBeVisible();

    await payOnPaymentPage(page, context, /^(Thanh toán|Pay)$/);
    await expect(page.getByText('Thanh toán thành công')).toBeVisible();
    await page.getByRole('button', { name: 'Xem chi tiết' }).click();
    await expect(page).toHaveURL(/\/Detail_payment$/);

    await page.goBack();
    await expect(page).toHaveURL(/\/payment_result$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/bill_payment$/);
    await expect(page.getByText(`Kỳ thanh toán: Tháng ${remark}`)).toBeVisible();
    await expect(main.getByText('Thành công')).toBeVisible();
    await expect(main.getByText('Chưa thanh toán')).toHaveCount(0);
    // No live button: either none at all or a disabled one with the reason beside it.
    const pay = page.getByRole('button', { name: START_PAYING });
    await expect(pay).toHaveCount(0);
    await expect(page.getByTestId('pay-unavailable')).toHaveText('Hoá đơn đã được thanh toán');
    await expectAccessible(page, testInfo, 'bill_payment-paid');
    await keepScreenshot(page, testInfo, { screen: 'bill-payment-paid', theme: 'light', language: 'vi' });

    // The list it came from reads its invoices again once it is on top, and no longer offers it.
    const reread = page.waitForResponse(/Invoice\/FindInvoice\/1$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/your_bill$/);
    await reread;
    await expect(page.getByTestId('invoice-card').filter({ hasText: `Tháng ${remark}` })).toHaveCount(0);
  });
});

test.describe('a cancelled payment', () => {
  // It pays: on a server of its own, so the worker's demo invoices stay unpaid for the other tests.
  test.use({ ownServer: true });

  test('is called cancelled, not failed, and "pay again" on the result pays the same invoice', async ({
    page,
    context,
    appServer: server,
  }, testInfo) => {
    await signInDemoCustomer(page, server, '0987654321');
    const remark = await openFirstUnpaidInvoice(page);

    await payOnPaymentPage(page, context, /^(Hủy giao dịch|Cancel)$/);
    await expect(page.getByText('Giao dịch đã bị huỷ')).toBeVisible();
    await expect(page.getByText('Thanh toán thất bại')).toHaveCount(0);
    await expect(page.getByText('Thanh toán thành công')).toHaveCount(0);
    await expectAccessible(page, testInfo, 'payment_result-cancelled');
    // Its three actions are as wide as each other and centred: "pay again" in the middle of the
    // screen, the pair below it as far from the middle on either side.
    const [again, detail, home] = await Promise.all(
      ['Thanh toán lại', 'Xem chi tiết', 'Trang chủ'].map(
        async (name) => (await page.getByRole('button', { name, exact: true }).boundingBox())!,
      ),
    );
    const middle = page.viewportSize()!.width / 2;
    for (const box of [detail, home]) expect(Math.abs(box.width - again.width)).toBeLessThanOrEqual(1);
    expect(Math.abs(again.x + again.width / 2 - middle)).toBeLessThanOrEqual(1);
    expect(Math.abs(middle - (detail.x + detail.width) - (home.x - middle))).toBeLessThanOrEqual(1);
    await keepScreenshot(page, testInfo, {
      screen: 'payment-result-cancelled',
      theme: 'light',
      language: 'vi',
    });

    await page.getByRole('button', { name: 'Thanh toán lại' }).click();
    await expect(page).toHaveURL(/\/bill_payment$/);
    await expect(page.getByText(`Kỳ thanh toán: Tháng ${remark}`)).toBeVisible();
    await expect(page.getByRole('main').getByText('Chưa thanh toán')).toBeVisible();
    await payOnPaymentPage(page, context, /^(Thanh toán|Pay)$/);
    await expect(page.getByText('Thanh toán thành công')).toBeVisible();
    // The paid result offers no further payment.
    await expect(page.getByRole('button', { name: 'Thanh toán lại' })).toHaveCount(0);
  });
});
