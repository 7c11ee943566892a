// Signing in on a phone: registration with the address picker, the one-time code from the outbox,
// the PIN and its unlock, the forgotten PIN, biometric unlock and the card-code scan.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test';
import type { RunningServer } from '../fixtures/server';
import { openAfterSplash, restartAndUnlockWithBiometrics } from '../helpers/app_session';
import { refusedRequest } from '../helpers/app_texts';
import { expectAccessible } from '../helpers/axe';
import { DESKTOP_VIEWPORT, PHONE_VIEWPORT } from '../helpers/chromium';
import { codeSentBy } from '../helpers/outbox';
import { presetPreferences, readPreferences } from '../helpers/preferences';
import { EVERY_LOOK, keepScreenshot } from '../helpers/screenshots';
import { addVirtualAuthenticator } from '../helpers/webauthn';

/**
 * Each test opens the app with `openAfterSplash`; calling it again on the same page plays a
 * restart, where stored preferences survive and the page's own state does not. Most tests that
 * need a customer with a PIN get one from `registerNewCustomer`, which runs registration,
 * `enterCodeAndContinue` and `setPin` in that order and ends on the dashboard. Codes come from
 * `codeSentBy`, which is handed the click that makes the server send one. `freshPhone` keeps those
 * customers apart, and `readPreferences` shows what the app has left on the device.
 */
const PIN = '2580';
// The server answers a refused sign-in with an HTTP error status, which the browser reports itself.
const REFUSED_REQUEST = refusedRequest(400, 404);

// These screens do not need the service worker, and its precaching of the whole app in every fresh
// context would only add hundreds of requests per test.
test.use({ serviceWorkers: 'block' });

// A number the server does not know is answered with HTTP 400, which opens registration.
test.beforeEach(({ consoleErrors }) => {
  consoleErrors.allow(REFUSED_REQUEST);
});

/**
 * Lives as long as the worker process. It is raised before use, so the first number handed out
 * carries 11.
 */
let nextPhone = 10;
/**
 * A number no demo account uses, different for every test of this run. Each starts with its own
 * six digits, since the server also limits the codes sent to numbers of one range.
 */
function freshPhone(): string {
  nextPhone += 1;
  // With counter 11 and process id 4321 the number is "0711004321". The process id keeps parallel
  // workers apart; it is cut to six digits and padded with zeros, so the number has ten digits as
  // long as the counter has two.
  return `07${nextPhone}${String(process.pid % 1_000_000).padStart(6, '0')}`;
}

/** The stored form of a PIN as the app writes it (salted PBKDF2-SHA-256), made with the page's WebCrypto. */
async function storedPinOf(pin: string, page: Page): Promise<string[]> {
  // WebCrypto and storage belong to an origin, so the page must be on the app's address first. A
  // plain JSON file gives that origin without starting the app.
  await page.goto('/config.json');
  return page.evaluate(async (digits) => {
    const salt = crypto.getRandomValues(new Uint8Array(16));
    const iterations = 600_000;
    // The digits become a key that cannot be exported and serves just to derive bits.
    const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(digits), 'PBKDF2', false, [
      'deriveBits',
    ]);
    // 256 bits give a hash of 32 bytes. Salt and iteration count are stored beside it, since the
    // same hash can be computed again only with both.
    const hash = new Uint8Array(
      await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, 256),
    );
    // After the leading 1 the iteration count follows in four bytes, highest first: 600,000
    // becomes 0, 9, 39, 192.
    const header = [
      1,
      (iterations >>> 24) & 255,
      (iterations >>> 16) & 255,
      (iterations >>> 8) & 255,
      iterations & 255,
    ];
    // 5 header bytes, 16 of salt and 32 of hash make 53 entries, each written as a decimal string.
    // The registration test expects the same length from the app.
    return [...header, ...salt, ...hash].map(String);
  }, pin);
}

/**
 * Expects a code to have been sent already and the app to be on the code screen or on its way
 * there. It returns once the code is accepted, with the PIN screen open.
 */
async function enterCodeAndContinue(page: Page, code: string): Promise<void> {
  await expect(page).toHaveURL(/\/OTP$/);
  await page.getByLabel('Nhập mã xác thực').fill(code);
  await page.getByRole('button', { name: 'Tiếp tục' }).click();
  await expect(page).toHaveURL(/\/setpassword$/, { timeout: 10_000 });
}

/**
 * Types the same PIN into both fields and returns when the dashboard is reached, so a caller can
 * restart the app straight away and expect the PIN screen.
 */
async function setPin(page: Page, pin = PIN): Promise<void> {
  await page.getByLabel('Nhập mã PIN', { exact: true }).fill(pin);
  await page.getByLabel('Nhập lại mã PIN').fill(pin);
  await page.getByRole('button', { name: 'Hoàn tất' }).click();
  await expect(page).toHaveURL(/\/dash_board$/, { timeout: 10_000 });
}

/** A new customer: registration with the default province, a district and a ward, the code, a PIN. */
async function registerNewCustomer(page: Page, server: RunningServer, phone = freshPhone()): Promise<string> {
  await openAfterSplash(page);
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('Nhập số điện thoại').fill(phone);
  await page.getByRole('button', { name: 'Tiếp tục' }).click();
  await expect(page).toHaveURL(/\/register$/);

  // The number typed on the sign-in screen is carried over, so the customer does not enter it
  // twice.
  await expect(page.getByLabel('Số điện thoại', { exact: true })).toHaveValue(phone);
  await page.getByLabel('Họ tên', { exact: true }).fill('Nguyen Van An');
  await page.getByLabel('Email', { exact: true }).fill('an@example.vn');
  await expect(page.getByRole('button', { name: /^Chọn tỉnh/ })).toContainText('Tỉnh Hưng Yên');
  await page.getByRole('button', { name: /^Chọn quận\/huyện/ }).click();
  // Typed in lower case on purpose: the search must still find "Huyện Văn Lâm".
  await page.getByRole('searchbox', { name: 'Tìm kiếm' }).fill('văn lâm');
  await page.getByRole('button', { name: 'Huyện Văn Lâm' }).click();
  await expect(page.getByRole('button', { name: /^Chọn quận\/huyện/ })).toContainText('Huyện Văn Lâm');
  // The district is settled before the ward list is opened. Any ward will do, so the first entry
  // is taken and no ward name is fixed here.
  await page.getByRole('button', { name: /^Chọn xã\/phường/ }).click();
  await page.getByRole('listitem').first().getByRole('button').click();
  await page.getByLabel('Địa chỉ', { exact: true }).fill('12 Lê Lợi');

  // The click is passed in as a function, so the helper can tie the code it returns to this very
  // request for `phone`.
  const code = await codeSentBy(server.directUrl, phone, () =>
    page.getByRole('button', { name: 'Tiếp tục' }).click(),
  );
  // The code screen names the number the code went to.
  await expect(page.getByText(phone, { exact: true })).toBeVisible();
  await enterCodeAndContinue(page, code);
  await setPin(page);
  return phone;
}

test.describe('phone sign-in', () => {
  test('a new number registers, confirms the code from the outbox, sets a PIN and reaches the dashboard', async ({
    page,
    server,
  }) => {
    await registerNewCustomer(page, server);
    await expect(page.getByRole('button', { name: 'Trang chủ' })).toHaveAttribute('aria-current', 'page');
    const stored = await readPreferences(page);
    // The same layout as in `storedPinOf`: 1 + 4 + 16 + 32 = 53 entries.
    expect(stored.pinCode).toHaveLength(53);
    // Searches everything stored, not just `pinCode`, so the PIN may not appear as readable digits
    // under another key either.
    expect(JSON.stringify(stored)).not.toContain(PIN);

    // Verification cleared the history: back does not lead to the code screen again.
    await page.goBack().catch(() => undefined);
    await expect(page).not.toHaveURL(/\/OTP$/);
  });

  test('a demo account signs in with its code; a wrong code shows the error first', async ({
    page,
    server,
  }) => {
    const { phone } = server.demoAccounts[0];
    await openAfterSplash(page);
    // Ten digits, yet refused while typing because of how the number begins. With the button
    // disabled, nothing is sent to the server.
    await page.getByLabel('Nhập số điện thoại').fill('0212345678');
    await expect(page.getByText('Số điện thoại bạn nhập không hợp lệ')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Tiếp tục' })).toBeDisabled();

    await page.getByLabel('Nhập số điện thoại').fill(phone);
    const code = await codeSentBy(server.directUrl, phone, () =>
      page.getByRole('button', { name: 'Tiếp tục' }).click(),
    );
    await expect(page).toHaveURL(/\/OTP$/);
    const codeField = page.getByLabel('Nhập mã xác thực');
    // A letter is refused by the field itself, before anything is submitted.
    await codeField.fill('12a');
    await expect(page.getByText('Mã OTP không hợp lệ')).toBeVisible();
    // Well formed but certainly wrong: "000000" is tried unless that happens to be the real code,
    // in which case "111111" is.
    await codeField.fill(code === '000000' ? '111111' : '000000');
    // The text must vanish first. Otherwise the next check could be satisfied by the message left
    // from "12a" and not by the server's refusal.
    await expect(page.getByText('Mã OTP không hợp lệ')).toBeHidden();
    await page.getByRole('button', { name: 'Tiếp tục' }).click();
    await expect(page.getByText('Mã OTP không hợp lệ')).toBeVisible({ timeout: 10_000 });

    // One wrong try does not use up the code: the same one is accepted now.
    await codeField.fill(code);
    await page.getByRole('button', { name: 'Tiếp tục' }).click();
    await expect(page).toHaveURL(/\/setpassword$/, { timeout: 10_000 });
    // A PIN is optional; declining it leads to the dashboard just as setting one does.
    await page.getByRole('button', { name: 'Bỏ qua, không sử dụng mã PIN' }).click();
    await expect(page).toHaveURL(/\/dash_board$/);
  });
});

test.describe('PIN', () => {
  test('after a restart the PIN unlocks; a wrong PIN shows its error until cleared', async ({
    page,
    server,
  }) => {
    await registerNewCustomer(page, server);
    // The greeting comes from the profile the home screen caches once it has read it.
    await expect
      .poll(async () => JSON.stringify((await readPreferences(page)).profileInfo ?? ''), { timeout: 10_000 })
      .toContain('Nguyen Van An');
    // The restart comes after the name has been seen in storage, because the greeting on the PIN
    // screen is read from there.
    await openAfterSplash(page);
    await expect(page).toHaveURL(/\/login_with_pin$/);
    await expect(page.getByText('Nguyen Van An')).toBeVisible();

    const pin = page.getByLabel('Nhập mã PIN');
    // Typed key by key, with no button to press: the fourth digit sets off the check.
    await pin.pressSequentially('9999');
    await expect(page.getByText('Mã PIN không chính xác')).toBeVisible();
    // Deleting one digit is not enough to remove the error; clearing the whole field is.
    await pin.press('Backspace');
    await expect(page.getByText('Mã PIN không chính xác')).toBeVisible();
    await page.getByRole('button', { name: 'Xoá nội dung' }).click();
    await expect(page.getByText('Mã PIN không chính xác')).toBeHidden();

    await pin.pressSequentially(PIN);
    await expect(page).toHaveURL(/\/dash_board$/, { timeout: 10_000 });
  });

  test('five wrong PINs in a row sign the customer out', async ({ page, server }) => {
    await registerNewCustomer(page, server);
    await openAfterSplash(page);
    await expect(page).toHaveURL(/\/login_with_pin$/);
    const pin = page.getByLabel('Nhập mã PIN');
    // Tries 1111 to 1115, five different values of which none is the PIN 2580.
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      await pin.pressSequentially(`111${attempt}`);
      // After the first four tries the field has to be emptied for the next one. The fifth leaves
      // the screen, so there is no error to wait for and nothing to clear.
      if (attempt < 5) {
        await expect(page.getByText('Mã PIN không chính xác')).toBeVisible();
        await page.getByRole('button', { name: 'Xoá nội dung' }).click();
      }
    }
    await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
    await expect(
      page.getByText('Bạn đã nhập sai mã PIN quá nhiều lần. Vui lòng đăng nhập lại.'),
    ).toBeVisible();
    // The stored PIN goes with the session, so a later start has no PIN screen to open.
    expect((await readPreferences(page)).pinCode).toBeUndefined();
  });

  test('a PIN left on the device without a stored session opens sign-in, not the PIN screen', async ({
    page,
    context,
  }) => {
    // As after a sign-in in a browser that could not keep the session: the PIN would unlock nothing.
    await presetPreferences(context, { pinCode: await storedPinOf('4444', page) });
    // The preset holds a PIN and nothing else. The start must therefore look for a session too and
    // not decide by the PIN alone.
    await openAfterSplash(page);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('Nhập số điện thoại')).toBeVisible();
  });

  test('a forgotten PIN: an unknown number offers registration, a known one leads through the code to a new PIN', async ({
    page,
    server,
  }) => {
    // A customer signed in on this device earlier and no longer remembers the PIN set then.
    await registerNewCustomer(page, server);
    // Not the customer just registered but another account, so the reset also works for a number
    // that differs from the one used on this device before.
    const { phone } = server.demoAccounts[1];
    await openAfterSplash(page);
    await expect(page).toHaveURL(/\/login_with_pin$/);
    await page.getByRole('button', { name: 'Quên mã PIN' }).click();
    await expect(page).toHaveURL(/\/forget_pin$/);

    const field = page.getByLabel('Vui lòng nhập số điện thoại của bạn');
    // A fresh number is unknown to the server by construction, which brings up the offer to
    // register.
    await field.fill(freshPhone());
    await page.getByRole('button', { name: 'Tiếp tục' }).click();
    await expect(page.getByText('Không tìm thấy tài khoản phù hợp')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Đăng ký tài khoản mới' })).toBeVisible();

    // The number is corrected in the same field, without leaving the screen after the refusal.
    await field.fill(phone);
    const code = await codeSentBy(server.directUrl, phone, () =>
      page.getByRole('button', { name: 'Tiếp tục' }).click(),
    );
    await enterCodeAndContinue(page, code);
    await setPin(page, '1357');

    await openAfterSplash(page);
    await expect(page).toHaveURL(/\/login_with_pin$/);
    // The PIN set at registration must now fail and the new one must unlock. Trying just the new
    // one would not show that the old one was replaced.
    await page.getByLabel('Nhập mã PIN').pressSequentially(PIN);
    await expect(page.getByText('Mã PIN không chính xác')).toBeVisible();
    await page.getByRole('button', { name: 'Xoá nội dung' }).click();
    await page.getByLabel('Nhập mã PIN').pressSequentially('1357');
    await expect(page).toHaveURL(/\/dash_board$/, { timeout: 10_000 });
  });
});

test.describe('biometric unlock', () => {
  test('offered after sign-in, accepted, then unlocking; a refused check leaves the PIN usable', async ({
    page,
    server,
  }) => {
    // Opens the app's address without starting the app, so the virtual authenticator is attached
    // before registration reaches the point where biometrics are offered.
    await page.goto('/config.json');
    const authenticator = await addVirtualAuthenticator(page);
    await registerNewCustomer(page, server);

    const offer = page.getByRole('dialog', { name: 'Xác thực vân tay' });
    await expect(offer).toBeVisible();
    // Turning the switch on creates the credential; the dialog closing by itself is the sign that
    // this has finished, so storage is read after it.
    await offer.getByRole('switch', { name: 'Xác thực vân tay' }).click();
    await expect(offer).toBeHidden({ timeout: 10_000 });
    // Both sides must agree: one credential held by the authenticator and the app's own flag set.
    expect(await authenticator.credentials()).toHaveLength(1);
    expect((await readPreferences(page)).localAuth).toBe(true);

    await restartAndUnlockWithBiometrics(page);

    // From here on the authenticator answers that the user was not verified, as with a finger that
    // is not recognised.
    await authenticator.setUserVerified(false);
    await openAfterSplash(page);
    await page.getByRole('button', { name: 'Mở khoá bằng sinh trắc học' }).click();
    // The refusal neither signs the customer out nor leaves the PIN screen, so the PIN can be
    // typed right after it.
    await expect(page).toHaveURL(/\/login_with_pin$/);
    await page.getByLabel('Nhập mã PIN').pressSequentially(PIN);
    await expect(page).toHaveURL(/\/dash_board$/, { timeout: 10_000 });
  });
});

test.describe('card-code sign-in', () => {
  test('a demo card leads to the code screen of its account, and back returns to sign-in', async ({
    server,
    phoneWithCamera,
  }) => {
    const account = server.demoAccounts[2];
    // The page comes from this fixture and not from `page`, because its camera has to show the
    // given card code.
    const { page } = await phoneWithCamera(account.cardCode);
    await openAfterSplash(page);
    await page.getByRole('button', { name: 'Đăng nhập bằng thẻ khách hàng' }).click();
    // The longer limit leaves time for the camera to start and for the code to be read from its
    // picture.
    await expect(page).toHaveURL(/\/OTP$/, { timeout: 20_000 });
    await expect(page.getByText(account.phone, { exact: true })).toBeVisible();
    // Going back skips the scanner and lands on sign-in, so the camera does not start again.
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('an unknown card shows the error bar and returns to sign-in', async ({ phoneWithCamera }) => {
    const { page } = await phoneWithCamera('NOT-A-CARD-42');
    await openAfterSplash(page);
    await page.getByRole('button', { name: 'Đăng nhập bằng thẻ khách hàng' }).click();
    // The error repeats the text that was read, which also proves that the scan itself worked.
    await expect(page.getByText(/NOT-A-CARD-42/)).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
  });

  test('without a camera the scanner says so and offers the way back', async ({ page }) => {
    await openAfterSplash(page);
    await page.getByRole('button', { name: 'Đăng nhập bằng thẻ khách hàng' }).click();
    await expect(page.getByRole('alert')).toBeVisible({ timeout: 10_000 });
    // A locator that matches several buttons would be refused by the click, so the last "Quay lại"
    // on the page is picked explicitly.
    await page.getByRole('button', { name: 'Quay lại', exact: true }).last().click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('without a camera the card code can be typed: a wrong one stays to be corrected, a right one leads to the code screen', async ({
    page,
    server,
  }) => {
    const account = server.demoAccounts[2];
    await openAfterSplash(page);
    await page.getByRole('button', { name: 'Đăng nhập bằng thẻ khách hàng' }).click();
    await expect(page.getByRole('alert')).toBeVisible({ timeout: 10_000 });
    // The page shows the theme's colours, not the black of a camera picture that never came.
    await expect(page.locator('video')).toBeHidden();

    const field = page.getByLabel('Mã thẻ', { exact: true });
    const send = page.getByRole('button', { name: 'Tiếp tục' });
    // An empty field offers nothing to send.
    await expect(send).toBeDisabled();
    await field.fill('NOT-A-CARD-42');
    await send.click();
    await expect(page.getByText(/NOT-A-CARD-42/)).toBeVisible({ timeout: 10_000 });
    // Unlike a scanned card that is unknown, a mistyped code keeps the customer on this page,
    // where it can be corrected.
    await expect(page).toHaveURL(/\/camera_scan$/);

    // The spaces around the code stand for a careless paste; they must be dropped before the code
    // is looked up.
    await field.fill(`  ${account.cardCode} `);
    await send.click();
    await expect(page).toHaveURL(/\/OTP$/, { timeout: 10_000 });
    await expect(page.getByText(account.phone, { exact: true })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('language before sign-in', () => {
  test('the VN/EN switch changes every text at once and the choice outlasts a restart', async ({ page }) => {
    await openAfterSplash(page);
    await expect(page).toHaveURL(/\/login$/);
    const languages = page.getByRole('group', { name: 'Ngôn ngữ' });
    await expect(languages.getByRole('button', { name: 'Tiếng Việt' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    await languages.getByRole('button', { name: 'English' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Enter your phone number');
    // The group is looked up again by its English name: its label is translated as well, so
    // `languages`, which asks for "Ngôn ngữ", finds nothing after the switch. The two buttons keep
    // their own names in both languages.
    await expect(
      page.getByRole('group', { name: 'Language' }).getByRole('button', { name: 'English' }),
    ).toHaveAttribute('aria-pressed', 'true');
    // Screen readers choose their pronunciation by this attribute, so it has to follow the switch
    // along with the visible texts.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    expect((await readPreferences(page)).language).toBe('en');

    // Registration, reached after the switch, is in English too.
    await page.getByRole('textbox').first().fill(freshPhone());
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/register$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Enter your registration details');

    // After the restart the group still answers to "Language" and Vietnamese is not pressed, so
    // the stored choice was used and not the default.
    await openAfterSplash(page);
    await expect(
      page.getByRole('group', { name: 'Language' }).getByRole('button', { name: 'Tiếng Việt' }),
    ).toHaveAttribute('aria-pressed', 'false');
    await page.getByRole('group', { name: 'Language' }).getByRole('button', { name: 'Tiếng Việt' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Nhập số điện thoại');
    expect((await readPreferences(page)).language).toBe('vi');
  });
});

// The whole journey runs once per look, and each run registers a customer of its own.
for (const look of EVERY_LOOK) {
  test.describe(`screens in ${look.theme}, ${look.language}`, () => {
    test.use({ look });

    test('sign-in, registration, code, PIN and dashboard look right and pass the accessibility check', async ({
      page,
      server,
    }, testInfo) => {
      // Seven screens, each photographed and checked at two sizes.
      test.slow();
      // Each screen at phone size and in a wide desktop window (the app as a centred column there).
      const shot = async (screen: string) => {
        // Text drawn before the web fonts are ready would appear in a fallback font and make the
        // picture differ between runs.
        await page.evaluate(() => document.fonts.ready);
        await keepScreenshot(page, testInfo, { screen, ...look });
        await expectAccessible(page, testInfo, `${screen}-${look.theme}-${look.language}`);
        await page.setViewportSize(DESKTOP_VIEWPORT);
        try {
          // Checks that the app stays a column of at most 430 pixels in the wide window before the
          // desktop picture is taken.
          await expect(page.locator('#root')).toHaveCSS('max-width', '430px');
          await keepScreenshot(page, testInfo, { screen: `${screen}-desktop`, ...look, fullPage: false });
          await expectAccessible(page, testInfo, `${screen}-desktop-${look.theme}-${look.language}`);
        } finally {
          // Restored even when a desktop check throws, so whatever runs next has the phone size
          // again.
          await page.setViewportSize(PHONE_VIEWPORT);
        }
      };
      // Button names follow the language of the look. Text fields below are found by position
      // instead, so they need no pair of labels.
      const continueName = look.language === 'vi' ? 'Tiếp tục' : 'Continue';
      const phone = freshPhone();

      await openAfterSplash(page);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      await shot('login');
      if (look.theme === 'dark') {
        // The dark look's water-drop logo is drawn whole: none of its shapes reaches past its picture's box.
        const logo = page.locator('img[src*="logo.svg"]');
        await expect(logo).toBeVisible();
        // Shapes inside an `img` cannot be reached from the page, so the file is fetched and
        // parsed. The drawing is then put into the document, because `getBBox` needs a rendered
        // element to measure.
        const overhang = await logo.evaluate(async (img: HTMLImageElement) => {
          const text = await (await fetch(img.src)).text();
          const svg = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
          document.body.append(svg);
          try {
            // Numbers in a viewBox may be parted by spaces or commas: "0 0 100 100" and
            // "0,0,100,100" both give 0, 0, 100, 100.
            const [x, y, width, height] = svg
              .getAttribute('viewBox')!
              .split(/[\s,]+/)
              .map(Number);
            const shapes = Array.from(
              svg.querySelectorAll<SVGGraphicsElement>('path, circle, ellipse, rect'),
            );
            // The result is the worst overhang of any shape. With a viewBox of 0 0 100 100, a
            // shape starting at x = 10 and 95 wide ends at 105 and gives 5; one that stays inside
            // gives a negative number on each side.
            return Math.max(
              ...shapes.map((shape) => {
                const box = shape.getBBox();
                return Math.max(
                  x - box.x,
                  y - box.y,
                  box.x + box.width - (x + width),
                  box.y + box.height - (y + height),
                );
              }),
            );
          } finally {
            // Taken out again even if measuring fails, so the extra drawing cannot show up in
            // later screenshots.
            svg.remove();
          }
        });
        // Zero passes: a shape may touch the edge of the box but not cross it.
        expect(overhang).toBeLessThanOrEqual(0);
      }

      await page.getByRole('textbox').first().fill(phone);
      await page.getByRole('button', { name: continueName }).click();
      await expect(page).toHaveURL(/\/register$/);
      // Waits for the default province to be filled in, so the picture shows the address picker
      // ready for use.
      await expect(page.getByRole('button', { name: /Hưng Yên/ })).toBeVisible();
      await shot('register');

      await page.getByRole('textbox').nth(0).fill('Tran Thi Binh');
      await page.getByRole('textbox').nth(1).fill('binh@example.vn');
      await page.getByRole('textbox').last().fill('5 Nguyễn Trãi');
      // District and ward are required; the first of each list will do.
      for (const level of [/^(Chọn quận\/huyện|Select district)/, /^(Chọn xã\/phường|Select ward)/]) {
        // The order of the two patterns matters: the district is chosen first, then the ward.
        await page.getByRole('button', { name: level }).click();
        await page.getByRole('listitem').first().getByRole('button').click();
      }
      const code = await codeSentBy(server.directUrl, phone, () =>
        page.getByRole('button', { name: continueName }).click(),
      );
      await expect(page).toHaveURL(/\/OTP$/);
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      await shot('otp');

      // The code is typed after the picture, so the code screen is photographed with its field
      // still empty.
      await page.getByRole('textbox').first().fill(code);
      await page.getByRole('button', { name: continueName }).click();
      await expect(page).toHaveURL(/\/setpassword$/, { timeout: 10_000 });
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      await shot('setpassword');

      const pins = page.getByRole('textbox');
      await pins.nth(0).fill(PIN);
      await pins.nth(1).fill(PIN);
      await page.getByRole('button', { name: look.language === 'vi' ? 'Hoàn tất' : 'Done' }).click();
      await expect(page).toHaveURL(/\/dash_board$/, { timeout: 10_000 });
      await expect(page.getByRole('navigation')).toBeVisible();
      await shot('dash_board');

      // A restart with the PIN just set is what brings up the unlock screen.
      await openAfterSplash(page);
      await expect(page).toHaveURL(/\/login_with_pin$/);
      await expect(page.getByRole('textbox')).toBeVisible();
      await shot('login_with_pin');

      await page.getByRole('button', { name: look.language === 'vi' ? 'Quên mã PIN' : 'Forgot PIN' }).click();
      await expect(page).toHaveURL(/\/forget_pin$/);
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      await shot('forget_pin');

      // An unknown number: the error row and its registration link, over the picture in the light look.
      await page.getByRole('textbox').first().fill(freshPhone());
      await page.getByRole('button', { name: continueName }).click();
      // Filtered by its text, so another alert on the page cannot satisfy the check. Waiting for
      // it also makes sure that the last picture shows the error row.
      await expect(
        page.getByRole('alert').filter({ hasText: look.language === 'vi' ? 'Không tìm thấy' : /not found/i }),
      ).toBeVisible();
      await shot('forget_pin-not_found');
    });
  });
}
