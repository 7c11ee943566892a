// The app's first minutes: the splash, its route decision, and the screen-kit gallery.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test';
import { presetPreferences, type PreferenceValue } from '../helpers/preferences';
import { keepScreenshot, type ThemeName } from '../helpers/screenshots';

const SPLASH_PICTURES = ['top_splash.png', 'logo_splash.png', 'bottom_background_login.png'];
const SPLASH_WAIT_MS = 3_000;

/**
 * The app's timers (and animation frames) run on a clock that only the test moves, so "three
 * seconds" is exact and the test does not wait for it.
 */
async function freezeClock(page: Page): Promise<void> {
  const start = new Date('2026-01-15T08:00:00+07:00');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1_000));
}

test.describe('splash', () => {
  // What each decision opens, as a person sees it: on a first launch the sign-in screen in Vietnamese.
  const SIGN_IN_FIELD = 'Nhập số điện thoại';
  const cases: Array<{
    name: string;
    stored: Record<string, PreferenceValue>;
    target: string;
    shows?: string;
  }> = [
    { name: 'first launch', stored: {}, target: '/login', shows: SIGN_IN_FIELD },
    // A PIN unlocks a stored session; over none there is nothing to unlock (sign_in.e2e.ts unlocks one).
    { name: 'a stored PIN without a session', stored: { pinCode: ['18', '52', '86', '120'] }, target: '/login', shows: SIGN_IN_FIELD },
    { name: 'an empty PIN list', stored: { pinCode: [] }, target: '/login', shows: SIGN_IN_FIELD },
  ];

  for (const { name, stored, target, shows } of cases) {
    test(`${name}: the splash shows for three seconds, then ${target}`, async ({ page, context }) => {
      if (Object.keys(stored).length) await presetPreferences(context, stored);
      await freezeClock(page);
      await page.goto('/');

      await expect(page).toHaveURL(/\/splashOld$/);
      for (const picture of SPLASH_PICTURES) {
        await expect(page.locator(`img[src$="${picture}"]`)).toBeVisible();
      }

      await page.clock.runFor(SPLASH_WAIT_MS - 100);
      await expect(page).toHaveURL(/\/splashOld$/);

      await page.clock.runFor(200);
      await expect(page).toHaveURL(new RegExp(`${target}$`));
      await expect(page.locator('img[src$="logo_splash.png"]')).toHaveCount(0);
      // From here on time may run as usual (the next screen's own timers and animations).
      await page.clock.resume();
      if (shows) await expect(page.getByLabel(shows)).toBeVisible();

      // The decision replaced the whole history: going back does not show the splash again.
      await page.goBack().catch(() => undefined);
      await expect(page).not.toHaveURL(/\/splashOld$/);
      await expect(page.locator('img[src$="logo_splash.png"]')).toHaveCount(0);
    });
  }

  test('a stored language applies while the splash still shows', async ({ page, context }) => {
    await presetPreferences(context, { language: 'en' });
    await freezeClock(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/splashOld$/);
    await page.clock.runFor(100);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page).toHaveURL(/\/splashOld$/);
  });
});

test.describe('screen-kit gallery', () => {
  const themes: ThemeName[] = ['light', 'dark'];
  for (const theme of themes) {
    test.describe(theme, () => {
      test.use({ look: { theme, language: 'vi' } });

      test(`renders in the ${theme} theme without console errors`, async ({ page }, testInfo) => {
        await page.goto('/kit_gallery');
        await expect(page).toHaveURL(/\/kit_gallery$/);
        await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
        for (const section of ['Buttons', 'Text fields', 'Popups and messages', 'Tickets', 'Painters']) {
          await expect(page.getByRole('heading', { level: 2, name: section })).toBeAttached();
        }
        await page.evaluate(() => document.fonts.ready);
        await keepScreenshot(page, testInfo, { screen: 'kit_gallery', theme, language: 'vi' });
      });
    });
  }
});
