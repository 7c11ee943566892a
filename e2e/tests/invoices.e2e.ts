// Invoices and payments against the real server: paying one's own invoice on the payment page in a
// second tab and coming back, a cancelled payment paid again, another customer's invoice saved and
// deleted, the history filters and calendar, the payment hub and an account without invoices.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { test, expect } from '../fixtures/test';
import {
  answerSignInCode,
  openAfterSplash,
  openPaymentHub as openHub,
  signInDemoCustomer,
  startPaying,
} from '../helpers/app_session';
import { refusedRequest } from '../helpers/app_texts';
import { expectAccessible } from '../helpers/axe';
import { codeSentBy } from '../helpers/outbox';
import { EVERY_LOOK, keepScreenshot } from '../helpers/screenshots';
import { leaveAndReturn } from '../helpers/visibility';

// Refused look-ups and payments answer with HTTP errors, which the browser reports itself.
const REFUSED_REQUEST = refusedRequest(400, 404, 409);

// Requests answered by a service worker can bypass page-level network events. With workers
// blocked, waitForRequest, waitForResponse and the request listener below see what the app asks
// for.
test.use({ serviceWorkers: 'block' });

// Registered at file level, so it runs before the tests of every group below, including those made
// in the loop over looks. The pattern has to be allowed before a test body sends its first
// request.
test.beforeEach(({ consoleErrors }) => {
  consoleErrors.allow(REFUSED_REQUEST);
});

/** Answers the payment page with `button` and comes back to the app, as a phone does. */
async function answerPaymentPage(page: Page, tab: Page, button: RegExp): Promise<void> {
  // The click and the closing of the tab are passed in as the callback, so the payment is answered
  // during the absence and not after the return. The tab is closed afterwards: a caller must not
  // use it again, and a second payment needs a new one.
  await leaveAndReturn(page, async () => {
    await tab.getByRole('button', { name: button }).click();
    await expect(tab.locator('body')).not.toContainText(/^\s*$/);
    await tab.close();
  });
}

/**
 * Returns a locator, not found elements, so the same call after a navigation or a reload gives the
 * cards then on screen. The own invoices, the history and the saved list share this test id; the
 * home page's cards have another.
 */
function invoiceCards(page: Page) {
  return page.getByTestId('invoice-card');
}

test.describe('paying one of the own invoices', () => {
  // It pays: on a server of its own, so the worker's demo invoices stay unpaid for the other tests.
  test.use({ ownServer: true });

  // The customer code and the month are read off the first card and then looked for on later
  // screens, so the test does not depend on which invoice the demo data puts first. It does need
  // that first invoice to be unpaid.
  test('payment page in a second tab, back to the result, the detail and the e-invoice; then it is paid', async ({
    page,
    context,
    appServer: server,
  }, testInfo) => {
    await signInDemoCustomer(page, server, '0912345678');
    await openHub(page);
    await page.getByRole('button', { name: /Hoá đơn của bạn/ }).click();
    await expect(page).toHaveURL(/\/your_bill$/);
    const first = invoiceCards(page).first();
    await expect(first).toBeVisible({ timeout: 10_000 });
    await expectAccessible(page, testInfo, 'your_bill');
    await keepScreenshot(page, testInfo, { screen: 'invoices-your-bill', theme: 'light', language: 'vi' });
    // innerText carries line breaks and may carry no-break spaces. Turning each run of white space
    // into one plain space lets the patterns below match across them.
    const cardText = (await first.innerText()).replace(/\s+/g, ' ');
    // Two capitals and eight digits, as in HY01000999. If the card shows no such code, exec gives
    // null and the test stops here with a TypeError.
    const customerCode = /[A-Z]{2}\d{8}/.exec(cardText)![0];
    // Only the digits are captured and the word is put back in front: a card with "Tháng 05/2025"
    // captures "05/2025" and gives the remark "Tháng 05/2025", without the text around it.
    const remark = `Tháng ${/Tháng (\d{2}\/\d{4})/.exec(cardText)![1]}`;
    await first.click();

    await expect(page).toHaveURL(/\/bill_payment$/);
    await expect(page.getByText(`Kỳ thanh toán: ${remark}`)).toBeVisible();
    await expect(page.getByRole('main').getByText(customerCode, { exact: true })).toBeVisible();
    await expect(page.getByRole('main').getByText('Chưa thanh toán')).toBeVisible();
    // Own invoices are not offered for saving.
    await expect(page.getByText('Thêm vào danh sách Hóa đơn đã lưu')).toHaveCount(0);
    await expectAccessible(page, testInfo, 'bill_payment');
    await keepScreenshot(page, testInfo, { screen: 'invoices-bill-payment', theme: 'light', language: 'vi' });

    const tab = await startPaying(page, context);
    await expect(tab.locator('body')).toContainText(customerCode);
    // The pattern takes the label in either language. Its anchors keep it from matching a longer
    // label that merely contains "Thanh toán".
    await answerPaymentPage(page, tab, /^(Thanh toán|Pay)$/);

    await expect(page).toHaveURL(/\/payment_result$/, { timeout: 10_000 });
    await expect(page.getByText('Thanh toán thành công')).toBeVisible();
    // The XPath takes every later dd under the same parent, while toHaveText accepts a single
    // match only. It therefore relies on each label and value pair having a parent of its own.
    const code = page.locator('dt', { hasText: 'Mã giao dịch' }).locator('xpath=following-sibling::dd');
    // Two groups of five from the digits and the capitals without I, L, O and U: "7K3QD-0VX9A"
    // passes, the same code with an O in place of the 0 fails. A plain row number fails too.
    await expect(code).toHaveText(/^[0-9A-HJKMNP-TV-Z]{5}-[0-9A-HJKMNP-TV-Z]{5}$/);
    const time = page
      .locator('dt', { hasText: 'Thời gian thanh toán' })
      .locator('xpath=following-sibling::dd');
    // Checks the shape only, not the moment: "14:05 03/07/2025" passes, "2:05 PM" does not.
    await expect(time).toHaveText(/^\d{2}:\d{2} \d{2}\/\d{2}\/\d{4}$/);
    await expect(
      page.locator('dt', { hasText: 'Hình thức thanh toán' }).locator('xpath=following-sibling::dd'),
    ).toHaveText('Thanh toán online');
    await expectAccessible(page, testInfo, 'payment_result');
    await keepScreenshot(page, testInfo, {
      screen: 'invoices-payment-result',
      theme: 'light',
      language: 'vi',
    });

    // Another return to the app after a paid result opens nothing more.
    await leaveAndReturn(page);
    // This button belongs to the result screen, so finding it also shows that the extra return
    // above did not move the app elsewhere.
    await page.getByRole('button', { name: 'Xem chi tiết' }).click();
    await expect(page).toHaveURL(/\/Detail_payment$/);
    await expect(page.getByRole('main').getByText(customerCode, { exact: true })).toBeVisible();
    await expect(page.getByRole('main').getByText('Thành công')).toBeVisible();
    await keepScreenshot(page, testInfo, {
      screen: 'invoices-detail-payment',
      theme: 'light',
      language: 'vi',
    });

    // The e-invoice page opens in a tab of its own; coming back from it pushes no result screen.
    const einvoiceOpened = context.waitForEvent('page');
    await leaveAndReturn(page, async () => {
      await page.getByRole('button', { name: 'Xem hoá đơn' }).click();
      // The wait for the new tab was begun before the click, because Playwright does not repeat a
      // "page" event for a listener that comes late.
      const einvoice = await einvoiceOpened;
      await einvoice.waitForURL(/\/einvoice\//);
      await expect(einvoice.locator('body')).toContainText(customerCode);
      await einvoice.close();
    });
    await expect(page).toHaveURL(/\/Detail_payment$/);

    // Paid now: in the history with the state "success".
    await page.goBack();
    // The step back from the detail lands on the result it was opened from, and this is that
    // screen's home button.
    await page.getByRole('button', { name: 'Trang chủ' }).click();
    await expect(page).toHaveURL(/\/dash_board$/);
    await openHub(page);
    // A name given as a string matches by substring, so more than one button can answer to it, and
    // a click on several matches is an error. last() settles on the final one in document order.
    await page.getByRole('button', { name: 'Lịch sử hóa đơn' }).last().click();
    await expect(page).toHaveURL(/\/payment_history$/);
    await page.getByRole('button', { name: 'Trạng thái' }).click();
    await page.getByRole('menuitem', { name: 'Thành công' }).click();
    // Both filters must hold for the same card: the customer code alone could also match that
    // customer's invoice of another month.
    const paid = invoiceCards(page).filter({ hasText: customerCode }).filter({ hasText: remark });
    await expect(paid.first()).toBeVisible({ timeout: 10_000 });
    await expect(paid.first()).toContainText('Thành công');
  });

  // Goes through the payment twice for one invoice: cancel, open the detail, pay again, pay. The
  // month read from the card at the start is compared after "pay again", which ties the second
  // round to the first invoice.
  test('a cancelled payment says it was cancelled; "pay again" pays the same invoice', async ({
    page,
    context,
    appServer: server,
  }) => {
    await signInDemoCustomer(page, server, '0987654321');
    await openHub(page);
    await page.getByRole('button', { name: /Hoá đơn của bạn/ }).click();
    const first = invoiceCards(page).first();
    await expect(first).toBeVisible({ timeout: 10_000 });
    const remark = `Tháng ${/Tháng (\d{2}\/\d{4})/.exec(await first.innerText())![1]}`;
    await first.getByRole('button', { name: /Thanh toán/ }).click();
    await expect(page).toHaveURL(/\/bill_payment$/);

    // Declared with let because the second round opens a tab of its own; answerPaymentPage closes
    // this one.
    let tab = await startPaying(page, context);
    await answerPaymentPage(page, tab, /^(Hủy giao dịch|Cancel)$/);
    await expect(page).toHaveURL(/\/payment_result$/, { timeout: 10_000 });
    await expect(page.getByText('Giao dịch đã bị huỷ')).toBeVisible();
    await page.getByRole('button', { name: 'Xem chi tiết' }).click();
    await expect(page).toHaveURL(/\/Detail_payment$/);
    await page.getByRole('button', { name: 'Thanh toán lại' }).click();

    await expect(page).toHaveURL(/\/bill_payment$/);
    await expect(page.getByText(`Kỳ thanh toán: ${remark}`)).toBeVisible();
    tab = await startPaying(page, context);
    await answerPaymentPage(page, tab, /^(Thanh toán|Pay)$/);
    await expect(page).toHaveURL(/\/payment_result$/, { timeout: 10_000 });
    await expect(page.getByText('Thanh toán thành công')).toBeVisible();
    // Back once: the payment screen of that invoice, and no second result over it.
    await page.goBack();
    await expect(page).toHaveURL(/\/bill_payment$/);
  });
});

test.describe("another customer's invoice", () => {
  // It pays: on a server of its own, so the worker's demo invoices stay unpaid for the other tests.
  test.use({ ownServer: true });

  // HY01000999 is ordered without the mark and VL02000888 with it, then both codes are searched in
  // the saved list. Neither payment is answered, as the tabs are closed on the payment page, so
  // what the test shows is that starting the payment with the mark is enough to save the invoice.
  test('paid with the save mark it is among the saved invoices, found by code and deleted; without it, not saved', async ({
    page,
    context,
    appServer: server,
  }, testInfo) => {
    await signInDemoCustomer(page, server, '0355512345');
    const savedCards = () => page.getByRole('main').getByTestId('invoice-card');

    // Without the mark: no question (the box on screen is the answer), and the invoice is not saved.
    await openHub(page);
    await page.getByRole('button', { name: /Thanh toán hóa đơn mới/ }).click();
    await expect(page).toHaveURL(/\/new_bill_payment$/);
    const start = page.getByRole('button', { name: 'Tiến hành thanh toán' });
    await page.getByLabel('Chọn nhà máy nước').selectOption({ label: 'Công ty Cổ phần Nước sạch Hưng Yên' });
    // Three spaces make the field non-empty but blank. The button has to stay disabled for them,
    // and the real code filled in next is what enables it.
    await page.getByRole('textbox', { name: 'Nhập mã khách hàng' }).fill('   ');
    await expect(start).toBeDisabled();
    await page.getByRole('textbox', { name: 'Nhập mã khách hàng' }).fill('HY01000999');
    await expectAccessible(page, testInfo, 'new_bill_payment');
    await start.click();
    await expect(page).toHaveURL(/\/bill_payment$/);
    await expect(page.getByRole('main').getByText('Phạm Văn Dũng')).toBeVisible();
    // The wait starts before the click and is awaited after it; started later, it could miss a tab
    // that opens at once.
    let tabOpened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Tiến hành thanh toán' }).click();
    let tab = await tabOpened;
    // A count of zero is satisfied the moment it holds, so it would prove little right after the
    // click. By now the tab is open, which means the app went on to the payment without waiting
    // for an answer.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // A new tab can exist before it has its address. Waiting for the payment address shows that
    // the order went through before the tab is closed.
    await tab.waitForURL(/\/pay\//);
    await tab.close();
    // The tab was closed without leaveAndReturn, unlike in the tests above, and the app stays on
    // the payment screen instead of moving to a result.
    await expect(page).toHaveURL(/\/bill_payment$/);

    // With the mark: no question, and it is saved. The app's own back button: it waits for the order's
    // loading indicator to leave, where a browser back at that moment could meet the app's own history step.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('banner').getByRole('button', { name: 'Quay lại' }).click();
    await expect(page).toHaveURL(/\/new_bill_payment$/);
    await page.getByLabel('Chọn nhà máy nước').selectOption({ label: 'Công ty TNHH MTV Cấp nước Văn Lâm' });
    await page.getByRole('textbox', { name: 'Nhập mã khách hàng' }).fill('VL02000888');
    await page.getByRole('button', { name: 'Tiến hành thanh toán' }).click();
    await expect(page).toHaveURL(/\/bill_payment$/);
    await expect(page.getByRole('main').getByText('Trường Mầm non Hoa Sen')).toBeVisible();
    // check() leaves the box ticked whatever state it started in, where a plain click would only
    // flip it.
    await page.getByRole('checkbox', { name: 'Thêm vào danh sách Hóa đơn đã lưu' }).check();
    await keepScreenshot(page, testInfo, {
      screen: 'invoices-pay-for-other',
      theme: 'light',
      language: 'vi',
    });
    tabOpened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Tiến hành thanh toán' }).click();
    tab = await tabOpened;
    await tab.waitForURL(/\/pay\//);
    await tab.close();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Two steps lead from the payment screen over the form to the hub. That holds only if the
    // app's back button in the first round stepped back in the history: had it added an entry for
    // the form, the second step would land on the first invoice's payment screen.
    await page.goBack();
    await page.goBack();
    await expect(page).toHaveURL(/\/payment$/);
    await page.getByRole('button', { name: /Hoá đơn đã lưu/ }).click();
    await expect(page).toHaveURL(/\/Saved_bill$/);
    // Waits for the unfiltered list first, so that the single card expected below is the work of
    // the search and not of a list still loading.
    await expect(savedCards().first()).toBeVisible({ timeout: 10_000 });
    await page.getByRole('textbox', { name: 'Nhập mã khách hàng' }).fill('VL02000888');
    await expect(savedCards()).toHaveCount(1, { timeout: 10_000 });
    await expect(savedCards()).toContainText('Mã KH: VL02000888');
    // The other half of the proof: the invoice ordered without the mark is not found here.
    await page.getByRole('textbox', { name: 'Nhập mã khách hàng' }).fill('HY01000999');
    await expect(page.getByTestId('no-invoice')).toBeVisible({ timeout: 10_000 });
    // The saved code is searched again because the removal below looks for its button across the
    // cards shown, and with more than one card that click would be ambiguous.
    await page.getByRole('textbox', { name: 'Nhập mã khách hàng' }).fill('VL02000888');
    await expect(savedCards()).toHaveCount(1, { timeout: 10_000 });
    await expectAccessible(page, testInfo, 'saved_bill');
    await keepScreenshot(page, testInfo, { screen: 'invoices-saved-bill', theme: 'light', language: 'vi' });

    await savedCards().getByRole('button', { name: 'Xoá hoá đơn' }).click();
    const removal = page.getByRole('dialog', { name: 'Xoá hoá đơn' });
    // The number in brackets is matched as any run of digits, since the test does not know it
    // beforehand.
    await expect(removal).toContainText(
      /Bạn có muốn xoá hoá đơn của Trường Mầm non Hoa Sen\(\d+\) ra khỏi danh sách đã lưu không\?/,
    );
    // The card's button and the confirming one have the same name; searching inside the dialog
    // picks the one that confirms.
    await removal.getByRole('button', { name: 'Xoá hoá đơn' }).click();
    await expect(savedCards()).toHaveCount(0);
    // Gone on the server too: the list opened again finds nothing for that code.
    await page.goBack();
    await page.getByRole('button', { name: /Hoá đơn đã lưu/ }).click();
    await expect(savedCards().first()).toBeVisible({ timeout: 10_000 });
    // Opening the list asks the same address, so the address alone could match that earlier
    // answer. Comparing the posted customer code picks the answer to this search, and "?." covers
    // a request without a body.
    const answered = page.waitForResponse(
      (r) =>
        r.url().includes('Invoice/InvoiceSave/1') &&
        r.request().postDataJSON()?.customerCode === 'VL02000888',
    );
    await page.getByRole('textbox', { name: 'Nhập mã khách hàng' }).fill('VL02000888');
    // Without this wait, the checks below could look at the list before the server has answered
    // for the code.
    await answered;
    await expect(page.getByTestId('no-invoice')).toBeVisible();
    await expect(savedCards()).toHaveCount(0);
  });
});

test.describe('payment history', () => {
  // Each filter step sets up a wait for the request, taps, and then compares what was posted. The
  // request shows that the choice reached the server, the chip's text that the customer can see
  // it. The wait must come before the tap, or a quick request is missed.
  test('kind, state and date-range chips change the request and the list; the calendar keeps its range rules', async ({
    page,
    server,
  }, testInfo) => {
    await signInDemoCustomer(page, server, '0912345678');
    await openHub(page);
    const firstSearch = page.waitForRequest(/Invoice\/FindInvoice\/1$/);
    await page.getByRole('button', { name: 'Lịch sử hóa đơn' }).last().click();
    // toEqual compares the whole body, so an unexpected extra field fails here. The later steps
    // use toMatchObject and look only at the fields they changed.
    expect((await firstSearch).postDataJSON()).toEqual({
      fromDate: null,
      toDate: null,
      paymentStatus: null,
      customerCode: null,
    });
    // The chips are addressed by position because their text changes with the choice: 0 is the
    // kind, 1 the state, 2 the date range.
    const chips = page.getByTestId('history-chips').getByRole('button');
    await expect(chips).toHaveText(['Hoá đơn', 'Trạng thái', 'Ngày bắt đầu - Ngày kết thúc']);
    await expect(invoiceCards(page).first()).toBeVisible({ timeout: 10_000 });

    let search = page.waitForRequest(/Invoice\/FindInvoice\/1$/);
    await chips.nth(1).click();
    await page.getByRole('menuitem', { name: 'Thất bại' }).click();
    // The choice "Thất bại" is sent as 0, and the invoices it brings read "Chưa thanh toán" on
    // their cards.
    expect((await search).postDataJSON()).toMatchObject({ paymentStatus: 0 });
    await expect(chips.nth(1)).toHaveText('Thất bại');
    await expect(invoiceCards(page).first()).toContainText('Chưa thanh toán');

    // Changing the kind changes the address asked, from FindInvoice to InvoiceSave, and not just a
    // field of the body.
    search = page.waitForRequest(/Invoice\/InvoiceSave\/1$/);
    await chips.nth(0).click();
    await page.getByRole('menuitem', { name: 'Thanh toán hộ' }).click();
    // The state stays chosen, and its chip stays, for the invoices paid for others too.
    expect((await search).postDataJSON()).toMatchObject({ paymentStatus: 0 });
    await expect(chips).toHaveText(['Thanh toán hộ', 'Thất bại', 'Ngày bắt đầu - Ngày kết thúc']);

    // Goes back to the own invoices, because the date searches below wait for FindInvoice.
    search = page.waitForRequest(/Invoice\/FindInvoice\/1$/);
    await chips.nth(0).click();
    await page.getByRole('menuitem', { name: 'Hoá đơn' }).click();
    await search;

    // The calendar: 20 then 5 makes 5 to 20; 25 stretches it; 25 again removes that end.
    await chips.nth(2).click();
    const calendar = page.getByTestId('calendar');
    await expect(calendar).toBeVisible();
    // The month is taken from the calendar's own heading, so the test does not depend on the day
    // it runs.
    const month = (await page.getByTestId('calendar-month').innerText()).trim();
    const [mm, yyyy] = month.split('/');
    // With the heading "05/2025", dayButton(5) looks for data-date "2025-05-05". The padding is
    // needed because the attribute is compared as a whole: "2025-05-5" would match nothing.
    const dayButton = (d: number) =>
      calendar.locator(`button[data-date="${yyyy}-${mm}-${String(d).padStart(2, '0')}"]`);
    await dayButton(20).click();
    // The dashes stand for an end not chosen yet: a single day counts as the start until a second
    // one is tapped.
    await expect(page.getByTestId('calendar-to')).toHaveText('--/--');
    await dayButton(5).click();
    // The comma and the space around the number tie the match to the day, so a 05 elsewhere in the
    // text does not count.
    await expect(page.getByTestId('calendar-from')).toContainText(',05 ');
    await expect(page.getByTestId('calendar-to')).toContainText(',20 ');
    await dayButton(25).click();
    await expect(page.getByTestId('calendar-to')).toContainText(',25 ');
    await dayButton(25).click();
    await expect(page.getByTestId('calendar-to')).toHaveText('--/--');
    // With one date, "apply" does nothing.
    await calendar.getByRole('button', { name: 'Áp dụng' }).click();
    await expect(calendar).toBeVisible();
    // Days of the next month in the last rows cannot be tapped.
    const nextMonthDays = calendar.locator('button[data-date]:disabled');
    expect(await nextMonthDays.count()).toBeGreaterThan(0);
    // The range was left with its start on the 5th and no end. This tap completes 5 to 20, the
    // range the request below must carry.
    await dayButton(20).click();
    await expectAccessible(page, testInfo, 'calendar');
    await keepScreenshot(page, testInfo, { screen: 'invoices-calendar', theme: 'light', language: 'vi' });

    search = page.waitForRequest(/Invoice\/FindInvoice\/1$/);
    await calendar.getByRole('button', { name: 'Áp dụng' }).click();
    // Both ends go out as midnight without a zone offset. In 05/2025 they are
    // "2025-05-05T00:00:00.000" and "2025-05-20T00:00:00.000".
    expect((await search).postDataJSON()).toMatchObject({
      fromDate: `${yyyy}-${mm}-05T00:00:00.000`,
      toDate: `${yyyy}-${mm}-20T00:00:00.000`,
    });
    await expect(chips.nth(2)).toHaveText(`05/${mm}/${yyyy} - 20/${mm}/${yyyy}`);

    // "Xoá" forgets the range and loads the list without it again.
    await chips.nth(2).click();
    search = page.waitForRequest(/Invoice\/FindInvoice\/1$/);
    await page.getByTestId('calendar').getByRole('button', { name: 'Xoá' }).click();
    // The two fields must be present and null; a body that merely left them out would fail.
    expect((await search).postDataJSON()).toMatchObject({ fromDate: null, toDate: null });
    await expect(chips.nth(2)).toHaveText('Ngày bắt đầu - Ngày kết thúc');
    await expectAccessible(page, testInfo, 'payment_history');
  });
});

test.describe('paged lists', () => {
  test('the history loads its next page each time its end comes into view', async ({ page, server }) => {
    await signInDemoCustomer(page, server, '0912345678');
    await openHub(page);
    // Collects the page numbers in the order they are asked, as the strings found in the address.
    // The listener is attached before the history opens, so the first request is counted too.
    const pagesAsked: string[] = [];
    page.on('request', (request) => {
      const match = /Invoice\/FindInvoice\/(\d+)$/.exec(request.url());
      if (match) pagesAsked.push(match[1]);
    });
    await page.getByRole('button', { name: 'Lịch sử hóa đơn' }).last().click();
    await expect(invoiceCards(page)).toHaveCount(10, { timeout: 10_000 });
    // With the first ten cards shown, only page 1 may have been asked: the next one is not fetched
    // ahead of scrolling.
    expect(pagesAsked).toEqual(['1']);
    // last() is looked up anew on each call, so this scrolls to the tenth card and the same line
    // below to the twentieth. The account needs at least 30 invoices for the counts to be reached.
    await invoiceCards(page).last().scrollIntoViewIfNeeded();
    await expect(invoiceCards(page)).toHaveCount(20, { timeout: 10_000 });
    await invoiceCards(page).last().scrollIntoViewIfNeeded();
    await expect(invoiceCards(page)).toHaveCount(30, { timeout: 10_000 });
    // Comparing the whole list also catches a page asked twice, skipped or asked out of order,
    // which the card counts alone might not show.
    expect(pagesAsked).toEqual(['1', '2', '3']);
  });
});

test.describe('payment hub', () => {
  test('shows the unpaid and saved counts the home page loaded', async ({ page, server }, testInfo) => {
    await signInDemoCustomer(page, server, '0987654321');
    // The hub shows counts that the home page loaded, so the test waits for a home card before
    // leaving; going on sooner could reach the hub without them.
    await expect(page.getByTestId('home-invoice-card').first()).toBeVisible({ timeout: 10_000 });
    await openHub(page);
    const yours = page.getByRole('button', { name: /Hoá đơn của bạn/ });
    const saved = page.getByRole('button', { name: /Hoá đơn đã lưu/ });
    // A whole number from 1 up: "0" and an empty badge both fail.
    await expect(yours.getByTestId('count-badge')).toHaveText(/^[1-9]\d*$/);
    await expect(saved.getByTestId('count-badge')).toHaveText(/^[1-9]\d*$/);
    await expectAccessible(page, testInfo, 'payment');
    const unpaid = Number(await yours.getByTestId('count-badge').innerText());
    await yours.click();
    await expect(invoiceCards(page).first()).toBeVisible({ timeout: 10_000 });
    // The list shows at most its first page of ten: a badge of 3 means 3 cards, a badge of 24
    // means 10. count() reads once without retrying, so this relies on the first page's cards
    // appearing together.
    expect(await invoiceCards(page).count()).toBe(Math.min(unpaid, 10));
  });
});

/**
 * Kept per worker process, since each one loads this module for itself. The process number in
 * freshPhone is what keeps two workers apart.
 */
let nextPhone = 40;
/** A number no demo account uses, different for every test of this run. */
function freshPhone(): string {
  nextPhone += 1;
  // "07", the two-digit counter and six digits of the process number make ten digits: the first
  // call in process 12345 gives 0741012345. The remainder and the padding hold the last part at
  // six digits; the counter keeps its two digits up to 99.
  return `07${nextPhone}${String(process.pid % 1_000_000).padStart(6, '0')}`;
}

test.describe('an account without contracts', () => {
  test('has no badges on the hub and its invoices show the empty state', async ({
    page,
    server,
  }, testInfo) => {
    const phone = freshPhone();
    await openAfterSplash(page);
    await page.getByLabel('Nhập số điện thoại').fill(phone);
    await page.getByRole('button', { name: 'Tiếp tục' }).click();
    // A number without an account leads to registration instead of the sign-in code.
    await expect(page).toHaveURL(/\/register$/);
    await page.getByLabel('Họ tên', { exact: true }).fill('Vo Thi Em');
    await page.getByLabel('Email', { exact: true }).fill('em@example.vn');
    await page.getByRole('button', { name: /^Chọn quận\/huyện/ }).click();
    // Typed in lower case on purpose to be matched against "Huyện Văn Lâm".
    await page.getByRole('searchbox', { name: 'Tìm kiếm' }).fill('văn lâm');
    await page.getByRole('button', { name: 'Huyện Văn Lâm' }).click();
    await page.getByRole('button', { name: /^Chọn xã\/phường/ }).click();
    await page.getByRole('listitem').first().getByRole('button').click();
    await page.getByLabel('Địa chỉ', { exact: true }).fill('3 Lê Lợi');
    // The tap that sends the code is handed over as a callback, so the sending takes place within
    // codeSentBy's own run and the code it returns belongs to this phone.
    const code = await codeSentBy(server.directUrl, phone, () =>
      page.getByRole('button', { name: 'Tiếp tục' }).click(),
    );
    await answerSignInCode(page, code);

    await openHub(page);
    // The hub must be on screen first: a count of zero badges would also hold on a page that has
    // not been drawn yet.
    await expect(page.getByRole('button', { name: /Hoá đơn của bạn/ })).toBeVisible();
    await expect(page.getByTestId('count-badge')).toHaveCount(0);
    await page.getByRole('button', { name: /Hoá đơn của bạn/ }).click();
    await expect(page.getByTestId('no-invoice')).toBeVisible({ timeout: 10_000 });
    // A new account holds no contract: that is what the empty list says, with the one way out.
    await expect(page.getByTestId('no-invoice')).toContainText('Bạn chưa có hợp đồng nào!');
    await expectAccessible(page, testInfo, 'your_bill_empty');
    await keepScreenshot(page, testInfo, {
      screen: 'invoices-your-bill-empty',
      theme: 'light',
      language: 'vi',
    });
    await page.getByRole('button', { name: 'Thêm hợp đồng' }).click();
    await expect(page).toHaveURL(/\/add_contract$/);
  });
});

/** The text of the QR code drawn on an e-invoice page, read from the page's own SVG picture. */
async function qrTextOfEinvoicePage(address: string): Promise<string> {
  // Fetched by Node and not by the browser, so no page script runs: the picture has to be in the
  // served HTML itself.
  const html = await (await fetch(address)).text();
  // Captures the svg element alone, without the figure around it, up to the first closing tag.
  // With no match the result is undefined and the next line reports the address.
  const svg = /<figure class="qr"[^>]*>(<svg[\s\S]*?<\/svg>)/.exec(html)?.[1];
  if (!svg) throw new Error(`no QR picture on ${address}`);
  // An ES module has no require of its own; createRequire supplies one to find the reader's binary
  // among the installed packages.
  const wasm = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
  // Must run before readBarcodes: it hands over the binary's bytes, so the library has no need to
  // load the file over the network.
  prepareZXingModule({
    overrides: { wasmBinary: readFileSync(wasm).buffer as ArrayBuffer },
    fireImmediately: true,
  });
  // The reader takes pixels, not SVG, so the picture is first drawn as a PNG 480 pixels wide.
  const png = await sharp(Buffer.from(svg)).resize(480).png().toBuffer();
  // The result is a list, empty when nothing is recognised; code is then undefined and the check
  // below throws instead of returning an empty text.
  const [code] = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] });
  if (!code?.text) throw new Error('the QR picture did not decode');
  return code.text;
}

test.describe('QR invoice scan', () => {
  test("the code on an invoice's e-invoice page opens that invoice's payment screen", async ({
    page,
    server,
    phoneWithCamera,
  }) => {
    // The invoice and its e-invoice page, as the customer's own list gives them.
    await signInDemoCustomer(page, server, '0912345678');
    await openHub(page);
    const answer = page.waitForResponse(/Invoice\/FindInvoice\/1$/);
    await page.getByRole('button', { name: /Hoá đơn của bạn/ }).click();
    const groups = (
      (await (await answer).json()) as {
        data: { itemsList: Array<{ itemsData: Array<Record<string, unknown>> }> };
      }
    ).data.itemsList;
    // The answer holds invoices in groups; flattening them makes index 0 the first invoice
    // overall, even if the first group were empty.
    const invoice = groups.flatMap((g) => g.itemsData)[0] as {
      link: string;
      customerCode: string;
      invRemarks: string;
    };
    // Only the path of the link is kept and joined to this test server's direct address, so the
    // page is read from the server under test whatever host the link names.
    const text = await qrTextOfEinvoicePage(new URL(new URL(invoice.link).pathname, server.directUrl).href);
    expect(text).toMatch(/^NSHD1\.\d+\.[\w-]{22}$/);

    // A second phone whose camera sees the text. It has a page of its own, so the same customer
    // has to sign in again there.
    const camera = await phoneWithCamera(text);
    await signInDemoCustomer(camera.page, server, '0912345678');
    await openHub(camera.page);
    await camera.page.getByRole('button', { name: /Quét mã hóa đơn/ }).click();
    await expect(camera.page).toHaveURL(/\/bill_payment$/, { timeout: 15_000 });
    const main = camera.page.getByRole('main');
    await expect(main.getByText(invoice.customerCode, { exact: true })).toBeVisible();
    // The month is the last word of the remark: from a text ending in " 05/2025" the slice after
    // the last space gives "05/2025". A remark without a space would be used whole, as lastIndexOf
    // then gives -1 and the slice starts at 0.
    await expect(
      main.getByText(
        `Kỳ thanh toán: Tháng ${invoice.invRemarks.slice(invoice.invRemarks.lastIndexOf(' ') + 1)}`,
      ),
    ).toBeVisible();
    // The scanner left the history: back leads to the hub.
    await camera.page.goBack();
    await expect(camera.page).toHaveURL(/\/payment$/);
  });

  test('a forged code says so, then the payment hub replaces the scanner', async ({
    server,
    phoneWithCamera,
  }) => {
    // Built like a real code, with the same mark, a number and a long tail, so it is not turned
    // away merely for looking like some other QR code.
    const forged = 'NSHD1.1.AAAAAAAAAAAAAAAAAAAAAA';
    const { page } = await phoneWithCamera(forged);
    await signInDemoCustomer(page, server, '0987654321');
    await openHub(page);
    // The scanner's title sits where the hub's app bar title sits, not lower.
    const titleMiddle = async () => {
      const box = (await page.getByRole('heading', { level: 1 }).boundingBox())!;
      return box.y + box.height / 2;
    };
    // Has to be read before the scanner opens, since the hub's heading is gone after that.
    const hubTitle = await titleMiddle();
    await page.getByRole('button', { name: /Quét mã hóa đơn/ }).click();
    await expect(page).toHaveURL(/\/camera_scan_bill$/);
    // Waits for the scanner's own heading; without it the second measurement could still be taken
    // on the hub and agree with itself.
    await expect(page.getByRole('heading', { level: 1, name: 'Quét mã hóa đơn' })).toBeVisible();
    expect(Math.abs((await titleMiddle()) - hubTitle)).toBeLessThanOrEqual(2);
    await expect(page.getByText(`Mã QR không hợp lệ ${forged}`)).toBeVisible({ timeout: 15_000 });
    // Nothing is tapped between the message and this check: the scanner leaves by itself.
    await expect(page).toHaveURL(/\/payment$/, { timeout: 10_000 });
    // The scanner is gone from the history: back leads to the dashboard.
    await page.goBack();
    await expect(page).toHaveURL(/\/dash_board$/);
  });
});

// The loop runs while the file is loaded and makes one group per look. The look is part of the
// group's title, which keeps the titles apart, and test.use inside the group limits the setting to
// it.
for (const look of EVERY_LOOK) {
  test.describe(`screens in ${look.theme} ${look.language}`, () => {
    test.use({ look: { theme: look.theme, language: look.language } });

    test('hub, own invoices, payment screen and history are readable and accessible', async ({
      page,
      server,
    }, testInfo) => {
      await signInDemoCustomer(page, server, '0987654321');
      await openHub(page);
      await expectAccessible(page, testInfo, `payment-${look.theme}-${look.language}`);
      // Spreading the look passes its theme and language on, so the picture is kept under the look
      // it was taken in.
      await keepScreenshot(page, testInfo, { screen: 'invoices-hub', ...look });

      // The patterns in this test hold both languages, because the same steps run in a Vietnamese
      // and an English app.
      await page.getByRole('button', { name: /Hoá đơn của bạn|Your invoice/ }).click();
      await expect(invoiceCards(page).first()).toBeVisible({ timeout: 10_000 });
      await expectAccessible(page, testInfo, `your_bill-${look.theme}-${look.language}`);
      await keepScreenshot(page, testInfo, { screen: 'invoices-your-bill', ...look });

      await invoiceCards(page).first().click();
      await expect(page).toHaveURL(/\/bill_payment$/);
      await expectAccessible(page, testInfo, `bill_payment-${look.theme}-${look.language}`);
      await keepScreenshot(page, testInfo, { screen: 'invoices-bill-payment', ...look });

      // Two steps back, from the payment screen over the list to the hub, where the history button
      // is.
      await page.goBack();
      await page.goBack();
      await page
        .getByRole('button', { name: /Lịch sử hóa đơn|Invoice history/ })
        .last()
        .click();
      await expect(page).toHaveURL(/\/payment_history$/);
      await expect(invoiceCards(page).first()).toBeVisible({ timeout: 10_000 });
      await expectAccessible(page, testInfo, `payment_history-${look.theme}-${look.language}`);
      await keepScreenshot(page, testInfo, { screen: 'invoices-history', ...look });
    });
  });
}
