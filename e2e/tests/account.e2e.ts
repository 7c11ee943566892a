// The signed-in customer's own screens: the home page, contracts, the more page with its settings,
// and the profile editor, against the real server with its demo data.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test';
import {
  openAfterSplash,
  dashboardTab as tab,
  restartAndUnlockWithBiometrics,
  signInDemoCustomer,
} from '../helpers/app_session';
import { CONTRACT_TAB, HOME_TAB, MORE_TAB, SPLASH_MS, refusedRequest } from '../helpers/app_texts';
import { expectAccessible } from '../helpers/axe';
import { drawnPicture } from '../helpers/drawn_picture';
import { readPreferences } from '../helpers/preferences';
import { EVERY_LOOK, keepScreenshot } from '../helpers/screenshots';
import { addVirtualAuthenticator } from '../helpers/webauthn';

// Refused look-ups and links answer with HTTP errors, which the browser reports itself.
const REFUSED_REQUEST = refusedRequest(400, 404, 409);

// Requests answered through a service worker can bypass Playwright's page.route, and the help test
// below replaces an answer with it. This setting overrides the config's 'allow' for the whole
// file.
test.use({ serviceWorkers: 'block' });

// The pattern is registered before each test body, so a refused look-up, such as an unknown
// customer code in the contracts test, is already allowed for when it happens.
test.beforeEach(({ consoleErrors }) => {
  consoleErrors.allow(REFUSED_REQUEST);
});

/** A finger drawn down the screen from near its top. */
async function pullDown(page: Page): Promise<void> {
  // Playwright's own touchscreen call makes taps, so the drag is sent as raw touch events over a
  // DevTools session opened for this one gesture.
  const session = await page.context().newCDPSession(page);
  // The x stays at 195 for every point, which keeps the drag purely vertical.
  const point = (y: number) => [{ x: 195, y }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(150) });
  // Eight moves, at y = 170, 210 and so on to 450, carry the finger 300 pixels down from its start
  // at 150. The steps give the page a series of touchmove events to follow, as a real drag does,
  // rather than a single jump.
  for (let y = 170; y <= 450; y += 40) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  }
  // The protocol wants an empty list of points at touchEnd: the finger has left the screen.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

test.describe('home page', () => {
  test('greets the demo customer with name, codes, invoice cards with dots and the service tiles', async ({
    page,
    server,
  }) => {
    // The expected name comes from the server's own account list, so the greeting is compared with
    // what was seeded. If the list lacks this phone, the next line throws on account.phone.
    const account = server.demoAccounts.find((a) => a.phone === '0912345678')!;
    await signInDemoCustomer(page, server, account.phone);

    const customer = page.getByTestId('home-customer');
    await expect(customer).toContainText(`Xin chào, ${account.fullName}`);
    await expect(customer).toContainText('0912345678 - Mã KH:');
    const codes = page.getByTestId('home-customer-codes');
    // An array makes toHaveText check the number and the order of the options too. The order
    // matters because the first code is the one expected to be selected.
    await expect(codes.locator('option')).toHaveText(['HY01000123', 'VL02000456']);
    await expect(codes).toHaveValue('HY01000123');

    const cards = page.getByTestId('home-invoice-card');
    // count() reads once without waiting, so a first card has to be visible before it; otherwise
    // it could return 0 while the invoices are still loading.
    await expect(cards.first()).toBeVisible();
    const count = await cards.count();
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThanOrEqual(4);
    // There is one dot for each card: with three cards, exactly three spans must be found.
    await expect(page.getByTestId('home-invoice-dots').locator('span')).toHaveCount(count);
    await expect(page.getByTestId('service-view')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Xem tất cả' })).toBeVisible();

    // The preference profileInfo holds the profile as a JSON string with the customer under data,
    // so it is parsed before the name is compared.
    const prefs = await readPreferences(page);
    expect(JSON.parse(prefs.profileInfo as string).data.fullname).toBe(account.fullName);

    // Pulling the page down runs the start sequence again: profile first, the services last.
    const again = page.waitForRequest((r) => r.url().endsWith('/api/v1.0/Profile/GetProfile/0'));
    // Both waits are set up before the pull because waitForRequest sees just the requests made
    // after it is called. Set up afterwards, they could miss a quick request and run into the
    // timeout.
    const services = page.waitForRequest((r) => r.url().endsWith('/api/v1.0/Service/List/Vi'));
    await pullDown(page);
    await again;
    await services;
    await expect(customer).toContainText(`Xin chào, ${account.fullName}`);
    await expect(cards).toHaveCount(count);
  });
});

/**
 * A bar's message shows, then the bar leaves: it slides in over the form's bottom button, so a tap made
 * while it is still there lands on the bar, as a finger's would.
 */
async function barComesAndGoes(page: Page, text: string): Promise<void> {
  // Filtering by text ties the wait to this message, so another status element on the page cannot
  // satisfy it.
  const bar = page.getByRole('status').filter({ hasText: text });
  await expect(bar).toBeVisible();
  // toBeHidden passes both when the bar is hidden and when it is removed from the page. The next
  // tap on the bottom button must wait for this.
  await expect(bar).toBeHidden({ timeout: 10_000 });
}

test.describe('contracts', () => {
  test('lists both contracts with their badges; a free customer is looked up, linked and removed; sync links the one registered with the phone', async ({
    page,
    server,
  }) => {
    await signInDemoCustomer(page, server, '0912345678');
    await tab(page, CONTRACT_TAB).click();
    // A locator searches the page anew at each use, so this one serves for all the later counts:
    // two, three after linking, two after removal, three after the sync, and two at the end.
    const cards = page.getByTestId('contract-card');
    await expect(cards).toHaveCount(2, { timeout: 10_000 });
    await expect(cards.filter({ hasText: 'HY01000123' })).toContainText('Cá nhân');
    await expect(cards.filter({ hasText: 'VL02000456' })).toContainText('Doanh nghiệp');

    // A code of another form never reaches the server.
    await page.getByRole('button', { name: 'Thêm hợp đồng' }).click();
    await expect(page).toHaveURL(/\/add_contract$/);
    const continueButton = page.getByRole('button', { name: 'Tiếp tục' });
    await expect(continueButton).toBeDisabled();
    const field = page.getByLabel('Nhập mã khách hàng');
    // The dots and slashes fall outside the characters the message allows. Typing something
    // enables the button, which click() waits for, so the refusal is seen to come on submitting
    // and not from a disabled button.
    await field.fill('../../Invoice/InvoiceDelete/3');
    await continueButton.click();
    await barComesAndGoes(page, 'Mã khách hàng chỉ gồm chữ, số, "-" và "_".');
    await expect(page).toHaveURL(/\/add_contract$/);

    // A customer another account holds is not found; the server's message says so.
    await field.fill('HY01000789');
    await continueButton.click();
    await barComesAndGoes(page, 'Không tìm thấy hợp đồng với mã khách hàng này');
    await expect(page).toHaveURL(/\/add_contract$/);

    // The spaces round the code are deliberate input: the look-up must still find the customer,
    // and the next screen shows the code.
    await field.fill('  HY01000999 ');
    await continueButton.click();
    await expect(page).toHaveURL(/\/info_contract$/);
    const info = page.getByTestId('info-contract');
    await expect(info).toContainText('HY01000999');
    await expect(info).toContainText('Phạm Văn Dũng');
    // This button has the same text as the one on the contracts tab that opened the form. Here, on
    // the contract's details, it makes the link.
    await page.getByRole('button', { name: 'Thêm hợp đồng' }).click();
    await expect(page.getByText('Liên kết hợp đồng thành công')).toBeVisible();
    await expect(page).toHaveURL(/\/dash_board$/);
    await tab(page, CONTRACT_TAB).click();
    await expect(cards).toHaveCount(3, { timeout: 10_000 });

    await cards.filter({ hasText: 'HY01000999' }).click();
    await expect(page).toHaveURL(/\/info_contract$/);
    await page.getByRole('button', { name: 'Xoá hợp đồng' }).click();
    // The dialog's confirming button is named like the button that opened it, so the search is
    // limited to the dialog to press the right one.
    const confirm = page.getByRole('dialog');
    await confirm.getByRole('button', { name: 'Xoá hợp đồng' }).click();
    await expect(page).toHaveURL(/\/dash_board$/);
    // No tab is tapped here, unlike after linking: the cards are counted on the dashboard just as
    // the removal leaves it.
    await expect(cards).toHaveCount(2);
    await expect(cards.filter({ hasText: 'HY01000999' })).toHaveCount(0);

    await tab(page, MORE_TAB).click();
    await page.getByTestId('more-sync').click();
    await page.getByTestId('sync-confirm').click();
    await expect(page.getByTestId('sync-result')).toHaveText(
      'Đồng bộ thành công! Danh sách hợp đồng của bạn đã được cập nhật.',
    );
    await page.getByRole('button', { name: 'OK' }).click();
    // No restart: the contracts tab already shows the synchronised list.
    await tab(page, CONTRACT_TAB).click();
    await expect(cards).toHaveCount(3, { timeout: 10_000 });
    await expect(cards.filter({ hasText: 'PH03000111' })).toBeVisible();

    // Leave the account as the other tests of this server expect it.
    await cards.filter({ hasText: 'PH03000111' }).click();
    // The walk through the looks at the end of this file signs in to the same account and expects
    // exactly two contract cards, so the synchronised contract must not stay linked.
    await page.getByRole('button', { name: 'Xoá hợp đồng' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Xoá hợp đồng' }).click();
    await expect(page).toHaveURL(/\/dash_board$/);
    await expect(cards).toHaveCount(2);
  });
});

test.describe('more page', () => {
  test('English, dark and automatic are saved and survive a reload; the notification switch is kept across a reload', async ({
    page,
    server,
  }) => {
    await signInDemoCustomer(page, server, '0987654321');
    await tab(page, MORE_TAB).click();
    const noticeSwitch = page.getByTestId('more-notification-switch');
    // The first profile of this installation switched notices on.
    await expect(noticeSwitch).toHaveAttribute('aria-checked', 'true');

    await page.getByTestId('more-language').click();
    await expect(page).toHaveURL(/\/setting_lang$/);
    await page.getByTestId('radio-en').click();
    // The button is still found by its Vietnamese text after the English radio was picked: the
    // choice takes effect on saving. The next save is found as 'Save changes'.
    await page.getByRole('button', { name: 'Lưu thay đổi' }).click();
    await expect(page).toHaveURL(/\/dash_board$/);
    await expect(page.getByTestId('more-language')).toContainText('English');
    await expect(tab(page, HOME_TAB)).toHaveText(/Home page/);

    await page.getByTestId('more-interface').click();
    await page.getByTestId('radio-dark').click();
    await page.getByRole('button', { name: 'Save changes' }).click();
    await expect(page).toHaveURL(/\/dash_board$/);
    await expect(page.getByTestId('more-interface')).toContainText('Dark mode');
    // This reads the theme applied to the root element, once and without retrying. Each use
    // therefore follows an expectation that waits for the settings row or the reloaded page to
    // show the new state.
    const look = () => page.evaluate(() => document.documentElement.dataset.theme);
    expect(await look()).toBe('dark');

    await noticeSwitch.click();
    // In the language on screen, not Vietnamese whatever the choice.
    await expect(page.getByText('The change was saved')).toBeVisible();
    await expect(noticeSwitch).toHaveAttribute('aria-checked', 'false');

    await page.reload();
    // The address changes after the splash, so its duration is added to the usual five seconds.
    // This customer is expected back on the dashboard without an unlock screen.
    await expect(page).toHaveURL(/\/dash_board$/, { timeout: SPLASH_MS + 5_000 });
    await expect(tab(page, HOME_TAB)).toHaveText(/Home page/);
    await tab(page, MORE_TAB).click();
    await expect(page.getByTestId('more-interface')).toContainText('Dark mode');
    expect(await look()).toBe('dark');
    await expect(noticeSwitch).toHaveAttribute('aria-checked', 'false');

    await page.getByTestId('more-interface').click();
    await page.getByTestId('radio-system').click();
    await page.getByRole('button', { name: 'Save changes' }).click();
    await expect(page.getByTestId('more-interface')).toContainText('Automatic');
    // The test browser's device look is light.
    expect(await look()).toBe('light');
    // What is stored is the choice and not its outcome: 'system' is kept as the preference while
    // the page itself is drawn as 'light'.
    const prefs = await readPreferences(page);
    expect([prefs.language, prefs.interface]).toEqual(['en', 'system']);
  });
});

test.describe('security and sign-out', () => {
  test('the PIN changes from the more page; biometric unlock is enrolled and unlocks; the PIN is dropped; sign-out asks for sign-in again', async ({
    page,
    server,
  }) => {
    // A JSON document opens the server's origin without running the app. The authenticator is thus
    // in place on this page before sign-in starts the app, which then offers biometric unlock.
    await page.goto('/config.json');
    const authenticator = await addVirtualAuthenticator(page);
    await signInDemoCustomer(page, server, '0355512345', { pin: '1357' });
    // The same locator finds the second offer after the PIN change, since it is searched again at
    // each use. Both offers are put off, so the switch on the more page is still off when the test
    // reaches it.
    const offer = page.getByRole('dialog', { name: 'Xác thực vân tay' });
    await expect(offer).toBeVisible();
    await offer.getByRole('button', { name: 'Bỏ qua, cài đặt sau' }).click();

    await tab(page, MORE_TAB).click();
    await page.getByTestId('more-pin').click();
    await expect(page).toHaveURL(/\/pin_code_change$/);
    await page.getByRole('button', { name: 'Đổi mã PIN' }).click();
    await expect(page).toHaveURL(/\/auth_to_change_pin$/);
    // The current PIN has to be given before the app opens the screen for a new one.
    await page.getByLabel('Nhập mã PIN').fill('1357');
    await page.getByRole('button', { name: 'Tiếp tục' }).click();
    await expect(page).toHaveURL(/\/re_setup_pin_code$/);
    // getByLabel matches parts of a label, but this text is not contained in the label of the
    // repeat field, so each call reaches a single field.
    await page.getByLabel('Nhập mã PIN mới').fill('2468');
    await page.getByLabel('Nhập lại mã PIN mới').fill('2468');
    await page.getByRole('button', { name: 'Tiếp tục' }).click();
    await expect(page).toHaveURL(/\/dash_board$/, { timeout: 10_000 });
    // A new dashboard offers biometric unlock once more.
    await offer.getByRole('button', { name: 'Bỏ qua, cài đặt sau' }).click();

    await tab(page, MORE_TAB).click();
    const biometric = page.getByTestId('more-biometric-switch');
    await expect(biometric).toHaveAttribute('aria-checked', 'false');
    await biometric.click();
    await expect(biometric).toHaveAttribute('aria-checked', 'true');
    // The switch alone would not prove enrolment: the authenticator must hold exactly one
    // credential and the preference must record it. Both are read once, so they come after the
    // wait for the switch to turn on.
    expect(await authenticator.credentials()).toHaveLength(1);
    expect((await readPreferences(page)).localAuth).toBe(true);

    // The next start unlocks with the enrolled credential; the new PIN works too.
    await restartAndUnlockWithBiometrics(page);
    await openAfterSplash(page);
    // No button is pressed after the digits: typing the fourth one must unlock by itself. The keys
    // are sent one by one, as a customer would enter them.
    await page.getByLabel('Nhập mã PIN').pressSequentially('2468');
    await expect(page).toHaveURL(/\/dash_board$/, { timeout: 10_000 });

    await tab(page, MORE_TAB).click();
    await page.getByTestId('more-pin').click();
    await page.getByRole('button', { name: 'Không sử dụng mã PIN' }).first().click();
    await page.getByRole('dialog').getByRole('button', { name: 'Không sử dụng mã PIN' }).click();
    await expect(page).toHaveURL(/\/dash_board$/);
    // Without a PIN biometric unlock cannot be turned on.
    await tab(page, MORE_TAB).click();
    // Instead of turning on, the switch brings up a dialog asking for a PIN. After Escape closes
    // it, the switch must still read as off.
    await biometric.click();
    await expect(page.getByRole('dialog')).toContainText('Yêu cầu đặt mã PIN để sử dụng tính năng này !');
    await page.keyboard.press('Escape');
    await expect(biometric).toHaveAttribute('aria-checked', 'false');
    // The same row opened /pin_code_change while a PIN was set. With none, it must lead to the
    // screen for setting a first one.
    await page.getByTestId('more-pin').click();
    await expect(page).toHaveURL(/\/setpassword$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/dash_board$/);

    await tab(page, MORE_TAB).click();
    await page.getByTestId('more-logout').click();
    await page.getByTestId('logout-confirm').click();
    await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
    // Being on the sign-in screen right after signing out is not enough: a new start of the app
    // must lead there as well, not to an unlock screen or the dashboard.
    await openAfterSplash(page);
    await expect(page).toHaveURL(/\/login$/);
  });
});

/** A 1600 × 1200 picture of two colour halves, as PNG bytes, drawn by the page. */
function fixturePicture(page: Page): Promise<Buffer> {
  // Each fill is a colour followed by x, y, width and height, so the halves meet at x = 800 and
  // cover the picture. It is neither square nor within 1024 pixels, which gives both the crop and
  // the scaling something to do.
  return drawnPicture(page, {
    width: 1600,
    height: 1200,
    type: 'image/png',
    fills: [
      ['rgb(20, 120, 220)', 0, 0, 800, 1200],
      ['rgb(240, 180, 30)', 800, 0, 800, 1200],
    ],
  });
}

test.describe('profile', () => {
  test('a new name and a cropped picture are saved; the home page shows both', async ({ page, server }) => {
    await signInDemoCustomer(page, server, '0355512345');
    await tab(page, MORE_TAB).click();
    await page.getByTestId('more-profile').click();
    await expect(page).toHaveURL(/\/info_user$/);
    await expect(page.getByLabel('Số điện thoại')).toHaveValue('0355512345');
    await expect(page.getByLabel('Số điện thoại')).not.toBeEditable();

    await page.getByLabel('Họ tên').fill('Lê Hoàng Cường Mới');
    const picture = await fixturePicture(page);
    // The wait for the file chooser begins before the click that opens it and is awaited after it.
    // Awaiting it here would block, since nothing would have opened the chooser yet.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Chọn từ thư viện' }).last().click();
    await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: picture });
    await expect(page.getByTestId('picture-cropper')).toBeVisible();
    await page.getByRole('button', { name: 'Vuông' }).click();
    await page.getByTestId('crop-done').click();
    const chosen = page.getByTestId('new-picture');
    await expect(chosen).toBeVisible();
    // Scaled to at most 1024 pixels on its longest side.
    const size = await chosen.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    expect(Math.max(...size)).toBeLessThanOrEqual(1024);
    // The limit alone would also pass for an uncropped picture, as 1600 × 1200 scales to 1024 ×
    // 768. Equal sides show that the square crop was applied.
    expect(size[0]).toBe(size[1]);

    await page.getByRole('button', { name: 'Lưu thông tin' }).click();
    await expect(page).toHaveURL(/\/dash_board$/, { timeout: 10_000 });
    const customer = page.getByTestId('home-customer');
    await expect(customer).toContainText('Xin chào, Lê Hoàng Cường Mới');
    const avatar = customer.getByRole('img', { name: 'Ảnh đại diện' });
    // An http address shows that the home page uses a picture served over the network, not a data:
    // or blob: preview left from the editor.
    await expect(avatar).toHaveAttribute('src', /^https?:\/\//);
    // naturalWidth is 0 until the image has loaded and stays 0 if loading fails, so the value is
    // polled until it is positive.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const prefs = await readPreferences(page);
    const cached = JSON.parse(prefs.profileInfo as string) as { data: Record<string, unknown> };
    expect(cached.data.fullname).toBe('Lê Hoàng Cường Mới');
    // The cached profile carries the new name but must have no avatar key at all; even a null
    // value would fail here.
    expect(cached.data).not.toHaveProperty('avatar');
  });
});

test.describe('help pages', () => {
  test('the help screen shows its own text and lists only the pages the more page lacks', async ({
    page,
    server,
    consoleErrors,
  }) => {
    // Reading the hostile fragment trips the page's script policy, which blocks its handler; the
    // drawn page must hold none of it either.
    consoleErrors.allow(
      /Executing inline event handler violates the following Content Security Policy directive 'script-src-attr 'none''/,
    );
    // The server's own list, with a hostile fragment added to its first page and a sixth page that the
    // more page does not link.
    await page.route('**/api/v1.0/About/ExtendList/Vi', async (route) => {
      // The request still goes to the real server, and its answer is then altered, so the rest of
      // the list stays as the server sends it.
      const answer = await route.fetch();
      const body = (await answer.json()) as {
        data: Array<Record<string, unknown> & { description: string }>;
      };
      // The fragment tries three ways of running script: an event attribute, a script element and
      // a javascript: link. All of them set the same window flag, so a single read later covers
      // the three.
      body.data[0].description +=
        '<img src="x" onerror="window.__injected = true"><script>window.__injected = true</script><a href="javascript:window.__injected = true">bad link</a>';
      // This entry is what gives the help list a row. With the server's own pages alone the list
      // is absent, as the walk through the looks checks.
      body.data.push({
        id: 99,
        title: 'Câu hỏi thường gặp',
        description: '<p>Hỏi và đáp</p>',
        url: '',
        sort: 6,
      });
      // Passing the fetched answer keeps its status and headers, while json replaces the body.
      await route.fulfill({ response: answer, json: body });
    });
    // Signing in comes after the route is set, so the changed list is served whenever the app
    // first asks for it.
    await signInDemoCustomer(page, server, '0912345678');
    await tab(page, MORE_TAB).click();
    await page.getByRole('button', { name: 'Thông tin và trợ giúp' }).click();
    await expect(page).toHaveURL(/\/info_support$/);
    // The screen shows its own text, and lists neither itself nor the pages the more page links.
    const text = page.getByTestId('help-intro');
    // The three items belong to the page's ordinary text: dropping the added markup must not take
    // the rest of the description with it.
    await expect(text.getByRole('listitem')).toHaveCount(3);
    await expect(text.locator('script, [onerror]')).toHaveCount(0);
    const rows = page.getByTestId('help-list').getByRole('button');
    await expect(rows).toHaveText(['Câu hỏi thường gặp']);
    // The link's words must still be on the page, or this click would time out. Pressing them must
    // neither set the flag nor leave the screen.
    await text.getByText('bad link').click();
    expect(await page.evaluate(() => (window as { __injected?: boolean }).__injected)).toBeUndefined();
    await expect(page).toHaveURL(/\/info_support$/);

    await rows.first().click();
    await expect(page).toHaveURL(/\/web_view_about$/);
    // The description was sent as a paragraph element; just its text is expected, without visible
    // tags.
    await expect(page.getByTestId('help-text')).toHaveText('Hỏi và đáp');
  });
});

// The loop runs while the file loads and declares one group for each look. Theme and language go
// into the title because Playwright needs test titles in a file to be distinct.
for (const look of EVERY_LOOK) {
  test.describe(`account screens in ${look.theme}, ${look.language}`, () => {
    // Set inside the group, this option applies to that group's test and leaves the other looks
    // alone.
    test.use({ look });

    test('home, contracts, more page, settings, profile and help look right and pass the accessibility check', async ({
      page,
      server,
    }, testInfo) => {
      // One test walks through all these screens, with a screenshot and an accessibility check for
      // nearly each, so it gets twice the configured 60 seconds.
      test.setTimeout(120_000);
      const en = look.language === 'en';
      // Fonts are awaited first, or the picture could show fallback letters. The contracts tab in
      // dark Vietnamese, for example, gives the file contracts--dark--vi.png and the accessibility
      // label contracts-dark-vi.
      const shot = async (screen: string) => {
        await page.evaluate(() => document.fonts.ready);
        await keepScreenshot(page, testInfo, { screen, ...look });
        await expectAccessible(page, testInfo, `${screen}-${look.theme}-${look.language}`);
      };
      // Waiting for the address after going back keeps the next tap from landing on the screen
      // being left.
      const back = async (url: RegExp) => {
        await page.goBack();
        await expect(page).toHaveURL(url);
      };
      await signInDemoCustomer(page, server, '0912345678');
      await expect(page.getByTestId('home-invoice-card').first()).toBeVisible();
      await expect(page.getByTestId('service-view')).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      // The home page gets just its picture here, not through shot(): its accessibility check is
      // the last step of the walk.
      await keepScreenshot(page, testInfo, { screen: 'home', ...look });

      await tab(page, CONTRACT_TAB).click();
      await expect(page.getByTestId('contract-card')).toHaveCount(2, { timeout: 10_000 });
      await shot('contracts');
      await page.getByTestId('contract-card').first().click();
      await expect(page.getByTestId('info-contract')).toBeVisible();
      await shot('info_contract');
      await back(/\/dash_board$/);
      await page.getByRole('button', { name: en ? 'Add contract' : 'Thêm hợp đồng' }).click();
      await expect(page).toHaveURL(/\/add_contract$/);
      await shot('add_contract');
      await back(/\/dash_board$/);

      await tab(page, MORE_TAB).click();
      // The name appears once the profile has loaded, so waiting for it keeps a half-filled page
      // out of the picture. The phone number does the same for the profile editor below.
      await expect(page.getByTestId('more-profile')).toContainText('Nguyễn Văn An');
      await shot('more');
      await page.getByTestId('more-language').click();
      await expect(page.getByTestId('radio-vi')).toBeVisible();
      await shot('setting_lang');
      await back(/\/dash_board$/);
      await page.getByTestId('more-interface').click();
      await expect(page.getByTestId('radio-system')).toBeVisible();
      await shot('setting_interface');
      await back(/\/dash_board$/);
      await page.getByTestId('more-profile').click();
      await expect(page.getByLabel(en ? 'Phone number' : 'Số điện thoại')).toHaveValue('0912345678');
      await shot('info_user');
      await back(/\/dash_board$/);
      await page.getByRole('button', { name: en ? 'Information and help' : 'Thông tin và trợ giúp' }).click();
      await expect(page.getByTestId('help-intro').getByRole('listitem')).toHaveCount(3);
      // A count of zero passes at once on a page that has not drawn yet, so this check follows the
      // one that waits for the intro's items.
      await expect(page.getByTestId('help-list')).toHaveCount(0);
      await shot('info_support');

      // The home page last: its invoice cards come from the invoice screens.
      await back(/\/dash_board$/);
      // Going back returns to the dashboard on the more tab, so the home tab has to be chosen
      // before its cards are awaited.
      await tab(page, HOME_TAB).click();
      await expect(page.getByTestId('home-invoice-card').first()).toBeVisible();
      await expectAccessible(page, testInfo, `home-${look.theme}-${look.language}`);
    });
  });
}
