// What a customer who reads slowly, uses the keyboard or a screen reader meets: every control named in
// Chromium's own accessibility tree, a message bar that waits while hovered and can be closed, focus
// that comes back from a popup to the control that opened it, and a service form that needs no retyping.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test';
import { openProfile, signInDemoCustomer } from '../helpers/app_session';

// Nguyễn Văn An; the profile stores Tỉnh Hưng Yên / Thành phố Hưng Yên / Phường Lam Sơn / the detail.
const PHONE = '0912345678';

test.use({ serviceWorkers: 'block' });

interface AxNode {
  role: string;
  name: string;
}

/** The nodes Chromium itself exposes to assistive technology now (not Playwright's own reading). */
async function chromiumTree(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => ({ role: String(node.role?.value ?? ''), name: String(node.name?.value ?? '').trim() }));
  } finally {
    await cdp.detach();
  }
}

/** How many nodes of `role` Chromium names `name`. */
async function named(page: Page, role: string, name: string): Promise<number> {
  return (await chromiumTree(page)).filter((node) => node.role === role && node.name === name).length;
}

async function openHistory(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^(Thanh toán|Payment)$/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/payment$/);
  await page.getByRole('button', { name: 'Lịch sử hóa đơn' }).last().click();
  await expect(page).toHaveURL(/\/payment_history$/);
}

test.describe('controls named for assistive technology', () => {
  test('the calendar names its dialog and month buttons, and closing it gives the focus back to its chip', async ({
    page,
    server,
  }) => {
    await signInDemoCustomer(page, server, PHONE);
    await openHistory(page);
    const chip = page.getByTestId('history-chips').getByRole('button').last();

    // Opened from the keyboard, closed with Escape.
    await chip.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('calendar')).toBeVisible();
    await expect.poll(() => named(page, 'dialog', 'Chọn khoảng thời gian')).toBe(1);
    expect(await named(page, 'button', 'Tháng trước')).toBe(1);
    expect(await named(page, 'button', 'Tháng sau')).toBe(1);
    const tree = await chromiumTree(page);
    // The names they had: the arrows drawn on the buttons, and the caption of the start date.
    expect(
      tree.filter((node) => ['button', 'dialog'].includes(node.role) && ['‹', '›', 'Từ'].includes(node.name)),
    ).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('calendar')).toBeHidden();
    await expect(chip).toBeFocused();

    // Opened by a tap, closed by "apply" after choosing a range.
    await chip.click();
    const calendar = page.getByTestId('calendar');
    await expect(calendar).toBeVisible();
    const days = calendar.locator('button[data-date]:not([disabled])');
    await days.nth(2).click();
    await days.nth(5).click();
    await page.getByRole('button', { name: 'Áp dụng' }).click();
    await expect(calendar).toBeHidden();
    await expect(chip).toBeFocused();

    // Opened again, closed by a tap beside it.
    await chip.click();
    await expect(calendar).toBeVisible();
    await page.getByTestId('popup-barrier').click({ position: { x: 5, y: 5 } });
    await expect(calendar).toBeHidden();
    await expect(chip).toBeFocused();
  });

  test('the profile names its picture button apart from "Chọn từ thư viện"', async ({ page, server }) => {
    await signInDemoCustomer(page, server, PHONE);
    await openProfile(page);
    await expect(page.getByRole('button', { name: 'Lưu thông tin' })).toBeVisible();
    expect(await named(page, 'button', 'Đổi ảnh đại diện')).toBe(1);
    expect(await named(page, 'button', 'Chụp ảnh')).toBe(1);
    expect(await named(page, 'button', 'Chọn từ thư viện')).toBe(1);
  });
});

test.describe('message bars', () => {
  test('the save confirmation stays while hovered, leaves after, and another can be closed by its button', async ({
    page,
    server,
  }) => {
    // The clock runs at its own speed until the test moves it on.
    await page.clock.install();
    await signInDemoCustomer(page, server, PHONE);
    await openProfile(page);
    await page.getByRole('button', { name: 'Lưu thông tin' }).click();
    await expect(page).toHaveURL(/\/dash_board$/, { timeout: 10_000 });
    const bar = page.getByTestId('snack-bar');
    const message = page.getByRole('status').filter({ hasText: 'Cập nhật thông tin thành công' });
    await expect(message).toBeVisible();

    await message.hover();
    await page.clock.runFor(60_000);
    await expect(message).toBeVisible();
    await expect(bar).not.toHaveAttribute('data-leaving', /.*/);
    expect(await named(page, 'button', 'Đóng thông báo')).toBe(1);

    await page.mouse.move(5, 5);
    await page.clock.runFor(6_000);
    await expect(bar).toBeHidden();

    // Saved again: this time the customer closes the bar at once.
    await openProfile(page);
    await page.getByRole('button', { name: 'Lưu thông tin' }).click();
    await expect(page).toHaveURL(/\/dash_board$/, { timeout: 10_000 });
    await expect(bar).toBeVisible();
    await page.getByRole('button', { name: 'Đóng thông báo' }).click();
    await page.clock.runFor(1_000);
    await expect(bar).toBeHidden();
  });
});

test.describe('service forms', () => {
  test('a form opens filled from the profile and names its agreement box by the whole sentence', async ({
    page,
    server,
  }) => {
    await signInDemoCustomer(page, server, PHONE);
    await page.getByTestId('service-tile-0').click();
    await expect(page).toHaveURL(/\/service_regis$/);
    const value = (testId: string) => page.getByTestId(testId).getByRole('textbox');
    await expect(value('field-name')).toHaveValue('Nguyễn Văn An');
    await expect(value('field-email')).toHaveValue('an.nguyen@example.vn');
    await expect(value('field-phone')).toHaveValue(PHONE);
    await expect(value('field-address')).toHaveValue('12 Nguyễn Văn Linh');
    await expect(value('field-id')).toHaveValue('');
    await expect(page.getByText('Phường Lam Sơn')).toBeVisible();
    await expect(page.getByText('Thành phố Hưng Yên', { exact: true })).toBeVisible();

    // Still the customer's to change.
    await value('field-email').fill('an@example.vn');
    await expect(value('field-email')).toHaveValue('an@example.vn');

    expect(await named(page, 'checkbox', 'Tôi đã đọc và đồng ý với Điều khoản thanh toán!')).toBe(1);
  });
});
