// The customer's address as the profile stores it (unit identifiers, then the detail typed by the
// customer) and the name check, against the real server: a detail with "/" survives saving, an app
// restart and a second save; a registration without district or ward is refused with the field named.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test';
import { openAfterSplash, openProfile, signInDemoCustomer } from '../helpers/app_session';
import { refusedRequest } from '../helpers/app_texts';
import { readPreferences } from '../helpers/preferences';

// A number the server does not know is answered with HTTP 400, which the browser reports itself.
const REFUSED_REQUEST = refusedRequest(400);

test.use({ serviceWorkers: 'block' });

test.beforeEach(({ consoleErrors }) => {
  consoleErrors.allow(REFUSED_REQUEST);
});

const district = (page: Page) => page.getByRole('button', { name: /^Chọn quận\/huyện/ });
const ward = (page: Page) => page.getByRole('button', { name: /^Chọn xã\/phường/ });

/** Saves the profile; gives the address the app sent and the one the server answered with. */
async function save(page: Page): Promise<{ sent: string; stored: string }> {
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/v1.0/Profile/SetProfile'));
  await page.getByRole('button', { name: 'Lưu thông tin' }).click();
  const response = await answer;
  const body = (await response.json()) as { code: number; data: { address: string } };
  expect(body.code).toBe(200);
  await expect(page).toHaveURL(/\/dash_board$/, { timeout: 10_000 });
  return {
    sent: (response.request().postDataJSON() as { address: string }).address,
    stored: body.data.address,
  };
}

test.describe('profile address', () => {
  test('a detail with "/" is saved, read back after a restart and saved again unchanged', async ({
    page,
    server,
  }) => {
    // Trần Thị Bình: Tỉnh Hưng Yên / Huyện Văn Lâm / a ward of it / "45 Quốc lộ 5".
    await signInDemoCustomer(page, server, '0987654321');
    await openProfile(page);
    const detail = page.getByLabel('Địa chỉ', { exact: true });
    await expect(detail).toHaveValue('45 Quốc lộ 5');
    await expect(district(page)).toContainText('Huyện Văn Lâm');
    const wardName = (await ward(page).innerText()).replace(/^Chọn xã\/phường\s*/, '').trim();
    expect(wardName).not.toBe('');

    await detail.fill('12/3 Nguyễn Trãi');
    const first = await save(page);
    expect(first.sent).toMatch(/^33\/\d+\/\d+\/12\/3 Nguyễn Trãi$/);
    expect(first.stored).toBe(first.sent);
    const cached = JSON.parse((await readPreferences(page)).profileInfo as string) as {
      data: { address: string };
    };
    expect(cached.data.address).toBe(first.sent);

    // A restart reads the profile from the server again.
    await openAfterSplash(page);
    await expect(page).toHaveURL(/\/dash_board$/);
    await openProfile(page);
    await expect(detail).toHaveValue('12/3 Nguyễn Trãi');
    await expect(district(page)).toContainText('Huyện Văn Lâm');
    await expect(ward(page)).toContainText(wardName);

    // Saving again without a change keeps the whole detail.
    const second = await save(page);
    expect(second).toEqual(first);
  });

  test('a Vietnamese name passes the name check; a digit shows the check message in words', async ({
    page,
    server,
  }) => {
    await signInDemoCustomer(page, server, '0987654321');
    await openProfile(page);
    const name = page.getByLabel('Họ tên', { exact: true });
    await name.fill('Trần Thị Bình 2');
    await expect(name).toHaveAccessibleDescription(
      "Họ tên chỉ gồm chữ cái, có thể cách nhau bằng dấu cách hoặc một trong các dấu ' , . -",
    );
    await name.fill('Trần Thị Bình');
    await expect(name).toHaveAccessibleDescription('');
    await expect(page.getByText('validator.name')).toHaveCount(0);
  });
});

test.describe('address levels at registration', () => {
  test('Continue without district, then without ward, names the missing field and sends nothing', async ({
    page,
  }) => {
    await openAfterSplash(page);
    await expect(page).toHaveURL(/\/login$/);
    await page
      .getByLabel('Nhập số điện thoại')
      .fill(`079${String(process.pid % 10_000_000).padStart(7, '0')}`);
    await page.getByRole('button', { name: 'Tiếp tục' }).click();
    await expect(page).toHaveURL(/\/register$/);
    await page.getByLabel('Họ tên', { exact: true }).fill('Nguyễn Văn An');
    await page.getByLabel('Email', { exact: true }).fill('an@example.vn');
    await page.getByLabel('Địa chỉ', { exact: true }).fill('12/3 Nguyễn Trãi');
    await expect(page.getByRole('button', { name: /^Chọn tỉnh/ })).toContainText('Tỉnh Hưng Yên');

    const registrations: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/Authenticate/Register')) registrations.push(r.url());
    });
    await page.getByRole('button', { name: 'Tiếp tục' }).click();
    await expect(page.getByRole('status')).toHaveText('Vui lòng chọn quận/huyện');
    await expect(page.getByTestId('address-missing-district')).toHaveText('Vui lòng chọn quận/huyện');

    await district(page).click();
    await page.getByRole('searchbox', { name: 'Tìm kiếm' }).fill('văn lâm');
    await page.getByRole('button', { name: 'Huyện Văn Lâm' }).click();
    await expect(page.getByTestId('address-missing-district')).toHaveCount(0);
    await expect(page.getByTestId('address-missing-ward')).toHaveText('Vui lòng chọn xã/phường');
    await expect(page.getByRole('status')).toHaveCount(0, { timeout: 10_000 });
    await page.getByRole('button', { name: 'Tiếp tục' }).click();
    await expect(page.getByRole('status')).toHaveText('Vui lòng chọn xã/phường');

    await expect(page).toHaveURL(/\/register$/);
    expect(registrations).toEqual([]);
  });
});
