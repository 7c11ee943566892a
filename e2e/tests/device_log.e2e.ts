// The device log: the request layer writes every exchange to "logger/logs.txt" in the Origin Private
// File System, and no sign-in code or token may ever reach it.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test';
import { newestOutboxId, readSignInCode } from '../helpers/outbox';
import { readPreferences } from '../helpers/preferences';

test.use({ serviceWorkers: 'block' });

async function readDeviceLog(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const directory = await root.getDirectoryHandle('logger');
    const file = await (await directory.getFileHandle('logs.txt')).getFile();
    return file.text();
  });
}

test('a sign-in is logged line by line without its code or tokens', async ({ page, server }) => {
  const { phone } = server.demoAccounts[1];
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
  await page.getByLabel('Nhập số điện thoại').fill(phone);
  const before = await newestOutboxId(server.directUrl, phone);
  await page.getByRole('button', { name: 'Tiếp tục' }).click();
  const code = await readSignInCode(server.directUrl, phone, { afterId: before });
  await expect(page).toHaveURL(/\/OTP$/);
  await page.getByLabel('Nhập mã xác thực').fill(code);
  await page.getByRole('button', { name: 'Tiếp tục' }).click();
  await expect(page).toHaveURL(/\/setpassword$/, { timeout: 10_000 });

  const log = await readDeviceLog(page);
  const lines = log.split('\n').filter((line) => line.startsWith('Reader ConsoleLog '));
  expect(lines.some((line) => line.includes('URL: Authenticate/Login'))).toBe(true);
  expect(log).toContain('Authenticate/VerifyPhoneNumber');
  expect(log).toContain('Response: ');
  expect(log).not.toContain(code);

  // The verification answer is logged with its token pair masked: no JWT and no refresh token in clear.
  const verifyAnswer = lines.find((line) => line.includes('Response: ') && line.includes('refreshToken'));
  expect(verifyAnswer).toBeDefined();
  expect(verifyAnswer).toMatch(/"token":\s*"\*\*\*"/);
  expect(verifyAnswer).toMatch(/"refreshToken":\s*"\*\*\*"/);
  expect(log).not.toMatch(/eyJ[\w-]{8,}\.[\w-]{8,}\.[\w-]{8,}/);
  expect(JSON.stringify(await readPreferences(page))).not.toContain(code);
});
