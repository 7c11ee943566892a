// "My requests": a request sent from a service tile is followed from the success popup, moved by the
// operator (its inbox entry opens the detail with the new step of its timeline), and a received one is
// cancelled by the customer.
import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from '../fixtures/test';
import type { RunningServer } from '../fixtures/server';
import { dashboardTab, signInDemoCustomer } from '../helpers/app_session';
import { INBOX_TAB, MORE_TAB } from '../helpers/app_texts';
import { expectAccessible } from '../helpers/axe';
import { drawnPicture } from '../helpers/drawn_picture';
import { runOperatorCommand } from '../helpers/operator_command';
import { keepFeatureScreenshot, type LanguageCode, type ThemeName } from '../helpers/screenshots';
import { leaveAndReturn } from '../helpers/visibility';

const PHONE = '0912345678';

// The flows need no service worker (the inbox is read after a restart); precaching only adds requests.
test.use({ serviceWorkers: 'block' });

/** A day `days` from now on the Vietnam calendar, as the server takes it ("YYYY-MM-DD") and as the app shows it. */
function vietnamDay(days: number): { iso: string; shown: string } {
  const iso = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Ho_Chi_Minh' }).format(
    new Date(Date.now() + days * 86_400_000),
  );
  const [year, month, day] = iso.split('-');
  return { iso, shown: `${day}/${month}/${year}` };
}

/** Sends the request of a tile (a meter installation paid in cash by default) and follows "My requests" from the success popup; gives the new request's id. */
async function sendFromTileToMyRequests(
  page: Page,
  {
    tile = 0,
    prepare,
    onPopup,
  }: { tile?: number; prepare?: () => Promise<void>; onPopup?: () => Promise<void> } = {},
): Promise<number> {
  await dashboardTab(page, /^(Trang chủ|Home page)/).click();
  await page.getByTestId(`service-tile-${tile}`).click();
  await expect(page).toHaveURL(/\/service_regis$/);
  await prepare?.();
  await page.getByTestId('field-name').getByRole('textbox').fill('Nguyễn Văn An');
  await page.getByTestId('field-email').getByRole('textbox').fill('an@example.vn');
  await page.getByTestId('field-phone').getByRole('textbox').fill(PHONE);
  await page.getByTestId('field-id').getByRole('textbox').fill('033090001234');
  await page.getByTestId('field-address').getByRole('textbox').fill('12 Điện Biên');
  await page.getByTestId('agree').check();
  const sent = page.waitForResponse(
    (r) =>
      /\/Service\/(Register|ChangePrice|ChangeContract|ChangePosition)$/.test(r.url()) &&
      r.request().method() === 'POST',
  );
  await page.getByTestId('send-regis').click();
  expect((await sent).status()).toBe(200);

  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await onPopup?.();
  await dialog.getByRole('button', { name: /^(Yêu cầu của tôi|My requests)$/ }).click();
  await expect(page).toHaveURL(/\/service_requests$/);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const first = page.getByTestId('requests-list').getByRole('button').first();
  await expect(first).toBeVisible();
  return Number((await first.getAttribute('data-testid'))?.replace('request-row-', ''));
}

/** Runs the operator command that moves a request, against the running server of `server`. */
async function moveRequest(server: RunningServer, id: number, move: string[]): Promise<void> {
  await runOperatorCommand(server, 'moveRequest.ts', ['--id', String(id), ...move]);
}

/** Keeps a screenshot with the others and gives the lead a copy under `name`. */
async function shoot(
  page: Page,
  testInfo: TestInfo,
  name: string,
  look: { theme: ThemeName; language: LanguageCode },
): Promise<void> {
  await keepFeatureScreenshot(
    page,
    testInfo,
    { screen: name, ...look },
    `${name}-${look.theme}${look.language === 'en' ? '-en' : ''}.png`,
  );
}

/** Whether `url` still gives a picture in the page: a revoked object URL gives none. */
function loadsAsPicture(page: Page, url: string): Promise<'loaded' | 'revoked'> {
  return page.evaluate(
    (address) =>
      new Promise<'loaded' | 'revoked'>((resolve) => {
        const picture = new Image();
        picture.onload = () => resolve('loaded');
        picture.onerror = () => resolve('revoked');
        picture.src = address;
      }),
    url,
  );
}

const stateOf = (page: Page, id: number) => page.getByTestId(`request-row-${id}`).locator('[data-state]');

test.describe('following a service request', () => {
  // They send and move requests: on a server of their own, so the worker's demo requests stay as seeded.
  test.use({ ownServer: true });

  test('sent from a tile, listed as received; the operator schedules it and its inbox entry opens the timeline', async ({
    page,
    appServer: server,
  }, testInfo) => {
    await signInDemoCustomer(page, server, PHONE);
    const id = await sendFromTileToMyRequests(page, {
      onPopup: async () => {
        await expectAccessible(page, testInfo, 'service_regis-sent');
        await shoot(page, testInfo, 'requests-sent-popup', { theme: 'light', language: 'vi' });
      },
    });
    await expect(stateOf(page, id)).toHaveAttribute('data-state', 'received');
    await expect(stateOf(page, id)).toHaveText('Đã tiếp nhận');
    await expect(page.getByTestId(`request-row-${id}`)).toContainText(vietnamDay(0).shown);
    await expectAccessible(page, testInfo, 'service_requests');
    await shoot(page, testInfo, 'requests-list', { theme: 'light', language: 'vi' });

    const day = vietnamDay(3);
    await moveRequest(server, id, ['--to', 'scheduled', '--date', day.iso]);

    // The list reads the server again on a refresh.
    await page.getByTestId('requests-refresh').click();
    await expect(stateOf(page, id)).toHaveAttribute('data-state', 'scheduled');
    await expect(stateOf(page, id)).toHaveText('Đã hẹn lịch');

    // A restart reads the inbox, which now holds the notice of the move; its tap opens the request.
    await page.goBack();
    await expect(page).toHaveURL(/\/dash_board$/);
    await page.reload();
    await expect(page).toHaveURL(/\/dash_board$/, { timeout: 15_000 });
    await dashboardTab(page, INBOX_TAB).click();
    const entry = page.getByTestId('notice').filter({ hasText: `Yêu cầu số ${id} đã được lên lịch` });
    await expect(entry).toHaveCount(1);
    await entry.click();
    await expect(page).toHaveURL(/\/service_request$/);

    const timeline = page.getByTestId('request-timeline');
    await expect(timeline.getByRole('listitem')).toHaveCount(2);
    await expect(timeline.getByRole('listitem').nth(0)).toHaveAttribute('data-state', 'received');
    await expect(timeline.getByRole('listitem').nth(1)).toHaveAttribute('data-state', 'scheduled');
    await expect(timeline.getByRole('listitem').nth(1)).toContainText(`Lịch hẹn: ${day.shown}`);
    // Scheduled: the customer can no longer cancel it.
    await expect(page.getByTestId('request-cancel')).toHaveCount(0);
    await expectAccessible(page, testInfo, 'service_request');
    await shoot(page, testInfo, 'request-timeline', { theme: 'light', language: 'vi' });
  });

  test('a received request is cancelled from its detail after the confirmation, and the list says so', async ({
    page,
    appServer: server,
  }) => {
    await signInDemoCustomer(page, server, PHONE);
    const id = await sendFromTileToMyRequests(page);
    await page.getByTestId(`request-row-${id}`).click();
    await expect(page).toHaveURL(/\/service_request$/);

    // Keeping it changes nothing.
    await page.getByTestId('request-cancel').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Giữ yêu cầu' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('request-detail').locator('[data-state]').first()).toHaveText(
      'Đã tiếp nhận',
    );

    const cancelled = page.waitForResponse((r) => r.url().endsWith(`/Service/CancelRequest/${id}`));
    await page.getByTestId('request-cancel').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Hủy yêu cầu' }).click();
    expect((await cancelled).status()).toBe(200);
    await expect(page.getByTestId('request-detail').locator('[data-state]').first()).toHaveText('Đã hủy');
    const steps = page.getByTestId('request-timeline').getByRole('listitem');
    await expect(steps.last()).toHaveAttribute('data-state', 'cancelled');
    await expect(page.getByTestId('request-cancel')).toHaveCount(0);

    // Back on the list, which reads itself again.
    await page.goBack();
    await expect(page).toHaveURL(/\/service_requests$/);
    await expect(stateOf(page, id)).toHaveAttribute('data-state', 'cancelled');

    // The operator cannot schedule a cancelled request.
    await expect(
      moveRequest(server, id, ['--to', 'scheduled', '--date', vietnamDay(2).iso]),
    ).rejects.toThrow();
  });
});

test.describe('paying a request’s fee', () => {
  test.use({ ownServer: true });

  test('"Pay" opens the payment page in a tab; back in the app the detail says paid and offers no payment', async ({
    page,
    context,
    appServer: server,
  }) => {
    await signInDemoCustomer(page, server, PHONE);
    await dashboardTab(page, MORE_TAB).click();
    await page.getByTestId('more-my-requests').click();
    // The seeded request whose online fee is not paid yet.
    await page.locator('[data-testid^="request-row-"]:has([data-state="scheduled"])').first().click();
    await expect(page).toHaveURL(/\/service_request$/);
    await expect(page.getByTestId('request-fee-state')).toHaveText('Chưa thanh toán');

    const tabOpened = context.waitForEvent('page');
    await page.getByTestId('request-pay').click();
    const tab = await tabOpened;
    await tab.waitForURL(/\/pay\/[^/]+$/);
    const reread = page.waitForResponse((r) => /\/Service\/Request\/\d+$/.test(r.url()));
    await leaveAndReturn(page, async () => {
      await tab.getByRole('button', { name: /^(Thanh toán|Pay)$/ }).click();
      await expect(tab.getByRole('status')).toBeVisible();
      await tab.close();
    });
    await reread;
    await expect(page.getByTestId('request-fee-state')).toHaveText('Đã thanh toán');
    await expect(page.getByTestId('request-pay')).toHaveCount(0);
  });
});

test.describe('the photos of a request', () => {
  test.use({ ownServer: true });

  test('are fetched with the account’s token, shown from object URLs, and gone once the detail closes', async ({
    page,
    appServer: server,
    consoleErrors,
  }) => {
    // Reading a revoked object URL is refused, and the browser says so in the console.
    consoleErrors.allow(/ERR_FILE_NOT_FOUND/);
    await signInDemoCustomer(page, server, PHONE);
    const id = await sendFromTileToMyRequests(page, {
      tile: 4,
      prepare: async () => {
        const jpeg = await drawnPicture(page, {
          width: 640,
          height: 480,
          type: 'image/jpeg',
          quality: 0.9,
          fills: [['#2a7fd4', 0, 0, 640, 480]],
          text: { value: 'Hộ nghèo', font: '80px sans-serif', colour: '#ffffff', x: 120, y: 260 },
        });
        await page
          .getByTestId('water-price-photo-input')
          .setInputFiles({ name: 'ho-ngheo.jpg', mimeType: 'image/jpeg', buffer: jpeg });
        await expect(page.getByTestId('water-price-photo-preview').getByRole('img')).toBeVisible();
      },
    });
    const fetched = page.waitForRequest((r) => r.url().endsWith(`/Service/RequestPhoto/${id}/1`));
    await page.getByTestId(`request-row-${id}`).click();
    expect((await fetched).headers().authorization).toMatch(/^Bearer .+/);

    const photo = page.getByTestId('request-photo-1');
    await expect(photo).toBeVisible();
    const src = (await photo.getAttribute('src')) ?? '';
    expect(src).toMatch(/^blob:/);
    expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(640);
    // The price change costs nothing.
    await expect(page.getByTestId('request-fee-state')).toHaveText('Miễn phí');

    expect(await loadsAsPicture(page, src)).toBe('loaded');

    // Without the account's token the photo has no address at all.
    const anonymous = await page.request.get(`${server.url}api/v1.0/Service/RequestPhoto/${id}/1`);
    expect(anonymous.status()).toBeGreaterThanOrEqual(400);

    await page.goBack();
    await expect(page).toHaveURL(/\/service_requests$/);
    expect(await loadsAsPicture(page, src)).toBe('revoked');
  });
});

for (const look of [
  { theme: 'dark', language: 'vi' },
  { theme: 'light', language: 'en' },
] as const) {
  test.describe(`"My requests" in the ${look.theme} look, ${look.language}`, () => {
    test.use({ look });

    test('the list from the more page and a request’s timeline', async ({ page, server }, testInfo) => {
      await signInDemoCustomer(page, server, PHONE);
      await dashboardTab(page, MORE_TAB).click();
      await page.getByTestId('more-my-requests').click();
      await expect(page).toHaveURL(/\/service_requests$/);
      const rows = page.getByTestId('requests-list').getByRole('button');
      await expect(rows.first()).toBeVisible();
      await expectAccessible(page, testInfo, `service_requests-${look.theme}-${look.language}`);
      await shoot(page, testInfo, 'requests-list', look);

      // The seeded request with the longest way behind it.
      const scheduled = page.locator('[data-testid^="request-row-"]:has([data-state="scheduled"])').first();
      await scheduled.click();
      await expect(page).toHaveURL(/\/service_request$/);
      await expect(page.getByTestId('request-timeline').getByRole('listitem').nth(1)).toBeVisible();
      await expectAccessible(page, testInfo, `service_request-${look.theme}-${look.language}`);
      await shoot(page, testInfo, 'request-timeline', look);
    });
  });
}
