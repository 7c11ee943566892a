// How screens' code reaches the phone: fetched ahead for the screens the top one leads to, a reload
// offered when it cannot be fetched, and each screen's scroller drawn without a bar that narrows it.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test';
import { SPLASH_MS } from '../helpers/app_texts';
import { DESKTOP_VIEWPORT } from '../helpers/chromium';

// The service worker's precaching would fetch every chunk itself and hide what the app asks for.
test.use({ serviceWorkers: 'block' });

/**
 * Matches a built script by its name and whatever suffix the build adds: chunk('otp_view') accepts
 * /assets/otp_view-Ab3_x.js. The closing $ means it has to be tested against a path without a
 * query.
 */
const chunk = (name: string) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`);

/**
 * The address turns to /login only once the splash is over, so the wait is the splash's own time
 * plus ten seconds for loading.
 */
async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: SPLASH_MS + 10_000 });
}

test.describe('code of the screens ahead', () => {
  test('the sign-in screen’s next screens are fetched after it shows, before any tap and ahead of the rest', async ({
    page,
  }) => {
    const requested: string[] = [];
    // Listening starts before the page opens, so the array holds the requests in the order they
    // were made; the positions compared below depend on that.
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await openSignIn(page);

    const next = ['otp_view', 'register_view', 'camera_scan_view'].map(chunk);
    await expect
      .poll(() => next.every((name) => requested.some((path) => name.test(path))), { timeout: 15_000 })
      .toBe(true);
    // The dashboard is not reachable from here: only the background fetch of every screen asks for it,
    // and that comes later.
    const firstOf = (name: RegExp) => requested.findIndex((path) => name.test(path));
    // findIndex gives -1 while the dashboard has not been requested. Any real position is greater
    // than -1, so the comparison is skipped then; with the next screens at 12, 13 and 14 and the
    // dashboard at 20 it passes.
    const dashboard = firstOf(chunk('dashboard_page'));
    for (const name of next) {
      expect(firstOf(name)).toBeGreaterThan(-1);
      if (dashboard !== -1) expect(firstOf(name)).toBeLessThan(dashboard);
    }
  });
});

test.describe('a screen whose code cannot be fetched', () => {
  test('offers a reload, and the reload starts the app again', async ({ page, consoleErrors }) => {
    consoleErrors.allow(
      /Failed to load resource|failed to load|failed to draw|Failed to fetch dynamically imported module/,
    );
    // Blocked before the app starts, so a fetch ahead of the tap fails as well as the one the tap
    // needs.
    await page.route(chunk('camera_scan_view'), (route) => route.abort('internetdisconnected'));
    await openSignIn(page);
    await expect(page.getByRole('alert')).toHaveCount(0);

    await page.getByRole('button', { name: 'Đăng nhập bằng thẻ khách hàng' }).click();
    const offer = page.getByRole('alert').filter({ hasText: 'Không tải được màn hình' });
    await expect(offer).toBeVisible();
    await expect(offer).toContainText('tải lại ứng dụng');

    // The block is lifted first, so that the reloaded app can fetch this code again.
    await page.unroute(chunk('camera_scan_view'));
    // The wait for the load event begins before the click; started afterwards, it could miss a
    // quick reload and hang.
    await Promise.all([page.waitForEvent('load'), offer.getByRole('button', { name: 'Tải lại' }).click()]);
    await expect(page.getByRole('alert').filter({ hasText: 'Không tải được màn hình' })).toHaveCount(0);
    await expect(page).not.toHaveURL(/\/camera_scan$/);
  });

  test('a prefetch that fails offers nothing by itself', async ({ page, consoleErrors }) => {
    consoleErrors.allow(/Failed to load resource|Failed to fetch dynamically imported module/);
    let aborted = 0;
    // The comma expression counts the request and still returns the promise of the abort to the
    // router.
    await page.route(chunk('otp_view'), (route) => (aborted++, route.abort('internetdisconnected')));
    await openSignIn(page);
    // Without a fetch that has really failed, the absence of an offer below would hold trivially.
    await expect.poll(() => aborted, { timeout: 15_000 }).toBeGreaterThan(0);
    await expect(page.getByRole('alert').filter({ hasText: 'Không tải được màn hình' })).toHaveCount(0);
  });
});

test.describe('the screen scroller', () => {
  const scroller = (page: Page) =>
    page
      .locator('[data-location]')
      .last()
      .evaluate((element) => {
        const style = getComputedStyle(element);
        // The look's muted ink, as this engine resolves it.
        const probe = element.appendChild(document.createElement('span'));
        probe.style.color = 'var(--ink-muted)';
        // Read before the probe is removed, because a computed style is live and gives no colour
        // for a detached element.
        const muted = getComputedStyle(probe).color;
        probe.remove();
        return {
          width: style.scrollbarWidth,
          color: style.scrollbarColor,
          muted,
          client: element.clientWidth,
          outer: element.getBoundingClientRect().width,
        };
      });

  test('at a phone’s width it draws no bar: the screen keeps its whole width', async ({ page }) => {
    await openSignIn(page);
    const bar = await scroller(page);
    expect(bar.width).toBe('none');
    // clientWidth leaves out a bar that takes up room, while the bounding box includes it: a 15 px
    // bar in a 390 px box would give 375 against 390.
    expect(bar.client).toBe(bar.outer);
  });

  test('in a wide window the bar is thin, in the look’s colour on a clear track', async ({ page }) => {
    await page.setViewportSize(DESKTOP_VIEWPORT);
    await openSignIn(page);
    const bar = await scroller(page);
    expect(bar.width).toBe('thin');
    // Makes sure the variable resolved to a real colour before it is used as the expected value.
    // The computed scrollbar colour lists the thumb first and then the track, whose zero alpha
    // means transparent.
    expect(bar.muted).toMatch(/^rgb/);
    expect(bar.color).toBe(`${bar.muted} rgba(0, 0, 0, 0)`);
  });
});
