// Screenshots of every screen a customer meets, in the light and the dark look and in Vietnamese and
// English, at phone size, and of the main screens in a desktop window too, for review after the run.
// One sign-in per look: the walk goes from screen to screen in one page. The popups met on the way
// are checked for accessibility here (the screens themselves are checked by their own tests).
import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from '../fixtures/test';
import { signInDemoCustomer } from '../helpers/app_session';
import { expectAccessible } from '../helpers/axe';
import { DESKTOP_VIEWPORT, PHONE_VIEWPORT } from '../helpers/chromium';
import { keepScreenshot, type LanguageCode, type ThemeName } from '../helpers/screenshots';
import { tourSignedIn, tourSignedOut, type AtScreen } from '../helpers/screen_tour';

const REFUSED_REQUEST = /Failed to load resource: the server responded with a status of (400|404|409)/;

// The screens also photographed in a desktop window.
const DESKTOP_TOO = new Set([
  'login',
  'home',
  'payment',
  'bill_payment',
  'payment_history',
  'notification',
  'more',
  'info_user',
  'service_regis',
]);
const POPUPS = new Set([
  'service_regis-success',
  'sync-question',
  'logout-question',
  'payment_history-calendar',
]);

// The screens whose label-and-value rows are checked for tidy wrapping before their photograph.
const ROW_SCREENS = new Set(['home', 'your_bill', 'bill_payment', 'payment_result-cancelled']);

/**
 * The rows of the label-and-value lists on screen whose label takes more than one line, or whose value
 * wraps leaving a short last line (under half its longest, like one word alone under the rest).
 */
function untidyRows(page: Page) {
  return page.evaluate(() => {
    // The widths of the lines an element's text takes, its text nodes' boxes grouped by line.
    const lineWidths = (element: Element) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const boxes: DOMRect[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        boxes.push(...Array.from(range.getClientRects()).filter((box) => box.width > 0));
      }
      boxes.sort((a, b) => a.top - b.top);
      const lines: Array<{ bottom: number; width: number }> = [];
      for (const box of boxes) {
        const line = lines.at(-1);
        if (line && box.top < line.bottom - 1) line.width += box.width;
        else lines.push({ bottom: box.bottom, width: box.width });
      }
      return lines.map((line) => line.width);
    };
    const found: string[] = [];
    for (const row of Array.from(document.querySelectorAll('dl > div'))) {
      const box = row.getBoundingClientRect();
      if (box.width === 0 || box.right <= 0 || box.left >= window.innerWidth) continue;
      if (row.closest('[aria-hidden="true"]')) continue;
      const label = row.querySelector('dt');
      const value = row.querySelector('dd');
      if (!label || !value) continue;
      const labelLines = lineWidths(label).length;
      if (labelLines > 1) found.push(`label "${label.textContent}" on ${labelLines} lines`);
      const valueLines = lineWidths(value);
      if (valueLines.length > 1 && valueLines.at(-1)! < Math.max(...valueLines) / 2)
        found.push(
          `value "${value.textContent}" ends in a short line (${valueLines.map(Math.round).join(' / ')})`,
        );
    }
    return found;
  });
}

const LOOKS: Array<{ theme: ThemeName; language: LanguageCode }> = [
  { theme: 'light', language: 'vi' },
  { theme: 'dark', language: 'vi' },
  { theme: 'light', language: 'en' },
  { theme: 'dark', language: 'en' },
];

test.use({ serviceWorkers: 'block' });

test.beforeEach(({ consoleErrors }) => {
  consoleErrors.allow(REFUSED_REQUEST);
});

function photographer(page: Page, testInfo: TestInfo, look: { theme: ThemeName; language: LanguageCode }) {
  const taken: string[] = [];
  const at: AtScreen = async (screen) => {
    if (ROW_SCREENS.has(screen)) expect(await untidyRows(page), screen).toEqual([]);
    // A popup is shot as the screen shows it: growing the window would only stretch its backdrop.
    const fullPage = !POPUPS.has(screen);
    taken.push(await keepScreenshot(page, testInfo, { screen: `matrix-${screen}`, ...look, fullPage }));
    if (POPUPS.has(screen))
      await expectAccessible(page, testInfo, `${screen}-${look.theme}-${look.language}`);
    if (!DESKTOP_TOO.has(screen)) return;
    await page.setViewportSize(DESKTOP_VIEWPORT);
    try {
      await page.evaluate(() => document.fonts.ready);
      taken.push(
        await keepScreenshot(page, testInfo, {
          screen: `matrix-${screen}-desktop`,
          ...look,
          fullPage: false,
        }),
      );
    } finally {
      await page.setViewportSize(PHONE_VIEWPORT);
    }
  };
  return { at, taken };
}

for (const look of LOOKS) {
  test.describe(`every screen in ${look.theme}, ${look.language}`, () => {
    test.use({ look });

    // The tour needs the demo account's unpaid invoices, which other tests of the worker may pay.
    test.describe(() => {
      test.use({ ownServer: true });

      test('signed in: each screen and popup photographed', async ({
        page,
        context,
        appServer,
      }, testInfo) => {
        test.setTimeout(120_000);
        await signInDemoCustomer(page, appServer, '0912345678');
        const shots = photographer(page, testInfo, look);
        await tourSignedIn({ page, context, language: look.language }, shots.at);
        // 26 screens and popups, 8 of them at desktop size too.
        expect(shots.taken).toHaveLength(34);
        expect(new Set(shots.taken).size).toBe(34);
      });
    });

    test('signed out: each screen photographed', async ({ page, context, server }, testInfo) => {
      const shots = photographer(page, testInfo, look);
      await tourSignedOut({ page, context, language: look.language }, server, '0987654321', shots.at);
      expect(shots.taken).toHaveLength(8);
    });
  });
}
