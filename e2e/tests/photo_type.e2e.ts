// A photo the service request form cannot send is refused with the reason, against the real server.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test';
import type { RunningServer } from '../fixtures/server';
import { newestOutboxId, readSignInCode } from '../helpers/outbox';

const SPLASH_MS = 3_000;
const CONTINUE = /^(Tiếp tục|Continue)$/;
const SKIP_PIN = /^(Bỏ qua, không sử dụng mã PIN|Do not use PIN code)$/;
const PHONE = '0912345678';
// The smallest GIF: a 1×1 picture.
const GIF = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test.use({ serviceWorkers: 'block' });

async function signIn(page: Page, server: RunningServer): Promise<void> {
  await page.goto('/');
  await expect(page).not.toHaveURL(/\/splashOld$/, { timeout: SPLASH_MS + 5_000 });
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('textbox').first().fill(PHONE);
  const before = await newestOutboxId(server.directUrl, PHONE);
  await page.getByRole('button', { name: CONTINUE }).click();
  const code = await readSignInCode(server.directUrl, PHONE, { afterId: before });
  await expect(page).toHaveURL(/\/OTP$/);
  await page.getByRole('textbox').first().fill(code);
  await page.getByRole('button', { name: CONTINUE }).click();
  await expect(page).toHaveURL(/\/setpassword$/, { timeout: 10_000 });
  await page.getByRole('button', { name: SKIP_PIN }).click();
  await expect(page).toHaveURL(/\/dash_board$/, { timeout: 10_000 });
}

test('a GIF for the price-change request says why it is not attached; a PNG then is', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await page.getByTestId('service-tile-4').click();
  await expect(page).toHaveURL(/\/service_regis$/);
  const input = page.getByTestId('water-price-photo-input');
  const preview = page.getByTestId('water-price-photo-preview');

  await input.setInputFiles({ name: 'dong-ho.gif', mimeType: 'image/gif', buffer: GIF });
  await expect(page.getByText('Chỉ đính kèm được ảnh JPEG hoặc PNG')).toBeVisible();
  await expect(preview).toHaveCount(0);

  await input.setInputFiles({ name: 'dong-ho.png', mimeType: 'image/png', buffer: PNG });
  await expect(preview).toContainText('dong-ho.png');
});
