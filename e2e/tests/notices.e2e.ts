// Push notices in each state of the app (delivered to the service worker through the DevTools
// protocol), the cold start from a notification, and the inbox with its pages, badge and taps.
import type { BrowserContext, CDPSession, Page, Worker } from '@playwright/test';
import { test, expect } from '../fixtures/test';
import type { RunningServer } from '../fixtures/server';
import { dashboardTab, signInDemoCustomer } from '../helpers/app_session';
import { INBOX_TAB, SPLASH_MS } from '../helpers/app_texts';
import { expectAccessible } from '../helpers/axe';
import { runOperatorCommand } from '../helpers/operator_command';
import { EVERY_LOOK, keepScreenshot } from '../helpers/screenshots';
import { setPageVisibility } from '../helpers/visibility';

test.use({ permissions: ['notifications'] });

// Playwright's contexts are incognito, where Chromium refuses push subscriptions and says so in the
// console; the app then goes on without a token.
test.beforeEach(({ consoleErrors }) => {
  consoleErrors.allow(/does not support the Push API in incognito mode/);
});

function inboxTab(page: Page) {
  return dashboardTab(page, INBOX_TAB);
}

/** The inbox page of the dashboard (tab 3), shown. */
function inboxSection(page: Page) {
  return page.locator('section[data-tab="3"]');
}

/** The DevTools session that delivers pushes to this page's service worker. */
class PushDevice {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly origin: string,
    private readonly registrationId: string,
  ) {}

  static async attach(page: Page, server: RunningServer): Promise<PushDevice> {
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(server.url).origin;
    const registered = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const found = registrations.find((r) => !r.isDeleted && r.scopeURL.startsWith(origin));
        if (found) resolve(found.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    return new PushDevice(cdp, origin, await registered);
  }

  deliver(payload: unknown): Promise<unknown> {
    return this.cdp.send('ServiceWorker.deliverPushMessage', {
      origin: this.origin,
      registrationId: this.registrationId,
      data: JSON.stringify(payload),
    });
  }
}

/** A push as the server sends it: the shown part and the data map of texts. */
function pushOf(id: number, kind: number, extra: Record<string, string> = {}) {
  return {
    notification: { title: `Thông báo ${id}`, body: `Nội dung ${id}` },
    data: {
      id: String(id),
      os: '1',
      noticeTypeId: String(kind),
      noticeTypeName: kind === 1 ? 'Hóa đơn' : 'Cập nhật ứng dụng',
      subject: `Thông báo ${id}`,
      content: `<p>Nội dung ${id}</p>`,
      isHTML: 'true',
      isRead: 'false',
      createDate: new Date().toISOString(),
      ...extra,
    },
  };
}

/** The members of the worker's global scope these tests use (the DOM library has no worker types). */
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  dispatchEvent(event: Event): boolean;
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
}

async function worker(context: BrowserContext) {
  const [sw] = context.serviceWorkers().length
    ? context.serviceWorkers()
    : [await context.waitForEvent('serviceworker')];
  return sw;
}

/** The titles of the system notifications the worker shows now. */
function shownTitles(sw: Worker): Promise<string[]> {
  return sw.evaluate(async () =>
    (await (self as unknown as WorkerScope).registration.getNotifications()).map((n) => n.title),
  );
}

/** Taps the first system notification the worker shows, as the phone's tray would. */
async function tapFirstNotification(sw: Worker): Promise<void> {
  await sw.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    const [notification] = await scope.registration.getNotifications();
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  });
}

test.describe('push notices', () => {
  test('while the app is in front: the top bar shows, its tap routes, and the inbox gains the entry', async ({
    page,
    server,
    consoleErrors,
  }) => {
    await signInDemoCustomer(page, server, '0355512345');
    const device = await PushDevice.attach(page, server);
    const badge = inboxTab(page).getByTestId('unread-badge');
    const countNow = async () => ((await badge.count()) ? Number(await badge.getAttribute('data-count')) : 0);
    await expect(inboxTab(page)).toBeVisible();
    await page.waitForLoadState('networkidle');
    const before = await countNow();

    await device.deliver(pushOf(501, 1));
    const bar = page.getByTestId('push-top-bar');
    await expect(bar).toContainText('Thông báo 501');
    await expect(badge).toHaveAttribute('data-count', String(before + 1));
    await bar.click();
    await expect(page).toHaveURL(/\/your_bill$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/dash_board$/);

    const link = `${server.url}services/1`;
    await device.deliver(pushOf(502, 9, { link }));
    const opened = page.context().waitForEvent('page');
    await page.getByTestId('push-top-bar').click();
    expect((await opened).url()).toBe(link);
    await expect(page).toHaveURL(/\/dash_board$/);

    // Server HTML is drawn without scripts, handlers or script links; its own links open outside.
    // The page's content policy also refuses inline handlers, and says so in the console.
    consoleErrors.allow(/Executing inline event handler violates the following Content Security Policy/);
    const info = `${server.url}services/2`;
    const content =
      `<p>Xem <a href="${info}">lịch</a><img alt="" src="" onerror="window.__ran=1">` +
      '<a href="javascript:window.__ran=2">mở</a><script>window.__ran=3</script></p>';
    await device.deliver(pushOf(504, 8, { content }));
    await expect(page.getByTestId('push-top-bar')).toContainText('Thông báo 504');

    // A data-only message shows nothing and adds nothing.
    await device.deliver({ data: pushOf(503, 1).data });
    await inboxTab(page).click();
    await expect(inboxSection(page).getByTestId('notice').nth(0)).toContainText('Thông báo 504');
    await expect(inboxSection(page).getByTestId('notice').nth(1)).toContainText('Thông báo 502');
    await expect(inboxSection(page).getByText('Thông báo 503')).toHaveCount(0);

    const card = inboxSection(page).locator('[data-notice-id="504"]');
    const html = await card.innerHTML();
    expect(html).not.toMatch(/onerror|<script|javascript:/i);
    await card.getByText('mở').click();
    const outside = page.context().waitForEvent('page');
    await card.getByRole('link', { name: 'lịch' }).click();
    expect((await outside).url()).toBe(info);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    await expect(page).toHaveURL(/\/dash_board$/);
  });

  test('pushes about water use, an interruption and a request open their screens, in front and from the tray', async ({
    page,
    context,
    server,
  }) => {
    await signInDemoCustomer(page, server, '0912345678');
    const device = await PushDevice.attach(page, server);
    const bar = page.getByTestId('push-top-bar');

    await device.deliver(pushOf(701, 21, { target: 'HY01000123' }));
    await bar.click();
    await expect(page).toHaveURL(/\/water_use$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Lượng nước sử dụng');
    await expect(page.getByText('Nguyễn Văn An · HY01000123')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/dash_board$/);

    // An interruption that is no longer listed opens as ended, not as an error.
    await device.deliver(pushOf(702, 23, { target: '987654' }));
    await bar.click();
    await expect(page).toHaveURL(/\/interruption$/);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/dash_board$/);

    // A target that is not a record id is not followed: the push leads to the inbox instead.
    await device.deliver(pushOf(703, 24, { target: '../x' }));
    await bar.click();
    await expect(page).toHaveURL(/\/dash_board$/);
    await expect(inboxSection(page)).toBeVisible();

    await setPageVisibility(page, 'hidden');
    await device.deliver(pushOf(704, 24, { target: '1' }));
    const sw = await worker(context);
    await expect.poll(() => shownTitles(sw)).toEqual(['Thông báo 704']);
    await setPageVisibility(page, 'visible');
    await tapFirstNotification(sw);
    await expect(page).toHaveURL(/\/service_request$/);
  });

  test('while hidden: a system notification, whose tap opens the inbox tab', async ({
    page,
    context,
    server,
  }) => {
    await signInDemoCustomer(page, server, '0355512345');
    const device = await PushDevice.attach(page, server);
    await page.getByTestId('service-tile-0').click();
    await expect(page).toHaveURL(/\/service_regis$/);

    await setPageVisibility(page, 'hidden');
    await device.deliver(pushOf(601, 1));
    const sw = await worker(context);
    await expect.poll(() => shownTitles(sw)).toEqual(['Thông báo 601']);
    await expect(page.getByTestId('push-top-bar')).toHaveCount(0);

    await setPageVisibility(page, 'visible');
    await tapFirstNotification(sw);
    // Kind 1 from a system notification leads to the inbox, not to the bills.
    await expect(page).toHaveURL(/\/dash_board$/);
    await expect(inboxSection(page)).toBeVisible();
    await expect(inboxSection(page).getByRole('heading', { level: 1 })).toBeVisible();
  });

  test('a cold start from a notification opens the inbox tab once, without rebuilding again', async ({
    page,
    server,
  }) => {
    await signInDemoCustomer(page, server, '0355512345');
    // The signed-in dashboard's own first page is not part of what the launch loads.
    await page.waitForLoadState('networkidle');
    const pages: number[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/Authenticate/GetNoticeByDevice'))
        pages.push((request.postDataJSON() as { page: number }).page);
    });
    const launch = {
      title: 'Cập nhật',
      body: 'Mới',
      data: { noticeTypeId: '9', link: 'https://nuocsach.example/app' },
    };
    const popups: string[] = [];
    page.context().on('page', (p) => popups.push(p.url()));

    await page.goto(`/?push=${encodeURIComponent(JSON.stringify(launch))}`);
    await expect(page).toHaveURL(/\/dash_board$/, { timeout: SPLASH_MS + 10_000 });
    await expect(inboxSection(page)).toBeVisible();
    await expect(inboxSection(page).getByTestId('notice')).toHaveCount(10);
    await page.waitForLoadState('networkidle');
    // The first dashboard and the one the launch opened each load page 1; nothing loops after that.
    expect(pages.filter((p) => p === 1).length).toBeLessThanOrEqual(2);
    await expect(inboxSection(page)).toBeVisible();
    expect(popups).toEqual([]);
  });
});

/** Runs the operator command that sends a notice through the running server. */
async function sendNotice(server: RunningServer, phone: string, n: number): Promise<void> {
  await runOperatorCommand(server, 'sendNotice.ts', [
    '--kind',
    '2',
    '--subject',
    `Thông báo thêm ${n}`,
    '--content',
    `<p>Nội dung thêm ${n}</p>`,
    '--phone',
    phone,
    '--key',
    `inbox-paging-${n}-${Date.now()}`,
  ]);
}

test.describe('inbox', () => {
  test.use({ serviceWorkers: 'block' });

  test('pages of ten, the unread badge, load-more marks its unread ones read, a kind-1 tap opens the bills', async ({
    page,
    server,
  }) => {
    // Eleven operator commands, each a process of its own, before the flow starts.
    test.slow();
    const phone = '0987654321';
    // Eleven new unread notices: page 1 holds ten of them, page 2 starts with the first one sent.
    for (let n = 1; n <= 11; n++) await sendNotice(server, phone, n);
    type Entry = { id: number; isRead: boolean; subject: string };
    const answers: { page: number; list: Entry[]; totalUnRead: number }[] = [];
    const marked: number[][] = [];
    page.on('response', async (response) => {
      if (!response.url().endsWith('/Authenticate/GetNoticeByDevice')) return;
      const { data } = (await response.json()) as {
        data: { page: number; list: Entry[]; totalUnRead: number };
      };
      answers.push(data);
    });
    page.on('request', (request) => {
      if (request.url().endsWith('/Authenticate/SetReadNotice'))
        marked.push((request.postDataJSON() as { ids: number[] }).ids);
    });
    const unreadIds = (list: Entry[]) => list.filter((e) => !e.isRead).map((e) => e.id);

    await signInDemoCustomer(page, server, phone);
    await expect.poll(() => answers.length).toBe(1);
    const [first] = answers;
    expect(first.list.map((e) => e.subject).slice(0, 10)).toEqual(
      Array.from({ length: 10 }, (_, i) => `Thông báo thêm ${11 - i}`),
    );
    const badge = inboxTab(page).getByTestId('unread-badge');
    await expect(badge).toHaveAttribute('data-count', String(first.totalUnRead));

    // Opening the tab reports the unread entries of page 1 and lowers the count by them.
    await inboxTab(page).click();
    const entries = inboxSection(page).getByTestId('notice');
    await expect(entries).toHaveCount(10);
    await expect.poll(() => marked.length).toBe(1);
    expect(marked[0]).toEqual(unreadIds(first.list));
    await expect(badge).toHaveAttribute('data-count', String(first.totalUnRead - 10));

    // Reaching the end loads page 2, whose unread entries are marked read at once.
    await entries.last().scrollIntoViewIfNeeded();
    await expect.poll(() => entries.count()).toBeGreaterThanOrEqual(20);
    await expect.poll(() => answers.length).toBeGreaterThanOrEqual(2);
    const second = answers[1];
    expect(second.page).toBe(2);
    expect(second.list[0].subject).toBe('Thông báo thêm 1');
    await expect.poll(() => marked.length).toBe(2);
    expect(marked[1]).toEqual(unreadIds(second.list));

    // The server now has none unread: a fresh start shows no badge.
    await page.reload();
    await expect(page).toHaveURL(/\/dash_board$/, { timeout: SPLASH_MS + 10_000 });
    await expect.poll(() => answers.length).toBeGreaterThanOrEqual(3);
    expect(answers[answers.length - 1].totalUnRead).toBe(0);
    await expect(inboxTab(page).getByTestId('unread-badge')).toHaveCount(0);

    await inboxTab(page).click();
    await entries.nth(9).scrollIntoViewIfNeeded();
    await entries.filter({ hasText: 'Hóa đơn tiền nước' }).first().click();
    await expect(page).toHaveURL(/\/your_bill$/);
  });
});

for (const look of EVERY_LOOK) {
  test.describe(`inbox looks ${look.theme} ${look.language}`, () => {
    test.use({ look, serviceWorkers: 'block' });

    test('the inbox passes the accessibility check', async ({ page, server }, testInfo) => {
      await signInDemoCustomer(page, server, '0912345678');
      await inboxTab(page).click();
      const entries = inboxSection(page).getByTestId('notice');
      await expect(entries).toHaveCount(10);
      await keepScreenshot(page, testInfo, { screen: 'notification', ...look, fullPage: false });
      // At the end of the list only its empty tail is under the bottom bar and its payment button.
      await entries.last().scrollIntoViewIfNeeded();
      await expect(entries).toHaveCount(12);
      // The list's own parent does not scroll: the page layer around the screen does. Scroll whichever
      // ancestor really scrolls to its end, and check that it got there.
      const atEnd = await page.getByTestId('notice-list').evaluate((list) => {
        let scroller = list.parentElement;
        while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
        if (!scroller) return false;
        scroller.scrollTop = scroller.scrollHeight;
        return (
          scroller.scrollTop > 0 && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1
        );
      });
      expect(atEnd).toBe(true);
      await expectAccessible(page, testInfo, 'notification');
    });
  });
}
