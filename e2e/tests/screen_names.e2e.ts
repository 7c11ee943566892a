// Every screen names itself: the document title is the screen's own, there is one h1, focus lands on
// it when the screen opens (or on the field the screen asks for first), and every control has a name
// in the accessibility tree. Plus one flow done with the keyboard alone.
import type { CDPSession, Page } from '@playwright/test';
import { test, expect } from '../fixtures/test';
import type { RunningServer } from '../fixtures/server';
import { signInDemoCustomer } from '../helpers/app_session';
import { SPLASH_MS, refusedRequest } from '../helpers/app_texts';
import { newestOutboxId, readSignInCode } from '../helpers/outbox';

const BRAND = 'Nước sạch';
const PHONE = '0912345678';
// The server answers a refused request with an HTTP error status, which the browser reports itself.
const REFUSED_REQUEST = refusedRequest(400, 404, 409);
const NAMED_ROLES = new Set(['button', 'link', 'textbox', 'checkbox']);

test.use({ serviceWorkers: 'block' });

test.beforeEach(({ consoleErrors }) => {
  consoleErrors.allow(REFUSED_REQUEST);
});

interface AxNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
}

/** The top screen's layer: the last page layer that is not hidden from assistive technology. */
function topLayer(page: Page) {
  return page.locator('#root [data-location]:not([aria-hidden="true"])').last();
}

/** Controls of the given roles that the accessibility tree shows without a name. */
async function unnamedControls(cdp: CDPSession): Promise<string[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  return nodes
    .filter((n) => !n.ignored && n.role && NAMED_ROLES.has(n.role.value) && !(n.name?.value ?? '').trim())
    .map((n) => n.role!.value);
}

type FocusRule = 'heading' | 'field' | 'kept';

/**
 * Checks the screen on top and answers its title. `focus`: "heading" when it has just opened, "field"
 * when it asks for a code first (its field keeps the focus it took), "kept" after a tab switch inside
 * the dashboard (focus stays on the tab button pressed).
 */
async function checkScreen(page: Page, cdp: CDPSession, label: string, focus: FocusRule): Promise<string> {
  const layer = topLayer(page);
  await expect(layer.getByRole('heading', { level: 1 }), `${label}: its heading`).toHaveCount(1, {
    timeout: 10_000,
  });
  const heading = (await layer.getByRole('heading', { level: 1 }).textContent())!;
  await expect(page, `${label}: the document title names it`).toHaveTitle(new RegExp(` – ${BRAND}$`));
  const title = await page.title();
  expect(title, `${label}: a screen name before the brand`).not.toBe(` – ${BRAND}`);
  // One h1 in the whole accessibility tree (the pages below are hidden from it).
  const snapshot = await page.locator('body').ariaSnapshot();
  expect(
    snapshot.match(/heading .*\[level=1\]/g) ?? [],
    `${label}: h1 headings in\n${snapshot}`,
  ).toHaveLength(1);
  if (focus !== 'kept') {
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const active = document.activeElement;
            return active
              ? `${active.tagName.toLowerCase()}${active.matches('input') ? ':' + active.getAttribute('type') : ''}`
              : 'none';
          }),
        { message: `${label}: focus on open (heading "${heading}")` },
      )
      .toMatch(focus === 'heading' ? /^h1$/ : /^input/);
  }
  expect(await unnamedControls(cdp), `${label}: controls without a name`).toEqual([]);
  return title;
}

async function back(page: Page, to: RegExp): Promise<void> {
  await page.goBack();
  await expect(page).toHaveURL(to);
}

const DASHBOARD = /\/dash_board$/;
const PAYMENT = /\/payment$/;

function button(page: Page, name: RegExp) {
  return topLayer(page).getByRole('button', { name }).first();
}

test('every signed-in screen has its own title, one h1, focus on it and named controls', async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  await signInDemoCustomer(page, server, PHONE);
  const cdp = await page.context().newCDPSession(page);
  const titles = new Map<string, string>();
  const check = async (label: string, focus: FocusRule = 'heading') => {
    const title = await checkScreen(page, cdp, label, focus);
    // A dashboard tab is told apart by its tab, other screens by their address.
    titles.set(
      focus === 'kept' || label.startsWith('dashboard') ? label : new URL(page.url()).pathname,
      title,
    );
  };
  const visit = async (
    label: string,
    open: RegExp,
    url: RegExp,
    from: RegExp,
    focus: FocusRule = 'heading',
  ) => {
    await button(page, open).click();
    await expect(page).toHaveURL(url);
    await check(label, focus);
    await back(page, from);
  };

  await check('dashboard, home tab');
  await visit('invoice list', /^(Xem tất cả)$/, /\/BILL_LIST$/, DASHBOARD);
  await visit('invoice payment, from the home card', /^Chi tiết$/, /\/bill_payment$/, DASHBOARD);
  await visit('service request', /^Đăng ký lắp đặt đồng hồ$/, /\/service_regis$/, DASHBOARD);
  await visit('invoice history', /^Lịch sử hóa đơn$/, /\/payment_history$/, DASHBOARD);

  await page
    .getByRole('navigation')
    .getByRole('button', { name: /^Thanh toán$/ })
    .click();
  await expect(page).toHaveURL(PAYMENT);
  await check('payment hub');
  await visit('new invoice payment', /^Thanh toán hóa đơn mới/, /\/new_bill_payment$/, PAYMENT);
  await visit('saved invoices', /^Hoá đơn đã lưu/, /\/Saved_bill$/, PAYMENT);
  await button(page, /^Hoá đơn của bạn/).click();
  await expect(page).toHaveURL(/\/your_bill$/);
  await check('own invoices');
  await topLayer(page).getByTestId('invoice-card').first().click();
  await expect(page).toHaveURL(/\/bill_payment$/);
  await check('invoice payment');
  await back(page, /\/your_bill$/);
  await back(page, PAYMENT);
  await back(page, DASHBOARD);

  const tab = async (label: string, name: RegExp) => {
    await page.getByRole('navigation').getByRole('button', { name }).click();
    await check(label, 'kept');
  };
  await tab('dashboard, contracts tab', /^Hợp đồng$/);
  await visit('add contract', /^Thêm hợp đồng$/, /\/add_contract$/, DASHBOARD);
  await tab('dashboard, inbox tab', /^Thông báo/);
  // An invoice notice opens the own invoices.
  await visit('own invoices, from a notice', /^Hóa đơn tiền nước tháng 12\/2026$/, /\/your_bill$/, DASHBOARD);
  await tab('dashboard, more tab', /^Mở rộng$/);
  await visit('profile', /Thông tin cá nhân$/, /\/info_user$/, DASHBOARD);
  // Without a PIN, the PIN entry sets one.
  await visit('set a PIN', /^Mã PIN$/, /\/setpassword$/, DASHBOARD, 'field');
  await visit('language', /^Ngôn ngữ/, /\/setting_lang$/, DASHBOARD);
  await visit('look', /^Giao diện/, /\/setting_interface$/, DASHBOARD);
  await visit('information and help', /^Thông tin và trợ giúp$/, /\/info_support$/, DASHBOARD);

  // Each screen's title is its own.
  expect(titles.size).toBeGreaterThan(15);
  const byTitle = new Map<string, string[]>();
  for (const [screen, title] of titles) byTitle.set(title, [...(byTitle.get(title) ?? []), screen]);
  expect([...byTitle.entries()].filter(([, labels]) => labels.length > 1)).toEqual([]);
});

/** The signed-out screens: sign-in, its code, registration, the card scan, the PIN and its unlock. */
test('every signed-out screen has its own title, one h1, focus and named controls', async ({
  page,
  server,
}) => {
  test.setTimeout(60_000);
  const cdp = await page.context().newCDPSession(page);
  const titles = new Map<string, string>();
  const check = async (focus: FocusRule) => {
    const path = new URL(page.url()).pathname;
    titles.set(path, await checkScreen(page, cdp, path, focus));
  };
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: SPLASH_MS + 5_000 });
  await check('heading');
  // A number the server does not know opens registration.
  await page.getByRole('textbox').first().fill('0799000111');
  await button(page, /^Tiếp tục$/).click();
  await expect(page).toHaveURL(/\/register$/);
  await check('heading');
  await back(page, /\/login$/);
  await button(page, /thẻ/).click();
  await expect(page).toHaveURL(/\/camera_scan$/);
  await check('heading');
  await back(page, /\/login$/);
  await signInWithCode(page, server, PHONE, () => check('field'));
  await check('field');
  await setPinByKeyboardFields(page);
  await expect(page).toHaveURL(DASHBOARD, { timeout: 10_000 });
  // An app start with a PIN opens its unlock; from there, the forgotten PIN.
  await page.reload();
  await expect(page).toHaveURL(/\/login_with_pin$/, { timeout: SPLASH_MS + 5_000 });
  await check('field');
  await button(page, /^Quên mã PIN/).click();
  await expect(page).toHaveURL(/\/forget_pin$/);
  await check('heading');
  const byTitle = new Map<string, string[]>();
  for (const [screen, title] of titles) byTitle.set(title, [...(byTitle.get(title) ?? []), screen]);
  expect([...byTitle.entries()].filter(([, screens]) => screens.length > 1)).toEqual([]);
  expect(titles.size).toBe(7);
});

async function signInWithCode(
  page: Page,
  server: RunningServer,
  phone: string,
  onCodeScreen: () => Promise<void>,
): Promise<void> {
  await page.getByRole('textbox').first().fill(phone);
  const before = await newestOutboxId(server.directUrl, phone);
  await page.getByRole('button', { name: /^Tiếp tục$/ }).click();
  const code = await readSignInCode(server.directUrl, phone, { afterId: before });
  await expect(page).toHaveURL(/\/OTP$/);
  await onCodeScreen();
  await page.getByRole('textbox').first().fill(code);
  await page.getByRole('button', { name: /^Tiếp tục$/ }).click();
  await expect(page).toHaveURL(/\/setpassword$/, { timeout: 10_000 });
}

async function setPinByKeyboardFields(page: Page): Promise<void> {
  await page.getByLabel('Nhập mã PIN', { exact: true }).fill('2580');
  await page.getByLabel('Nhập lại mã PIN').fill('2580');
  await page.getByRole('button', { name: 'Hoàn tất' }).click();
}

/** What the focused element is called: its label, else its text, and its test id. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return '<body>';
    const text = (active.getAttribute('aria-label') ?? (active as HTMLElement).innerText ?? '')
      .replace(/\s+/g, ' ')
      .trim();
    return `${active.tagName.toLowerCase()} ${text} ${active.getAttribute('data-testid') ?? ''}`.trim();
  });
}

/** Presses Tab (or Shift+Tab) until the focused element's name matches; fails when it never does. */
async function tabTo(page: Page, name: RegExp, { backwards = false, limit = 40 } = {}): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const now = await focusedName(page);
    if (name.test(now)) return;
    seen.push(now);
  }
  throw new Error(
    `${name} not reached by ${backwards ? 'Shift+Tab' : 'Tab'}; focus went through:\n${seen.join('\n')}`,
  );
}

async function pressEach(page: Page, text: string): Promise<void> {
  for (const key of text) await page.keyboard.press(key);
}

/**
 * No trap: Tab from the top of the screen goes through its controls and leaves them (to the browser,
 * then the top again), so the first control comes round again.
 */
async function expectTabCycles(page: Page, label: string, limit = 80): Promise<void> {
  const first = await (async () => {
    await page.keyboard.press('Tab');
    return focusedName(page);
  })();
  const seen = [first];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focusedName(page);
    if (now === first) {
      // The body (the browser's own stop) and at least two controls of the screen.
      expect(new Set(seen).size, `${label}: stops on the way round`).toBeGreaterThanOrEqual(3);
      return;
    }
    seen.push(now);
  }
  throw new Error(`${label}: Tab never came round to "${first}":\n${seen.join('\n')}`);
}

test('a customer signs in and opens an invoice with the keyboard alone', async ({ page, server }) => {
  test.setTimeout(60_000);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: SPLASH_MS + 5_000 });
  await tabTo(page, /^input/);
  await pressEach(page, PHONE);
  const before = await newestOutboxId(server.directUrl, PHONE);
  await tabTo(page, /^button Tiếp tục/);
  await page.keyboard.press('Enter');
  const code = await readSignInCode(server.directUrl, PHONE, { afterId: before });
  await expect(page).toHaveURL(/\/OTP$/);
  await pressEach(page, code);
  if (!/\/setpassword$/.test(page.url())) {
    await tabTo(page, /^button Tiếp tục/);
    await page.keyboard.press('Enter');
  }
  await expect(page).toHaveURL(/\/setpassword$/, { timeout: 10_000 });
  await tabTo(page, /^button Bỏ qua/);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(DASHBOARD, { timeout: 10_000 });
  await expect.poll(() => focusedName(page)).toBe('h1 Trang chủ');
  await expectTabCycles(page, 'dashboard');

  await tabTo(page, /^button Thanh toán$/);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(PAYMENT);
  await expect.poll(() => focusedName(page)).toMatch(/^h1 Lịch sử hóa đơn/);
  await expectTabCycles(page, 'payment hub');
  await tabTo(page, /^button Hoá đơn của bạn/);
  await page.keyboard.press('Space');
  await expect(page).toHaveURL(/\/your_bill$/);
  // Any unpaid invoice will do: other tests of this worker pay some of the same account's.
  await tabTo(page, /^button [^,]+, [A-Z]{2}\d+, Tháng \d{2}\/\d{4}/);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/bill_payment$/);
  await expectTabCycles(page, 'invoice payment');
  await tabTo(page, /^button Quay lại$/, { backwards: true });
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/your_bill$/);
  // The list is drawn afresh on return, so its heading takes focus.
  await expect.poll(() => focusedName(page)).toBe('h1 Hoá đơn của bạn');
  await tabTo(page, /^button Quay lại$/, { backwards: true });
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(PAYMENT);
  // Back on the hub, focus is on the entry that was opened.
  await expect.poll(() => focusedName(page)).toMatch(/^button Hoá đơn của bạn/);
});

test('at 320 px, a tile reached by Tab is scrolled clear of the bottom bar', async ({ page, server }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await signInDemoCustomer(page, server, PHONE);
  const tiles = topLayer(page).getByRole('region', { name: 'Dịch vụ' }).getByRole('button');
  await expect.poll(() => tiles.count()).toBeGreaterThan(4);
  const count = await tiles.count();
  const barTop = await page
    .getByRole('navigation', { name: 'Trang chủ' })
    .evaluate((nav) => nav.getBoundingClientRect().top);
  await tabTo(page, /^button Lịch sử hóa đơn$/);
  for (let i = 0; i < count; i += 1) {
    const { name, bottom } = await page.evaluate(() => {
      const active = document.activeElement as HTMLElement;
      return { name: active.innerText, bottom: active.getBoundingClientRect().bottom };
    });
    expect(bottom, `"${name}" ends above the bar`).toBeLessThan(barTop);
    if (i < count - 1) await page.keyboard.press('Tab');
  }
});
