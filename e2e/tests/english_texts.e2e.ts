// The English texts are a chunk of their own, fetched when English is stored or chosen: a start in
// English shows its first screen in English already, and a chunk that cannot be fetched keeps the
// Vietnamese texts and offers a reload.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test';
import { SPLASH_MS } from '../helpers/app_texts';
import { readPreferences } from '../helpers/preferences';

// The service worker's precaching would fetch every chunk itself and hide what the app asks for.
test.use({ serviceWorkers: 'block' });

const ENGLISH_CHUNK = /\/assets\/en-[\w-]+\.js$/;

/** Records, in the page, the text of the first screen heading the moment it is added. */
async function recordFirstHeading(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      const heading = document.querySelector('h1');
      if (!heading) return;
      (window as Window & { firstHeading?: string }).firstHeading = heading.textContent ?? '';
      seen.disconnect();
    });
    document.addEventListener('DOMContentLoaded', () =>
      seen.observe(document.body, { childList: true, subtree: true, characterData: true }),
    );
  });
}

const firstHeading = (page: Page) =>
  page.evaluate(() => (window as Window & { firstHeading?: string }).firstHeading);

const FIRST_SCREEN = /\/(login|login_with_pin|dash_board)$/;

/** The paths the page asked for until the first screen after the splash opened, and all of them. */
function requests(page: Page) {
  const paths: string[] = [];
  let duringSplash: string[] | null = null;
  page.on('request', (request) => paths.push(new URL(request.url()).pathname));
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && FIRST_SCREEN.test(frame.url()) && duringSplash === null)
      duringSplash = [...paths];
  });
  return {
    english: () => paths.filter((path) => ENGLISH_CHUNK.test(path)),
    englishDuringSplash: () => (duringSplash ?? []).filter((path) => ENGLISH_CHUNK.test(path)),
  };
}

test.describe('a start in the stored language', () => {
  const cases = [
    { language: 'en', heading: 'Enter your phone number', fetchedDuringSplash: 1 },
    { language: 'vi', heading: 'Nhập số điện thoại', fetchedDuringSplash: 0 },
  ] as const;

  for (const { language, heading, fetchedDuringSplash } of cases) {
    test.describe(() => {
      test.use({ look: { theme: 'light', language } });

      test(`in ${language}: the first screen is drawn in it, and English is fetched during the splash only for English`, async ({
        page,
      }) => {
        await recordFirstHeading(page);
        const asked = requests(page);
        // Slow texts: they arrive after the splash's own time is over, and the first screen waits for them.
        await page.route(ENGLISH_CHUNK, async (route) => {
          await new Promise((resolve) => setTimeout(resolve, SPLASH_MS));
          await route.continue();
        });
        await page.goto('/');
        await expect(page).toHaveURL(/\/login$/, { timeout: SPLASH_MS + 10_000 });
        await expect(page.getByRole('heading', { level: 1 })).toHaveText(heading);
        expect(await firstHeading(page)).toBe(heading);
        await expect(page.locator('html')).toHaveAttribute('lang', language);
        expect(asked.englishDuringSplash()).toHaveLength(fetchedDuringSplash);
        // The sign-in screen offers English, so it fetches it ahead of a tap; once, whatever the start.
        await expect.poll(() => asked.english().length).toBe(1);
      });
    });
  }
});

test.describe('English texts that cannot be fetched', () => {
  test('keep every text Vietnamese and offer a reload; a later switch fetches them again', async ({
    page,
    consoleErrors,
  }) => {
    consoleErrors.allow(/Failed to load resource|Failed to fetch dynamically imported module/);
    let aborted = 0;
    await page.route(ENGLISH_CHUNK, (route) => (aborted++, route.abort('internetdisconnected')));
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/, { timeout: SPLASH_MS + 10_000 });
    // The screen's own fetch ahead of a tap failed: that bothers nobody.
    await expect.poll(() => aborted).toBe(1);
    await expect(page.getByRole('alert')).toHaveCount(0);

    const stored = (await readPreferences(page)).language;
    expect(stored).not.toBe('en');
    const languages = page.getByRole('group', { name: 'Ngôn ngữ' });
    await languages.getByRole('button', { name: 'English' }).click();
    const offer = page.getByRole('alert').filter({ hasText: 'Không tải được màn hình' });
    await expect(offer).toBeVisible();
    expect(aborted).toBe(2);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Nhập số điện thoại');
    await expect(languages.getByRole('button', { name: 'Tiếng Việt' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.locator('html')).toHaveAttribute('lang', 'vi');
    expect((await readPreferences(page)).language).toBe(stored);

    await page.unroute(ENGLISH_CHUNK);
    await languages.getByRole('button', { name: 'English' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Enter your phone number');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    expect((await readPreferences(page)).language).toBe('en');
  });
});
