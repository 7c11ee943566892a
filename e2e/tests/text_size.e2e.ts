// Text that follows the reader's own text size: with the root font at 32 px (200 %), every text of the
// main screens is drawn at least twice its smallest design size and none is cut by its box (an
// ellipsis, a clamp, or a fixed height that hides lines). Also, at desktop size, the floating centre
// button of the bottom bar covers no service label.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test';
import { signInDemoCustomer } from '../helpers/app_session';
import { DESKTOP_VIEWPORT } from '../helpers/chromium';
import { keepScreenshot, type LanguageCode, type ThemeName } from '../helpers/screenshots';
import { leaveAndReturn } from '../helpers/visibility';

test.use({ serviceWorkers: 'block' });

/** The smallest text of the design is 10 px; at 200 % nothing may be drawn below twice that, less rounding. */
const SMALLEST_AT_200 = 19.5;

interface CutText {
  text: string;
  fontSize: number;
  why: string;
}

/**
 * Every visible text of the page that is drawn too small to have followed the root size, or is cut:
 * its element clips and its content is larger than its box, or a clipping ancestor cuts part of it.
 */
function cutTexts(page: Page): Promise<CutText[]> {
  return page.evaluate((smallest) => {
    const found: Array<{ text: string; fontSize: number; why: string }> = [];
    const clips = (value: string) => value === 'hidden' || value === 'clip';
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const own = Array.from(el.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (!own) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // Hidden, or visually hidden for assistive technology only (a 1 px box).
      if (
        box.width <= 1 ||
        box.height <= 1 ||
        style.visibility !== 'visible' ||
        el.closest('[aria-hidden="true"]')
      )
        continue;
      if (el.closest('svg')) continue;
      const text = own.slice(0, 60);
      const fontSize = parseFloat(style.fontSize);
      if (fontSize < smallest) found.push({ text, fontSize, why: 'not scaled' });
      // A line height left in px while the text grew: the lines of a wrapped text overlap.
      const lineHeight = parseFloat(style.lineHeight);
      if (lineHeight < fontSize - 1) found.push({ text, fontSize, why: `lines of ${lineHeight} px overlap` });
      const ellipsis = style.textOverflow === 'ellipsis';
      const clamp = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      if ((clips(style.overflowX) || ellipsis) && el.scrollWidth > el.clientWidth + 1)
        found.push({ text, fontSize, why: 'cut at the side' });
      if ((clips(style.overflowY) || clamp) && el.scrollHeight > el.clientHeight + 1)
        found.push({ text, fontSize, why: 'cut below' });
      // A clipping ancestor that hides part of the text (a fixed-height row); one wholly outside it
      // (a carousel's other slide) is not cut but elsewhere.
      const range = document.createRange();
      range.selectNodeContents(el);
      const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const upStyle = getComputedStyle(up);
        // A scroller on an axis does not cut on that axis (the text scrolls into view).
        const cutsX = clips(upStyle.overflowX);
        const cutsY = clips(upStyle.overflowY);
        if (!cutsX && !cutsY) continue;
        const frame = up.getBoundingClientRect();
        const partly = lines.some((r) => {
          const outsideX = r.right <= frame.left || r.left >= frame.right;
          const outsideY = r.bottom <= frame.top || r.top >= frame.bottom;
          if (outsideX || outsideY) return false;
          const overX = r.left < frame.left - 1 || r.right > frame.right + 1;
          const overY = r.top < frame.top - 1 || r.bottom > frame.bottom + 1;
          return (cutsX && overX) || (cutsY && overY);
        });
        if (partly) {
          const r = lines.map(
            (l) =>
              `${Math.round(l.left)},${Math.round(l.top)}-${Math.round(l.right)},${Math.round(l.bottom)}`,
          );
          found.push({
            text,
            fontSize,
            why: `cut by ${up.className || up.tagName} (${Math.round(frame.left)},${Math.round(frame.top)}-${Math.round(frame.right)},${Math.round(frame.bottom)}; text ${r.join(' ')})`,
          });
          break;
        }
      }
    }
    return found;
  }, SMALLEST_AT_200);
}

/**
 * The bottom bar's tab labels that something else is drawn over: the element hit at a label's centre
 * is not the label's own tab (the bar's own background, grown with the text, must stay behind it).
 */
function coveredTabLabels(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('nav button')).flatMap((tab) => {
      const label = Array.from(tab.querySelectorAll('span')).find((span) => span.textContent?.trim());
      if (!label) return [];
      const box = label.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit && tab.contains(hit)
        ? []
        : [`${label.textContent} (under ${hit?.className || hit?.tagName})`];
    }),
  );
}

/**
 * The bottom bar's labels broken inside a word: a label drawn on more lines than it has words.
 */
function labelsBrokenInWords(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('nav span')).flatMap((label) => {
      const text = Array.from(label.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (!text) return [];
      const range = document.createRange();
      range.selectNodeContents(label);
      const lineTops = new Set(
        Array.from(range.getClientRects())
          .filter((box) => box.width > 0)
          .map((box) => Math.round(box.top)),
      );
      const words = text.split(/\s+/).length;
      return lineTops.size > words ? [`${text} (${lineTops.size} lines)`] : [];
    }),
  );
}

interface Run {
  phone: string;
  theme: ThemeName;
  language: LanguageCode;
  yourInvoices: RegExp;
  seeDetail: string;
  history: RegExp;
  more: RegExp;
}

const RUNS: Run[] = [
  {
    phone: '0912345678',
    theme: 'light',
    language: 'vi',
    yourInvoices: /Hoá đơn của bạn/,
    seeDetail: 'Xem chi tiết',
    history: /^Lịch sử hóa đơn$/,
    more: /^(Mở rộng|More)/,
  },
  {
    phone: '0987654321',
    theme: 'dark',
    language: 'en',
    yourInvoices: /Your invoices/,
    seeDetail: 'See details',
    history: /^(Lịch sử hóa đơn|Invoice history|Payment history)$/,
    more: /^(Mở rộng|More)/,
  },
];

const PAY = /^(Thanh toán|Payment)$/;

for (const run of RUNS) {
  test.describe(`text at 200 % in ${run.language}, ${run.theme}`, () => {
    // It pays: on a server of its own, so the worker's demo invoices stay unpaid for the other tests.
    test.use({ ownServer: true });

    test.use({ look: { theme: run.theme, language: run.language } });

    test('the main screens draw every text twice as large and cut none', async ({
      page,
      context,
      appServer: server,
    }, testInfo) => {
      test.setTimeout(240_000);
      await signInDemoCustomer(page, server, run.phone);
      await page.addStyleTag({ content: 'html{font-size:32px}' });
      const problems: Record<string, CutText[]> = {};
      const check = async (screen: string) => {
        // Layout settles after data arrives and fonts swap; the measurement waits for both.
        await page.evaluate(() => document.fonts.ready);
        await page.waitForTimeout(300);
        const cut = await cutTexts(page);
        if (cut.length) problems[screen] = cut;
        await keepScreenshot(page, testInfo, {
          screen: `text-200-${screen}`,
          theme: run.theme,
          language: run.language,
        });
      };

      await expect(page.getByTestId('service-view')).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId('home-invoice-card').first()).toBeVisible({ timeout: 10_000 });
      // The root size really is in force: the document's own font is 32 px.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
      await check('home');
      // The bar grew for the larger labels; every label shows and takes its tap.
      await expect(page.getByRole('navigation').getByRole('button', { name: run.more })).toBeVisible();
      expect(await coveredTabLabels(page)).toEqual([]);
      // The labels break between words only ("Contracts" stays whole, not "Contra" over "cts").
      expect(await labelsBrokenInWords(page)).toEqual([]);

      await page.getByRole('navigation').getByRole('button', { name: run.more }).click();
      await expect(page.getByTestId('more-profile')).toBeVisible();
      await check('more');
      await page.getByTestId('more-profile').click();
      await expect(page).toHaveURL(/\/info_user$/);
      await expect(page.getByRole('textbox').first()).toBeVisible({ timeout: 10_000 });
      await check('profile');
      await page.goBack();
      await expect(page).toHaveURL(/\/dash_board$/);

      await page.getByRole('button', { name: PAY }).first().click();
      await expect(page).toHaveURL(/\/payment$/);
      await check('payment-hub');
      await page.getByRole('button', { name: run.history }).last().click();
      await expect(page).toHaveURL(/\/payment_history$/);
      await expect(page.getByTestId('history-chips')).toBeVisible({ timeout: 10_000 });
      await check('history');
      await page.goBack();
      await expect(page).toHaveURL(/\/payment$/);

      await page.getByRole('button', { name: run.yourInvoices }).click();
      await expect(page).toHaveURL(/\/your_bill$/);
      await expect(page.getByTestId('invoice-card').first()).toBeVisible({ timeout: 10_000 });
      await check('your-bill');
      await page.getByTestId('invoice-card').first().click();
      await expect(page).toHaveURL(/\/bill_payment$/);
      await check('bill-payment');

      const tabOpened = context.waitForEvent('page');
      await page.getByRole('button', { name: /^(Tiến hành thanh toán|Start paying)$/ }).click();
      const tab = await tabOpened;
      await tab.waitForURL(/\/pay\/[^/]+$/);
      await leaveAndReturn(page, async () => {
        await tab.getByRole('button', { name: /^(Thanh toán|Pay)$/ }).click();
        await expect(tab.getByRole('status')).toBeVisible();
        await tab.close();
      });
      await expect(page).toHaveURL(/\/payment_result$/, { timeout: 10_000 });
      await expect(page.getByTestId('result-amount')).toBeVisible();
      await check('payment-result');
      await page.getByRole('button', { name: run.seeDetail }).click();
      await expect(page).toHaveURL(/\/Detail_payment$/);
      await expect(page.getByTestId('detail-order-code')).toBeVisible();
      await check('detail-payment');

      expect(problems).toEqual({});
    });
  });
}

for (const run of RUNS) {
  test.describe(`the bottom bar at desktop size in ${run.language}, ${run.theme}`, () => {
    test.use({ viewport: DESKTOP_VIEWPORT, look: { theme: run.theme, language: run.language } });

    test('its centre button covers no service label, at the top or the bottom of the page', async ({
      page,
      server,
    }, testInfo) => {
      await signInDemoCustomer(page, server, run.phone);
      const tiles = page.getByTestId('service-view').getByRole('button');
      await expect(tiles).toHaveCount(8, { timeout: 10_000 });
      await page.evaluate(() => document.fonts.ready);
      for (const where of ['top', 'bottom'] as const) {
        if (where === 'bottom') {
          await page.evaluate(() => {
            for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *')))
              if (el.scrollHeight > el.clientHeight) el.scrollTop = el.scrollHeight;
          });
        }
        const { centre, covered } = await page.evaluate(() => {
          // The centre button is the one of the bar that floats highest.
          const [button] = Array.from(document.querySelectorAll('nav button'))
            .map((el) => el.getBoundingClientRect())
            .sort((a, b) => a.top - b.top);
          // The bar itself hides what scrolls beneath it; only what shows above the bar counts.
          const barTop = document.querySelector('nav')!.getBoundingClientRect().top;
          const labels = Array.from(
            document.querySelectorAll('[data-testid="service-view"] button > span:last-child'),
          );
          return {
            centre: { width: button.width, height: button.height },
            covered: labels
              .map((label) => ({ text: label.textContent ?? '', box: label.getBoundingClientRect() }))
              .filter(
                ({ box }) =>
                  box.left < button.right &&
                  box.right > button.left &&
                  box.top < button.bottom &&
                  Math.min(box.bottom, barTop) > button.top,
              )
              .map(({ text }) => text),
          };
        });
        // The round button itself, not a tab of the bar.
        expect(centre).toEqual({ width: 56, height: 56 });
        expect(covered, `labels under the centre button at the ${where}`).toEqual([]);
      }
      await keepScreenshot(page, testInfo, {
        screen: 'desktop-home',
        theme: run.theme,
        language: run.language,
        fullPage: false,
      });
    });
  });
}
