// The app's first minutes: the splash, its route decision, and the screen-kit gallery.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test';
import { SPLASH_MS } from '../helpers/app_texts';
import { DESKTOP_VIEWPORT } from '../helpers/chromium';
import { presetPreferences, type PreferenceValue } from '../helpers/preferences';
import { keepScreenshot, type ThemeName } from '../helpers/screenshots';

const SPLASH_PICTURES = ['top_splash.png', 'logo_splash.png', 'bottom_background_login.png'];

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
    {
      name: 'a stored PIN without a session',
      stored: { pinCode: ['18', '52', '86', '120'] },
      target: '/login',
      shows: SIGN_IN_FIELD,
    },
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

      await page.clock.runFor(SPLASH_MS - 100);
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

test.describe('first paint', () => {
  for (const theme of ['light', 'dark'] as const) {
    test.describe(theme, () => {
      test.use({ look: { theme, language: 'vi' } });

      test(`a ${theme} start is ${theme} before the app's scripts run, and the splash keeps it`, async ({
        page,
      }) => {
        // Hold the app's scripts back: what shows now is the page alone, as on a slow network.
        let release: () => void = () => undefined;
        const held = new Promise<void>((resolve) => (release = resolve));
        await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
          await held;
          await route.continue();
        });
        await freezeClock(page);
        await page.goto('/', { waitUntil: 'commit' });
        const expected = theme === 'dark' ? 'rgb(20, 20, 22)' : 'rgb(255, 255, 255)';
        await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
        await expect(page.locator('body')).toHaveCSS('background-color', expected);

        release();
        await expect(page).toHaveURL(/\/splashOld$/);
        await expect(page.locator('main[aria-busy="true"]')).toHaveCSS('background-color', expected);
        await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      });
    });
  }
});

test.describe('installing', () => {
  /** Width and height from a PNG's header. */
  const pngSize = (bytes: Buffer) => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];

  test('the manifest names 192 and 512 pixel icons and a maskable one, each of the size it says', async ({
    server,
  }) => {
    const manifest = (await (await fetch(new URL('/manifest.webmanifest', server.directUrl))).json()) as {
      theme_color: string;
      background_color: string;
      icons: Array<{ src: string; sizes: string; purpose: string; type: string }>;
    };
    expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      const answer = await fetch(new URL(icon.src, server.directUrl));
      expect([icon.src, answer.status, answer.headers.get('content-type')]).toEqual([
        icon.src,
        200,
        'image/png',
      ]);
      expect(pngSize(Buffer.from(await answer.arrayBuffer())).join('x')).toBe(icon.sizes);
    }
    // The light look's page colours; the page names the bar colour of each colour scheme itself.
    expect([manifest.theme_color, manifest.background_color]).toEqual(['#ffffff', '#ffffff']);
  });

  test.describe('dark', () => {
    test.use({ look: { theme: 'dark', language: 'vi' } });

    test("the browser bar takes the shown look's app-bar colour, whatever the device's scheme", async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
      const bars = page.locator('meta[name="theme-color"]');
      await expect(bars).toHaveCount(2);
      await expect(bars.first()).toHaveAttribute('content', '#23262f');
      await expect(bars.last()).toHaveAttribute('content', '#23262f');
    });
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
        // In a desktop window the kit shows in the phone-width column, its popups and bars inside it.
        await page.setViewportSize(DESKTOP_VIEWPORT);
        await expect(page.locator('#root')).toHaveCSS('max-width', '430px');
        await keepScreenshot(page, testInfo, {
          screen: 'kit_gallery-desktop',
          theme,
          language: 'vi',
          fullPage: false,
        });

        const column = (await page.locator('#root').boundingBox())!;
        expect([column.x, column.width]).toEqual([(DESKTOP_VIEWPORT.width - 430) / 2, 430]);
        const inside = async (box: { x: number; y: number; width: number; height: number } | null) => {
          expect(box).not.toBeNull();
          expect(box!.x).toBeGreaterThanOrEqual(column.x);
          expect(box!.x + box!.width).toBeLessThanOrEqual(column.x + column.width);
        };
        await page.getByRole('button', { name: 'Snack bar', exact: true }).click();
        await inside(await page.getByRole('status').or(page.getByRole('alert')).first().boundingBox());
        await page.getByRole('button', { name: 'Default popup' }).click();
        const dialog = page.getByRole('dialog');
        await expect(dialog).toBeVisible();
        await inside(await dialog.boundingBox());
        await keepScreenshot(page, testInfo, {
          screen: 'kit_gallery-desktop-popup',
          theme,
          language: 'vi',
          fullPage: false,
        });
      });
    });
  }
});
