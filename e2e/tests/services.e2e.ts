// Service requests from the home tiles: each form with its own sections and fee, a request paid in
// cash, one paid online on the payment page, and a price-change request with a photo.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test';
import type { RunningServer } from '../fixtures/server';
import { signInDemoCustomer } from '../helpers/app_session';
import { expectAccessible } from '../helpers/axe';
import { drawnPicture } from '../helpers/drawn_picture';
import { EVERY_LOOK, keepScreenshot } from '../helpers/screenshots';
import { leaveAndReturn } from '../helpers/visibility';

/**
 * Each test signs in the demo customer, opens one tile's form through `openTile` and, where it
 * sends a request, goes on through `fillRequired`, the agreement box and the button found by
 * `SEND`. What the form sends is read from the outgoing request, caught by a wait set up before
 * the click; the outcome is read from the dialog that matches `SUCCESS_TEXT`. The photo test also
 * looks into the server's data folder, comparing `storedPictures` before and after. The last group
 * repeats one form in each look for the accessibility check and the screenshot.
 */
const PHONE = '0912345678';

// The form needs no service worker; precaching the whole app in each fresh context only adds requests.
test.use({ serviceWorkers: 'block' });

/** Opens tile `position` once the catalogue has reached the home page. */
async function openTile(page: Page, position: number): Promise<void> {
  // The click waits for the tile to appear, so no separate wait for the catalogue is needed.
  // Positions count from 0, as in the tiles' test ids.
  await page.getByTestId(`service-tile-${position}`).click();
  await expect(page).toHaveURL(/\/service_regis$/);
  // Waiting for the fee as well as the address lets callers read and fill a form that is already
  // drawn.
  await expect(page.getByTestId('service-fee')).toBeVisible();
}

/**
 * Fills the five text fields but leaves the agreement unticked, so the send button is still
 * disabled afterwards. Callers tick `agree` themselves, which lets the cash test check both states
 * of the button.
 */
async function fillRequired(page: Page): Promise<void> {
  await page.getByTestId('field-name').getByRole('textbox').fill('Nguyễn Văn An');
  await page.getByTestId('field-email').getByRole('textbox').fill('an@example.vn');
  await page.getByTestId('field-phone').getByRole('textbox').fill(PHONE);
  await page.getByTestId('field-id').getByRole('textbox').fill('033090001234');
  await page.getByTestId('field-address').getByRole('textbox').fill('12 Điện Biên');
}

/**
 * Takes two calls, `SEND()(page)`. The result is a locator, looked up afresh at each use, so it
 * can be asked about the disabled and the enabled state in turn.
 */
const SEND = () => (page: Page) => page.getByTestId('send-regis');
const SUCCESS_TEXT = /Đăng ký dịch vụ thành công|Your request was registered/;

/**
 * Reads the file names straight from the running server's disk, not through its API. A folder that
 * cannot be read counts as holding no pictures, so a count taken before the first photo arrives is
 * 0 and does not throw.
 */
function storedPictures(server: RunningServer): string[] {
  const folder = join(server.dataDir, 'data', 'media', 'service-requests');
  try {
    return readdirSync(folder);
  } catch {
    return [];
  }
}

/** A JPEG larger than the app sends (2400 × 1800), drawn by the browser itself. */
function largeJpeg(page: Page): Promise<Buffer> {
  // The 4:3 shape is chosen with the result in mind: with its longer side brought to 1600 the
  // picture is exactly 1600 × 1200, with no rounding.
  return drawnPicture(page, {
    width: 2400,
    height: 1800,
    type: 'image/jpeg',
    quality: 0.9,
    fills: [['#2a7fd4', 0, 0, 2400, 1800]],
    text: { value: 'Hộ nghèo', font: '200px sans-serif', colour: '#ffffff', x: 300, y: 900 },
  });
}

test.describe('service forms', () => {
  // position, fee (private, then enterprise), the sections the kind adds, and whether a description is asked.
  const tiles: {
    position: number;
    /**
     * Fees are the texts shown on the page, with dots between the thousands; the test adds " VNĐ"
     * itself.
     */
    fee: string;
    enterpriseFee: string;
    /**
     * Holds just the extra sections of the kind. Whatever `kindSections` names beyond these must
     * be absent from the form.
     */
    sections: string[];
    description: boolean;
  }[] = [
    { position: 0, fee: '1.500.000', enterpriseFee: '3.000.000', sections: [], description: true },
    { position: 1, fee: '50.000', enterpriseFee: '100.000', sections: ['owner-info'], description: false },
    {
      position: 2,
      fee: '800.000',
      enterpriseFee: '1.200.000',
      sections: ['old-position', 'new-position', 'old-photo', 'new-photo'],
      description: true,
    },
    { position: 3, fee: '300.000', enterpriseFee: '450.000', sections: [], description: true },
    { position: 4, fee: '0', enterpriseFee: '0', sections: ['water-price-photo'], description: true },
    { position: 5, fee: '100.000', enterpriseFee: '200.000', sections: [], description: true },
    { position: 6, fee: '100.000', enterpriseFee: '150.000', sections: [], description: true },
    { position: 7, fee: '600.000', enterpriseFee: '900.000', sections: [], description: true },
  ];
  // The union of the sections listed in `tiles`. A new section has to be added here too, or the
  // other tiles are not checked for its absence.
  const kindSections = [
    'owner-info',
    'old-position',
    'new-position',
    'old-photo',
    'new-photo',
    'water-price-photo',
  ];

  test('each tile opens its form with its title, fee and the sections of its kind', async ({
    page,
    server,
  }) => {
    await signInDemoCustomer(page, server, PHONE);
    // One sign-in serves all the tiles, so each round must end back on the dashboard, where the
    // next tile is clicked.
    for (const tile of tiles) {
      // Read before the tile is opened, because the dashboard is left with the click. The form's
      // title is then compared with whatever the tile said, not with a text fixed here.
      const label = (await page.getByTestId(`service-tile-${tile.position}`).innerText()).trim();
      await openTile(page, tile.position);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(label);
      await expect(page.getByTestId('service-fee')).toHaveText(`${tile.fee} VNĐ`);
      const idField = page.getByTestId('field-id');
      // Typed before the method changes, so the later check can show that the switch retitles the
      // field without emptying it.
      await idField.getByRole('textbox').fill('0101234567');
      await expect(idField).toContainText('CMND/CCCD');
      // The enterprise method changes the fee and the title of the ID field at once, keeping its text.
      await page.getByTestId('regis-method').selectOption({ label: 'Đăng ký cho doanh nghiệp' });
      // For tile 0 the fee goes from "1.500.000 VNĐ" to "3.000.000 VNĐ"; for tile 4 it is "0 VNĐ"
      // under both methods.
      await expect(page.getByTestId('service-fee')).toHaveText(`${tile.enterpriseFee} VNĐ`);
      await expect(idField).toContainText('Mã số thuế');
      await expect(idField.getByRole('textbox')).toHaveValue('0101234567');
      for (const section of kindSections) {
        // The message names the section and the tile, since a failure inside two nested loops
        // would not otherwise tell which pair it was.
        await expect(page.getByTestId(section), `${section} on tile ${tile.position}`).toHaveCount(
          tile.sections.includes(section) ? 1 : 0,
        );
      }
      await expect(page.getByTestId('field-description')).toHaveCount(tile.description ? 1 : 0);
      await page.goBack();
      await expect(page).toHaveURL(/\/dash_board$/);
    }
  });

  test('a meter installation paid in cash shows the success popup, whose button leads to the dashboard', async ({
    page,
    server,
  }) => {
    await signInDemoCustomer(page, server, PHONE);
    await openTile(page, 0);
    await fillRequired(page);
    await expect(SEND()(page)).toBeDisabled();
    await page.getByTestId('agree').check();
    await expect(SEND()(page)).toBeEnabled();
    // A name of spaces alone counts as empty: the button goes back to disabled although the
    // agreement stays ticked.
    await page.getByTestId('field-name').getByRole('textbox').fill('   ');
    await expect(SEND()(page)).toBeDisabled();
    await page.getByTestId('field-name').getByRole('textbox').fill('Nguyễn Văn An');

    // The wait starts before the click; set up afterwards, it could miss a request that had
    // already gone out.
    const sent = page.waitForRequest((r) => r.url().endsWith('/Service/Register') && r.method() === 'POST');
    await SEND()(page).click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    // Other fields of the body are ignored here. The price travels as a plain number, 1500000,
    // where the page shows "1.500.000 VNĐ", and the payment method is the one the form starts
    // with.
    expect(body).toMatchObject({
      serviceId: 1,
      isCompany: false,
      price: 1500000,
      paymentMethod: 1,
      isAgree: true,
    });
    // The address is sent as one text: the preset province first, the street typed by
    // `fillRequired` last, and the levels between them left open by the pattern.
    expect(String(body.address)).toMatch(/^Tỉnh Hưng Yên - .* - 12 Điện Biên$/);

    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(SUCCESS_TEXT);
    await dialog.getByRole('button', { name: /^(Đóng|Close)$/ }).click();
    await expect(page).toHaveURL(/\/dash_board$/);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('paid online: the payment page opens in a tab; after paying and coming back one popup shows', async ({
    page,
    context,
    server,
  }) => {
    await signInDemoCustomer(page, server, PHONE);
    await openTile(page, 5);
    await fillRequired(page);
    await page.getByTestId('pay-method').selectOption({ label: 'Thanh toán online' });
    await page.getByTestId('agree').check();

    const tab = context.waitForEvent('page');
    await SEND()(page).click();
    const payment = await tab;
    await payment.waitForLoadState();
    await expect(payment).toHaveURL(/\/pay\//);
    // The request has been sent but not paid, so no success popup may show yet.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await payment.locator('button.pay').click();
    await payment.waitForLoadState();
    await payment.close();

    // The app is told nothing directly by the payment tab; the popup is expected once the customer
    // has come back to the page.
    await leaveAndReturn(page);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(SUCCESS_TEXT);
    // Two more returns while the popup is open must not stack a second one on it.
    await leaveAndReturn(page);
    await leaveAndReturn(page);
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await dialog.getByRole('button', { name: /^(Đóng|Close)$/ }).click();
    await expect(page).toHaveURL(/\/dash_board$/);
  });

  test('a price-change request carries its photo, scaled down, and the server keeps it', async ({
    page,
    server,
  }) => {
    await signInDemoCustomer(page, server, PHONE);
    await openTile(page, 4);
    const jpeg = await largeJpeg(page);
    const input = page.getByTestId('water-price-photo-input');
    await input.setInputFiles({ name: 'ho-ngheo.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    const preview = page.getByTestId('water-price-photo-preview');
    await expect(preview).toContainText('ho-ngheo.jpg');
    // Removing the photo and choosing the same file again must work, so the first choice may not
    // block the second.
    await preview.getByRole('button').click();
    await expect(preview).toHaveCount(0);
    await input.setInputFiles({ name: 'ho-ngheo.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await expect(preview.getByRole('img')).toBeVisible();

    await fillRequired(page);
    await page.getByTestId('agree').check();
    // Counted before sending, so pictures that other tests left in the folder do not matter.
    const before = storedPictures(server);
    const sent = page.waitForRequest((r) => r.url().endsWith('/Service/ChangePrice'));
    await SEND()(page).click();
    const body = (await sent).postDataJSON() as { img: string };
    // `img` has to be bare base64. With a "data:" prefix the decoded bytes would not begin with FF
    // D8, the two bytes that open a JPEG.
    const bytes = Buffer.from(body.img, 'base64');
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    // Scaled: the SOF0 marker holds height then width; the longer side is at most 1600.
    const sof = bytes.indexOf(Buffer.from([0xff, 0xc0]));
    // After the two marker bytes come a two-byte length and one byte of sample precision, which
    // puts the height at offset 5 and the width at offset 7, both big-endian.
    const [height, width] = [bytes.readUInt16BE(sof + 5), bytes.readUInt16BE(sof + 7)];
    // 2400 × 1800 scaled by 2/3 gives 1600 × 1200, so the proportions are kept.
    expect([width, height]).toEqual([1600, 1200]);

    await expect(page.getByRole('dialog')).toContainText(SUCCESS_TEXT);
    // Read after the success popup, when the server has answered. Exactly one file is added,
    // although the photo was chosen twice.
    expect(storedPictures(server).length).toBe(before.length + 1);
  });
});

// Builds one group per look when the file is loaded, so each look is reported as a test of its
// own.
for (const look of EVERY_LOOK) {
  test.describe(`looks ${look.theme} ${look.language}`, () => {
    test.use({ look });

    test('the meter-position form with a photo passes the accessibility check', async ({
      page,
      server,
    }, testInfo) => {
      await signInDemoCustomer(page, server, PHONE);
      await openTile(page, 2);
      await page
        .getByTestId('old-photo-input')
        .setInputFiles({ name: 'san-truoc.jpg', mimeType: 'image/jpeg', buffer: await largeJpeg(page) });
      // The preview must be on the page first, so that the accessibility check and the screenshot
      // include it.
      await expect(page.getByTestId('old-photo-preview')).toBeVisible();
      await expectAccessible(page, testInfo, 'service-regis');
      await keepScreenshot(page, testInfo, { screen: 'service-regis-position', ...look });
    });
  });
}
