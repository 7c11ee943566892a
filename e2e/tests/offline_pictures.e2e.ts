// Pictures at a cold start: the browser gets the smallest format it accepts at the picture's own
// address, the service worker keeps exactly that answer, and a start without network still shows them.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test';

const SPLASH_PICTURES = [
  '/assets/images/top_splash.png',
  '/assets/images/logo_splash.png',
  '/assets/images/bottom_background_login.png',
];

/** Content types of the pictures the worker's picture cache holds for these addresses. */
async function cachedPictureTypes(page: Page, paths: string[]): Promise<Record<string, string | null>> {
  return page.evaluate(async (wanted) => {
    const names = (await caches.keys()).filter((name) => name.startsWith('pictures-'));
    const found: Record<string, string | null> = {};
    for (const path of wanted) {
      found[path] = null;
      for (const name of names) {
        const hit = await (await caches.open(name)).match(path, { ignoreVary: true });
        if (hit) found[path] = hit.headers.get('content-type');
      }
    }
    return found;
  }, paths);
}

/** Whether every picture of the splash has been decoded (drawn with its real size). */
async function splashPicturesShown(page: Page): Promise<boolean> {
  return page.evaluate((paths) => {
    const shown = Array.from(document.querySelectorAll('img'))
      .filter((img) => img.complete && img.naturalWidth > 0)
      .map((img) => new URL(img.src).pathname);
    return paths.every((path) => shown.includes(path));
  }, SPLASH_PICTURES);
}

test('a cold start gets AVIF at the PNG addresses, keeps them, and starts offline with them', async ({
  page,
  context,
  consoleErrors,
}) => {
  const answered = new Map<string, { type: string; vary: string }>();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (!SPLASH_PICTURES.includes(path) || answered.has(path)) return;
    const headers = response.headers();
    answered.set(path, { type: headers['content-type'] ?? '', vary: headers['vary'] ?? '' });
  });

  await page.goto('/');
  await expect.poll(() => splashPicturesShown(page)).toBe(true);
  for (const path of SPLASH_PICTURES) {
    expect(answered.get(path)?.type, path).toBe('image/avif');
    expect(answered.get(path)?.vary.toLowerCase(), path).toContain('accept');
  }

  // The worker installs, takes the page and files the pictures this start loaded, as they were answered.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => cachedPictureTypes(page, SPLASH_PICTURES), { timeout: 20_000 })
    .toEqual(Object.fromEntries(SPLASH_PICTURES.map((path) => [path, 'image/avif'])));

  // A request that accepts only PNG gets PNG, and does not replace the copy the pictures need.
  const pngOnly = await page.evaluate(async (path) => {
    const response = await fetch(path, { headers: { accept: 'image/png' } });
    return response.headers.get('content-type');
  }, SPLASH_PICTURES[1]);
  expect(pngOnly).toBe('image/png');
  expect(await cachedPictureTypes(page, [SPLASH_PICTURES[1]])).toEqual({
    [SPLASH_PICTURES[1]]: 'image/avif',
  });

  // No network: the page, its code and its pictures all come from the worker.
  consoleErrors.allow(/Failed to load resource|net::ERR_INTERNET_DISCONNECTED/);
  await context.setOffline(true);
  try {
    await page.reload();
    await expect.poll(() => splashPicturesShown(page)).toBe(true);
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    await expect(page.getByLabel('Nhập số điện thoại')).toBeVisible();
  } finally {
    await context.setOffline(false);
  }
});
