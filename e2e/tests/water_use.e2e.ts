// The water use of a contract: from the contract screen to the chart, the unusual month found and
// chosen (its reading shown), the table of all months, and the keyboard way through the bars.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Response, TestInfo } from '@playwright/test';
import { test, expect } from '../fixtures/test';
import { dashboardTab, signInDemoCustomer } from '../helpers/app_session';
import { CONTRACT_TAB } from '../helpers/app_texts';
import { expectAccessible } from '../helpers/axe';
import {
  FEATURE_SHOTS_DIR,
  keepFeatureScreenshot,
  type LanguageCode,
  type ThemeName,
} from '../helpers/screenshots';

/**
 * This number signs in the customer for all the tests here. CUSTOMER is one of the contracts
 * listed after that sign-in: openWaterUse finds its card by this text and expects the same code in
 * the request body.
 */
const PHONE = '0912345678';
const CUSTOMER = 'HY01000123';

// With no service worker in between, the page's own requests go to the network, where
// waitForResponse can see their answers.
test.use({ serviceWorkers: 'block' });

/**
 * The theme enters the file name only for Vietnamese: light and dark give water-use-light and
 * water-use-dark, while English gives water-use-en whatever its theme. A second English look would
 * therefore write to the same name.
 */
async function shoot(page: Page, testInfo: TestInfo, look: { theme: ThemeName; language: LanguageCode }) {
  const name = look.language === 'en' ? 'water-use-en' : `water-use-${look.theme}`;
  await keepFeatureScreenshot(page, testInfo, { screen: 'water-use', ...look }, `${name}.png`);
}

/** From the dashboard: the contract of CUSTOMER, then its water use; gives the answer's months. */
async function openWaterUse(page: Page): Promise<Array<Record<string, unknown>>> {
  // The dashboard must already be showing, so callers sign in first.
  await dashboardTab(page, CONTRACT_TAB).click();
  await page.getByTestId('contract-card').filter({ hasText: CUSTOMER }).click();
  await expect(page).toHaveURL(/\/info_contract$/);
  // The wait starts before the click that causes the request; started afterwards, it could miss a
  // quick answer and run into its timeout. The method check passes over any other kind of request
  // to the same address.
  const answer = page.waitForResponse(
    (r) => r.url().endsWith('/Invoice/Consumption') && r.request().method() === 'POST',
  );
  await page.getByTestId('contract-water-use').click();
  await expect(page).toHaveURL(/\/water_use$/);
  const response = await answer;
  expect(response.status()).toBe(200);
  expect(response.request().postDataJSON()).toEqual({ customerCode: CUSTOMER });
  const body = (await response.json()) as { data: { months: Array<Record<string, unknown>> } };
  // The answer may arrive before the chart is drawn. Waiting for a first bar lets callers count
  // and click bars straight away.
  await expect(page.getByTestId('water-use-chart').getByRole('button').first()).toBeVisible();
  // The months keep the order of the answer. Callers take the last one as the newest, so they rely
  // on oldest first.
  return body.data.months;
}

/**
 * Figures are grouped as the screen shows them, with a dot in Vietnamese: 12345 becomes "12.345".
 */
const thousands = (n: number) => new Intl.NumberFormat('vi-VN').format(n);

/** Today on the Vietnam calendar, "YYYY-MM-DD". */
const vietnamToday = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Ho_Chi_Minh' }).format(new Date());

/**
 * The first home card shows its invoice's due date, and "due soon" within three days of it or "overdue"
 * after it while unpaid.
 */
async function expectDueOnHomeCard(page: Page, answer: Response): Promise<void> {
  const body = (await answer.json()) as {
    data: { itemsList: Array<{ itemsData: Array<{ dueDate?: string; paymentStatus: number }> }> };
  };
  // An empty list leaves this undefined, and the next expectation then fails with its own message
  // before the non-null assertions below are reached.
  const invoice = body.data.itemsList[0]?.itemsData[0];
  expect(invoice?.dueDate, 'the first unpaid invoice has a due date').toMatch(/^\d{4}-\d{2}-\d{2}$/);
  const card = page.getByTestId('home-invoice-card').first();
  const [year, month, day] = invoice!.dueDate!.split('-');
  const due = card.getByTestId('home-invoice-due');
  await expect(due).toContainText(`Hạn thanh toán: ${day}/${month}/${year}`);
  // Both dates have no time part, so Date.parse reads each as midnight UTC and the difference is a
  // whole number of days: due on the 10th with today the 8th gives 2.
  const days = (Date.parse(invoice!.dueDate!) - Date.parse(vietnamToday())) / 86_400_000;
  // Status 1 never carries a mark. Otherwise -1 is overdue, 0 to 3 is due soon, and 4 or more has
  // no mark.
  const mark = invoice!.paymentStatus === 1 ? null : days < 0 ? 'Quá hạn' : days <= 3 ? 'Sắp đến hạn' : null;
  // The pattern is anchored only at its end, so the mark may have something in front of its words,
  // but nothing after them.
  if (mark) await expect(due.locator('[data-mark]')).toHaveText(new RegExp(`${mark}$`));
  else await expect(due.locator('[data-mark]')).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'Xem lượng nước' })).toBeVisible();
  mkdirSync(FEATURE_SHOTS_DIR, { recursive: true });
  await card.screenshot({ path: join(FEATURE_SHOTS_DIR, 'water-use-home-card.png') });
}

test.describe('water use of a contract', () => {
  test('the unusual newest month is marked, chosen and read; the table lists every month', async ({
    page,
    appServer: server,
  }, testInfo) => {
    // The home page asks for its invoices during sign-in, so this wait has to be in place before
    // signInDemoCustomer runs.
    const found = page.waitForResponse((r) => /\/Invoice\/FindInvoice\/\d+$/.test(r.url()));
    await signInDemoCustomer(page, server, PHONE);
    await expectDueOnHomeCard(page, await found);
    const months = await openWaterUse(page);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Lượng nước sử dụng');
    const newest = months.at(-1)!;
    // The rest of the test builds on this: the marked bar, the note and the first table row are
    // all expected to show an unusual newest month.
    expect(newest.unusual).toBe(true);

    // The twelve newest months, one button each; the unusual one is marked by more than its colour.
    const bars = page.getByTestId('water-use-chart').getByRole('button');
    await expect(bars).toHaveCount(Math.min(12, months.length));
    const unusual = page.locator('[data-testid="water-use-chart"] button[data-unusual="true"]');
    // The expected count comes from the same twelve months the chart draws, so an older unusual
    // month outside that window does not count.
    await expect(unusual).toHaveCount(months.slice(-12).filter((m) => m.unusual).length);
    const newestBar = page.locator(`[data-testid="water-use-chart"] button[data-period="${newest.period}"]`);
    await expect(newestBar).toHaveAccessibleName(/Bất thường/);
    await expect(page.getByRole('note')).toContainText('Lượng nước tăng bất thường');
    // A period is "YYYY-MM": "2031-04" is cut into "04" and "2031" and reads "Tháng 04/2031".
    const period = (p: unknown) => `Tháng ${(p as string).slice(5)}/${(p as string).slice(0, 4)}`;
    // The range starts at the oldest bar drawn: with 30 months that is at(-12), with only 5 it is
    // at(-5), the first one received.
    await expect(page.getByTestId('water-use-range')).toHaveText(
      `${period(months.at(-Math.min(12, months.length))!.period)} – ${period(newest.period)}`,
    );

    await newestBar.click();
    await expect(newestBar).toHaveAttribute('aria-pressed', 'true');
    const detail = page.getByTestId('water-use-detail');
    await expect(detail.getByTestId('water-use-reading')).toHaveText(
      `${thousands(newest.previousIndex as number)} → ${thousands(newest.currentIndex as number)}`,
    );
    await expect(detail).toContainText(`${thousands(newest.m3 as number)} m³`);
    await expect(detail).toContainText('Bất thường');
    await expect(detail).toContainText(`${newest.days as number} ngày`);
    // The scan runs with a month chosen, so it covers the detail panel as well as the chart.
    await expectAccessible(page, testInfo, 'water_use');
    await shoot(page, testInfo, { theme: 'light', language: 'vi' });

    // The keyboard: the previous month's bar takes focus and Enter chooses it.
    const previous = months.at(-2)!;
    await page.locator(`[data-testid="water-use-chart"] button[data-period="${previous.period}"]`).focus();
    await page.keyboard.press('Enter');
    // The reading must now be the previous month's, which shows that Enter replaced the earlier
    // choice and did not merely move the focus.
    await expect(page.getByTestId('water-use-reading')).toHaveText(
      `${thousands(previous.previousIndex as number)} → ${thousands(previous.currentIndex as number)}`,
    );

    // Two years on the chart; the table lists every month received, newest first, the unusual one named.
    await page.getByRole('button', { name: '24 tháng' }).click();
    // A locator is looked up afresh at each use, so the same bars now counts the longer chart.
    await expect(bars).toHaveCount(Math.min(24, months.length));
    await page.getByRole('button', { name: 'Xem dạng bảng' }).click();
    const table = page.getByRole('table', { name: 'Lượng nước sử dụng theo tháng' });
    // The extra row is the table's header; nth(1) below skips it, as nth counts from 0.
    await expect(table.getByRole('row')).toHaveCount(months.length + 1);
    const firstRow = table.getByRole('row').nth(1);
    await expect(firstRow).toHaveAttribute('data-unusual', 'true');
    await expect(firstRow).toContainText('Bất thường');
    await expect(firstRow).toContainText(`${thousands(newest.m3 as number)} m³`);
    await expectAccessible(page, testInfo, 'water_use-table');
  });

  test('the home card’s link opens the water use; the chosen month opens its invoice', async ({
    page,
    appServer: server,
  }) => {
    await signInDemoCustomer(page, server, PHONE);
    // The home page shows the cards of one company: whichever customer the first card is of.
    const card = page.getByTestId('home-invoice-card').first();
    // The code is two capitals and eight digits, in the form of CUSTOMER. If the card shows none,
    // the result is undefined and the next line fails.
    const code = /Mã KH:?\s*([A-Z]{2}\d{8})/.exec((await card.textContent()) ?? '')?.[1];
    expect(code).toBeTruthy();
    const answer = page.waitForResponse((r) => r.url().endsWith('/Invoice/Consumption'));
    await card.getByRole('button', { name: 'Xem lượng nước' }).click();
    await expect(page).toHaveURL(/\/water_use$/);
    // The request must name the customer read from the card, which need not be CUSTOMER. The
    // promise is awaited again below and gives the same response.
    expect((await answer).request().postDataJSON()).toEqual({ customerCode: code });
    const months = ((await (await answer).json()) as { data: { months: Array<Record<string, unknown>> } })
      .data.months;
    const newest = months.at(-1)!;
    await page.locator(`[data-testid="water-use-chart"] button[data-period="${newest.period}"]`).click();
    await page.getByRole('button', { name: 'Xem hóa đơn' }).click();
    await expect(page).toHaveURL(/\/bill_payment$/);
    // The invoice screen names the month chosen.
    await expect(page.getByRole('main')).toContainText(
      `Tháng ${(newest.period as string).slice(5)}/${(newest.period as string).slice(0, 4)}`,
    );
  });
});

// The first test already takes the light Vietnamese picture; these two looks add the dark one and
// the English one, each under its own file name.
for (const look of [
  { theme: 'dark', language: 'vi' },
  { theme: 'light', language: 'en' },
] as const) {
  test.describe(`water use in the ${look.theme} look, ${look.language}`, () => {
    test.use({ look });

    test('the chart with the unusual month chosen', async ({ page, appServer: server }, testInfo) => {
      await signInDemoCustomer(page, server, PHONE);
      const months = await openWaterUse(page);
      const newest = months.at(-1)!;
      await page.locator(`[data-testid="water-use-chart"] button[data-period="${newest.period}"]`).click();
      await expect(page.getByTestId('water-use-detail')).toBeVisible();
      if (look.language === 'en') {
        await expect(page.getByRole('heading', { level: 1 })).toHaveText('Water use');
        await expect(page.getByTestId('water-use-detail')).toContainText('Unusual');
      }
      await expectAccessible(page, testInfo, `water_use-${look.theme}-${look.language}`);
      await shoot(page, testInfo, look);
    });
  });
}

test('at 200 % text the chart’s labels and the month’s facts grow with it, and nothing runs off the side', async ({
  page,
  appServer: server,
}) => {
  await signInDemoCustomer(page, server, PHONE);
  // The style belongs to the current document, so it is added after sign-in. A full page load on
  // the way to the chart would drop it, so openWaterUse has to get there by clicks within the app.
  await page.addStyleTag({ content: 'html{font-size:32px}' });
  const months = await openWaterUse(page);
  const newest = months.at(-1)!;
  await page.locator(`[data-testid="water-use-chart"] button[data-period="${newest.period}"]`).click();
  await expect(page.getByTestId('water-use-detail')).toBeVisible();
  // A fallback font has other widths, so the label boxes are measured only once the fonts have
  // loaded.
  await page.evaluate(() => document.fonts.ready);
  const sizes = await page.evaluate(() => {
    // The computed size is always in px, even when the style is written in rem: "22px" gives 22.
    const px = (el: Element) => parseFloat(getComputedStyle(el).fontSize);
    const chart = document.querySelector('[data-testid="water-use-chart"]')!;
    const labels = Array.from(chart.querySelectorAll('svg text'));
    const svg = chart.querySelector('svg')!.getBoundingClientRect();
    return {
      smallestLabel: Math.min(...labels.map(px)),
      // Every label lies inside the drawing, none cut at its edges.
      labelsInside: labels.every((label) => {
        const box = label.getBoundingClientRect();
        // Half a pixel of slack absorbs fractional box positions.
        return box.top >= svg.top - 0.5 && box.bottom <= svg.bottom + 0.5 && box.left >= svg.left - 0.5;
      }),
      reading: px(document.querySelector('[data-testid="water-use-reading"]')!),
      overflow: document.documentElement.scrollWidth - window.innerWidth,
    };
  });
  // The smallest label is 0.6875rem: 22 px at a 32 px root.
  expect(sizes.smallestLabel).toBeGreaterThanOrEqual(21.5);
  expect(sizes.labelsInside).toBe(true);
  expect(sizes.reading).toBeGreaterThanOrEqual(27);
  // Zero means the page is exactly as wide as the window. A vertical scrollbar that takes up room
  // makes the difference negative, which passes too.
  expect(sizes.overflow).toBeLessThanOrEqual(0);
  mkdirSync(FEATURE_SHOTS_DIR, { recursive: true });
  await page.screenshot({ path: join(FEATURE_SHOTS_DIR, 'water-use-large-text.png'), fullPage: true });
});
