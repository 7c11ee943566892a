// The main flows in each engine against the real server: sign-in with the code from the outbox, a
// PIN, a reload that the PIN unlocks, and a new number's registration with the address pickers; one
// flow of each area (an invoice paid in a second tab, a contract linked, the language changed, the
// inbox); and the error probe itself: each kind of script error reaches the test, which then fails.
import { codeSentBy } from '../helpers/outbox';
import type { RunningServer } from '../fixtures/server';
import type { EnginePage } from './drivers';
import { expect, expectText, expectUrl, keepEngineScreenshot, test } from './fixture';
import { AFTER_SPLASH_MS } from './settings';

const PIN = '2580';
const CONTINUE = { role: 'button', name: 'Tiếp tục' } as const;

/**
 * Module state, so each worker process counts on its own. It is raised before use: the first
 * number carries 11, and 99 is the last value that keeps the phone at ten digits.
 */
let nextPhone = 10;
/** A number no demo account uses, different for every test and engine of this run. */
function freshPhone(engine: string): string {
  // The engine digit separates workers running side by side, the counter separates tests within
  // one process, and the process id separates processes, including the new one the runner starts
  // after a failed test. For Firefox's first call in process 4321 the parts are 07, 1, 11 and
  // 04321, giving 0711104321; WebKitGTK with the same values would get 0721104321.
  nextPhone += 1;
  const engineDigit = engine === 'firefox' ? 1 : 2;
  return `07${engineDigit}${nextPhone}${String(process.pid % 100_000).padStart(5, '0')}`;
}

/** The device log as the app keeps it: the log file in OPFS, else the lines in IndexedDB. */
function readDeviceLog(page: EnginePage): Promise<{ store: string; text: string }> {
  // The script runs inside the page, because both stores belong to the app's origin. A missing
  // OPFS, folder or file throws and is swallowed, and an empty file is passed over too, so each of
  // these cases falls through to IndexedDB. Opening a database that does not exist creates an
  // empty one, which is why the object store is looked for before reading: without it the answer
  // is 'none' instead of an exception. The stored lines are joined with nothing between them, so
  // line breaks have to come from the lines themselves.
  return page.evaluate(`
    try {
      const root = await navigator.storage.getDirectory();
      const file = await (await (await root.getDirectoryHandle('logger')).getFileHandle('logs.txt')).getFile();
      const text = await file.text();
      if (text) return { store: 'opfs', text };
    } catch (_) {}
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('device-log');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    if (!db.objectStoreNames.contains('lines')) return { store: 'none', text: '' };
    const lines = await new Promise((resolve, reject) => {
      const request = db.transaction('lines', 'readonly').objectStore('lines').getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return { store: 'indexeddb', text: lines.join('') };
  `);
}

async function enterCodeAndSetPin(page: EnginePage, code: string): Promise<void> {
  // Expects that a code was already requested and the app is on its way to the code screen; it
  // ends on the dashboard. Both the sign-in and the registration test pass through here. The
  // address is awaited before each screen's fields are touched, so a fill cannot land on the
  // screen being left.
  await expectUrl(page, /\/OTP$/);
  await keepEngineScreenshot(page, 'otp');
  await page.fill({ role: 'field', name: 'Nhập mã xác thực' }, code);
  await page.click(CONTINUE);
  await expectUrl(page, /\/setpassword$/);
  await keepEngineScreenshot(page, 'setpassword');
  await page.fill({ role: 'field', name: 'Nhập mã PIN' }, PIN);
  await page.fill({ role: 'field', name: 'Nhập lại mã PIN' }, PIN);
  await page.click({ role: 'button', name: 'Hoàn tất' });
  await expectUrl(page, /\/dash_board$/);
}

test('a demo account signs in with its code, sets a PIN, and after a reload the PIN unlocks', async ({
  enginePage: page,
  server,
}) => {
  const { phone } = server.demoAccounts[0];
  await page.goto(server.url);
  await expectUrl(page, /\/login$/, AFTER_SPLASH_MS);
  await expectText(page, 'Nhập số điện thoại');
  await keepEngineScreenshot(page, 'login');

  await page.fill({ role: 'field', name: 'Nhập số điện thoại' }, phone);
  const code = await codeSentBy(server.directUrl, phone, () => page.click(CONTINUE));
  await enterCodeAndSetPin(page, code);
  await expectText(page, 'Xin chào');
  await keepEngineScreenshot(page, 'dash_board');

  // Every engine keeps the device log somewhere a support person can read it, without the code.
  const log = await readDeviceLog(page);
  console.log(`[engines] ${page.engine}: the device log is kept in ${log.store}`);
  expect(log.store, 'the store holding the device log').not.toBe('none');
  expect(log.text).toContain('URL: Authenticate/Login');
  expect(log.text).toContain('Authenticate/VerifyPhoneNumber');
  expect(log.text).not.toContain(code);

  await page.reload();
  await expectUrl(page, /\/login_with_pin$/, AFTER_SPLASH_MS);
  await expectText(page, 'Quên mã PIN');
  await keepEngineScreenshot(page, 'login_with_pin');
  await page.fill({ role: 'field', name: 'Nhập mã PIN' }, '9999');
  await expectText(page, 'Mã PIN không chính xác');
  await page.fill({ role: 'field', name: 'Nhập mã PIN' }, PIN);
  await expectUrl(page, /\/dash_board$/);
  await expectText(page, 'Trang chủ');
});

test('a new number registers with the address pickers, confirms its code and sets a PIN', async ({
  enginePage: page,
  server,
}) => {
  const phone = freshPhone(page.engine);
  await page.goto(server.url);
  await expectUrl(page, /\/login$/, AFTER_SPLASH_MS);
  await page.fill({ role: 'field', name: 'Nhập số điện thoại' }, phone);
  await page.click(CONTINUE);
  await expectUrl(page, /\/register$/);

  await page.fill({ role: 'field', name: 'Họ tên' }, 'Nguyễn Văn An');
  await page.fill({ role: 'field', name: 'Email' }, 'an@example.vn');
  await expectText(page, 'Tỉnh Hưng Yên');
  await page.click({ role: 'button', name: 'Chọn quận/huyện', prefix: true });
  await page.fill({ role: 'searchbox', name: 'Tìm kiếm' }, 'văn lâm');
  await keepEngineScreenshot(page, 'address_picker');
  await page.click({ role: 'button', name: 'Huyện Văn Lâm' });
  await expectText(page, 'Huyện Văn Lâm');
  await page.click({ role: 'button', name: 'Chọn xã/phường', prefix: true });
  await page.click({ role: 'listitem-button', name: '' });
  await page.fill({ role: 'field', name: 'Địa chỉ' }, '12 Lê Lợi');
  await keepEngineScreenshot(page, 'register');

  const code = await codeSentBy(server.directUrl, phone, () => page.click(CONTINUE));
  await expectText(page, phone);
  await enterCodeAndSetPin(page, code);
  await expectText(page, 'Trang chủ');
});

/** Signs a demo account in with its code and goes on without a PIN: the dashboard is open. */
async function signInWithoutPin(page: EnginePage, server: RunningServer, phone: string): Promise<void> {
  await page.goto(server.url);
  await expectUrl(page, /\/login$/, AFTER_SPLASH_MS);
  await page.fill({ role: 'field', name: 'Nhập số điện thoại' }, phone);
  const code = await codeSentBy(server.directUrl, phone, () => page.click(CONTINUE));
  await expectUrl(page, /\/OTP$/);
  await page.fill({ role: 'field', name: 'Nhập mã xác thực' }, code);
  await page.click(CONTINUE);
  await expectUrl(page, /\/setpassword$/);
  await page.click({ role: 'button', name: 'Bỏ qua, không sử dụng mã PIN' });
  await expectUrl(page, /\/dash_board$/);
}

/** A tab of the dashboard's bottom bar (its name also carries the unread count). */
function dashboardTab(name: string) {
  // The search is confined to the nav element, so a button in the page's content whose name begins
  // with the same word is not a candidate. The name is the label in the current language, and
  // changes with it.
  return { role: 'button', name, prefix: true, within: 'nav' } as const;
}

/**
 * Reads once, with neither the retry nor the catch of expectText. Call it after an expectText has
 * shown that the page is there; during a navigation it may give an empty string or reject.
 */
const innerText = (page: EnginePage) => page.evaluate<string>('return document.body?.innerText ?? "";');

/**
 * Back in the app after the payment tab closed. An engine that tells the page it was hidden and shown
 * again (or blurred and focused) lets the app notice the return by itself; where it does not (a
 * window of its own that never covered the app), the return is told as a phone's browser tells it.
 */
async function returnToApp(page: EnginePage): Promise<'by itself' | 'told'> {
  // Gives the engine three seconds to bring the result screen up unaided, looking about every 200
  // ms, before the return is simulated.
  const deadline = Date.now() + 3_000;
  while (Date.now() < deadline) {
    if (/\/payment_result$/.test(await page.url())) return 'by itself';
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  // The properties are defined on the document itself and hide the inherited getters. They must be
  // configurable, because the second pass defines them again and would otherwise throw. The app
  // sees hidden first and then visible, each with its own event; the overrides stay at visible
  // until the document is replaced. Nothing here checks that the app reacted: the caller does, by
  // waiting for the result address.
  await page.evaluate(`
    for (const next of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    return true;
  `);
  return 'told';
}

test.describe('the main flow of each area', () => {
  test('an own invoice is paid on the payment page in a second tab; back in the app the result shows', async ({
    enginePage: page,
    server,
  }) => {
    await signInWithoutPin(page, server, '0912345678');
    await page.click({ role: 'button', name: 'Thanh toán' });
    await expectUrl(page, /\/payment$/);
    await page.click({ role: 'button', name: 'Hoá đơn của bạn', prefix: true });
    await expectUrl(page, /\/your_bill$/);
    await expectText(page, 'Kỳ thanh toán');
    await keepEngineScreenshot(page, 'your_bill');
    await page.click({ role: 'testid', name: 'invoice-card' });
    await expectUrl(page, /\/bill_payment$/);
    await expectText(page, 'Chưa thanh toán');
    const customerCode = /[A-Z]{2}\d{8}/.exec(await innerText(page))?.[0];
    expect(customerCode, 'the customer code on the payment screen').toBeTruthy();
    await keepEngineScreenshot(page, 'bill_payment');

    const tab = await page.newWindowFrom(
      () => page.click({ role: 'button', name: 'Tiến hành thanh toán' }),
      /\/pay\/[^/]+$/,
    );
    await expectText(tab, customerCode!);
    await keepEngineScreenshot(tab, 'pay_page');
    // The payment page follows the language the app passes (Vietnamese here), not the browser's
    // (Firefox ESR here asks for English).
    expect(await innerText(tab)).not.toContain('Online payment');
    await tab.click({ role: 'button', name: 'Thanh toán' });
    await expectText(tab, 'Thanh toán thành công.');
    await tab.close();

    const how = await returnToApp(page);
    console.log(`[engines] ${page.engine}: the app noticed the return from the payment tab ${how}`);
    await expectUrl(page, /\/payment_result$/);
    await expectText(page, 'Thanh toán thành công');
    await expectText(page, 'Thanh toán online');
    await keepEngineScreenshot(page, 'payment_result');
  });

  test('a free customer code is looked up and linked; the contracts tab then lists it', async ({
    enginePage: page,
    server,
  }) => {
    await signInWithoutPin(page, server, '0912345678');
    await page.click(dashboardTab('Hợp đồng'));
    await expectText(page, 'HY01000123');
    await page.click({ role: 'button', name: 'Thêm hợp đồng' });
    await expectUrl(page, /\/add_contract$/);
    await page.fill({ role: 'field', name: 'Nhập mã khách hàng' }, 'HY01000999');
    await page.click(CONTINUE);
    await expectUrl(page, /\/info_contract$/);
    await expectText(page, 'Phạm Văn Dũng');
    await keepEngineScreenshot(page, 'info_contract');
    await page.click({ role: 'button', name: 'Thêm hợp đồng' });
    await expectText(page, 'Liên kết hợp đồng thành công');
    await expectUrl(page, /\/dash_board$/);
    await page.click(dashboardTab('Hợp đồng'));
    await expectText(page, 'HY01000999');
    await keepEngineScreenshot(page, 'contract');
  });

  test('English is chosen on the more page and survives a reload', async ({ enginePage: page, server }) => {
    await signInWithoutPin(page, server, '0987654321');
    await page.click(dashboardTab('Mở rộng'));
    await page.click({ role: 'testid', name: 'more-language' });
    await expectUrl(page, /\/setting_lang$/);
    await page.click({ role: 'testid', name: 'radio-en' });
    await expect
      .poll(() =>
        page.evaluate<boolean[]>(
          `return ['vi', 'en'].map((code) => document.querySelector('[data-testid="radio-' + code + '"] input')?.checked === true);`,
        ),
      )
      .toEqual([false, true]);
    await keepEngineScreenshot(page, 'setting_lang');
    await page.click({ role: 'button', name: 'Lưu thay đổi' });
    await expectUrl(page, /\/dash_board$/);
    await expectText(page, 'English');
    await expectText(page, 'Home page');

    await page.reload();
    await expectUrl(page, /\/dash_board$/, AFTER_SPLASH_MS);
    await expectText(page, 'Home page');
    await page.click(dashboardTab('More'));
    await expectText(page, 'English');
    await keepEngineScreenshot(page, 'more');
  });

  test("the inbox tab shows the account's notices", async ({ enginePage: page, server }) => {
    await signInWithoutPin(page, server, '0987654321');
    await page.click(dashboardTab('Thông báo'));
    const inbox = () =>
      page.evaluate<string>('return document.querySelector(\'section[data-tab="3"]\')?.innerText ?? "";');
    await expect
      .poll(inbox, { message: 'the inbox lists the notices' })
      .toContain('Lịch cắt nước bảo trì đường ống');
    expect(await inbox()).toContain('Hóa đơn tiền nước tháng');
    await keepEngineScreenshot(page, 'notification');
  });
});

/**
 * One error of each kind the probe reports. The throw sits in a timer because thrown directly it
 * would fail the evaluate call and never become an uncaught error of the page. The shared words
 * 'probe check' tie all three to the allowed pattern and to the filter in the test.
 */
const PROVOKE = `
  setTimeout(() => { throw new Error('probe check: thrown'); });
  void Promise.reject(new Error('probe check: rejected'));
  console.error('probe check: logged');
  return true;
`;

test('where OPFS has no createWritable (as in many Safari versions) the log goes through the worker', async ({
  enginePage: page,
  server,
}) => {
  test.skip(
    page.engine !== 'firefox',
    'WebKitGTK has no OPFS at all, and its driver runs no script before a page',
  );
  await page.addInitScript('delete FileSystemFileHandle.prototype.createWritable;');
  const { phone } = server.demoAccounts[1];
  await page.goto(server.url);
  await expectUrl(page, /\/login$/, AFTER_SPLASH_MS);
  expect(await page.evaluate<boolean>("return 'createWritable' in FileSystemFileHandle.prototype;")).toBe(
    false,
  );
  await page.fill({ role: 'field', name: 'Nhập số điện thoại' }, phone);
  await codeSentBy(server.directUrl, phone, () => page.click(CONTINUE));
  await expectUrl(page, /\/OTP$/);

  await expect
    .poll(async () => {
      const log = await readDeviceLog(page);
      return log.store === 'opfs' && log.text.includes('URL: Authenticate/Login');
    })
    .toBe(true);
  // Appended whole, one entry after the other: the file starts with an entry and each ends its line.
  const { text } = await readDeviceLog(page);
  expect(text.startsWith('Reader ConsoleLog ')).toBe(true);
  expect(text.endsWith('\n')).toBe(true);
  expect(text).toContain('Response: ');
});

test.describe('the error probe', () => {
  test('uncaught errors, unhandled rejections and console errors are reported, also after a reload', async ({
    enginePage: page,
    server,
    probe,
    allowScriptError,
  }) => {
    // The allowed patterns are applied when the enginePage fixture tears down. Without this one,
    // the errors provoked here would fail the test after its body had passed.
    allowScriptError(/probe check/);
    // Uses seen, which leaves the reports in place for the fixture's final check. Each report is a
    // request of its own and may arrive in any order, so the kinds are sorted before comparing.
    // Other errors of the app are left out here but still fail the test at teardown.
    const kinds = () =>
      probe
        .seen()
        .filter((error) => error.text.includes('probe check'))
        .map((error) => error.kind)
        .sort();

    await page.goto(server.url);
    await page.evaluate(PROVOKE);
    await expect.poll(kinds).toEqual(['console.error', 'error', 'unhandledrejection']);
    expect(probe.seen().find((error) => error.kind === 'error')?.text).toContain('probe check: thrown');

    // Reloaded once the start has loaded the sign-in screen: a reload in the middle of loading a
    // screen's files makes WebKitGTK reject that load in the page being left, which is not this check.
    await expectUrl(page, /\/login$/, AFTER_SPLASH_MS);
    await page.reload();
    await page.evaluate(PROVOKE);
    // Nothing emptied the reports in between, so the three from before the reload are still
    // counted: 3 + 3 = 6, two of each kind. The exact comparison would also fail on an error
    // reported twice.
    await expect
      .poll(kinds)
      .toEqual([
        'console.error',
        'console.error',
        'error',
        'error',
        'unhandledrejection',
        'unhandledrejection',
      ]);
  });
});
