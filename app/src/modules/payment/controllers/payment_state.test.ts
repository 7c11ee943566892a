// @vitest-environment node
// What the invoice screens show after the invoice changed elsewhere, and what they say when the server
// or the browser refuses: over a real local HTTP server, the real navigator and the real payment tab.
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { envelope, FakeApiServer } from '../../../data/testing/fake_api_server';
import { AppNavigator } from '../../../framework/navigator';
import { DataCompany } from '../../../models/company/data_company';
import { ItemsDataFindInvoice } from '../../../models/invoice_model/items_data_find_invoice';
import { PaymentResultModel } from '../../../models/pay/payment_result_model';
import { PaymentWindows } from '../../../platform/payment_window';
import { fakeTab, type FakeTab } from '../../../platform/testing/fake_tab';
import { UrlLauncher, type UrlOpener } from '../../../platform/url_launcher';
import { Routes } from '../../../navigation/routes';
import { BillPaymentController } from '../../bill_payment/controllers/bill_payment_controller';
import { CommonPopup } from '../../common/common_popup';
import { DetailPaymentController } from '../../detail_payment/controllers/detail_payment_controller';
import { NewBillPaymentController } from '../../new_bill_payment/controllers/new_bill_payment_controller';
import { PaymentResultController } from '../../payment_result/controllers/payment_result_controller';
import { YourBillController } from '../../your_bill/controllers/your_bill_controller';
import { invoiceScreensEnv, until } from '../testing/invoice_screens_env';
import { UNPAID_LIST_LIMIT } from './invoice_state';

/**
 * One server answers for the whole run; each test registers its own routes and counts the requests
 * that reach them.
 */
const server = new FakeApiServer();

/**
 * The tests compare this array whole, for example with one expected message, so it may hold only
 * what the current test showed.
 */
const shownMessages = invoiceScreensEnv(server);
/**
 * Both originals are read at load time, before a test can replace them, so the values put back are
 * the real ones.
 */
const originalOpenWindow = PaymentWindows.openWindow;
const originalOpener = UrlLauncher.opener;

/** The text of the dialog on top of the history, as it is drawn. */
function topDialogText(): string {
  // Rendering to static markup needs no DOM, which suits the node environment. Each tag becomes a
  // space so that words of neighbouring elements don't run together; a phrase is found only if no
  // tag splits it. Without a popup on top the text is empty.
  const top = AppNavigator.top;
  if (top?.kind !== 'popup') return '';
  return renderToStaticMarkup(top.options.render()).replace(/<[^>]+>/g, ' ');
}

// The window opener and the launcher's opener are static members shared by all tests, so a
// replacement left in place would leak into the next one.
afterEach(() => {
  PaymentWindows.openWindow = originalOpenWindow;
  UrlLauncher.opener = originalOpener;
});

const company = new DataCompany({ companyId: 1, companyName: 'NSHY' });

/** An unpaid invoice; `null` for one whose state the app does not know. */
function invoice(paymentStatus: number | null = 0) {
  // Code 7 is the one the lists below hold or lack. Passing undefined would select the default 0,
  // so null marks the unknown state and is turned into undefined here. Company and customer code
  // must be present, or currentInvoiceState answers "unknown" without asking.
  return new ItemsDataFindInvoice({
    customerCode: 'HY01000123',
    customerName: 'Nguyễn Văn An',
    paymentStatus: paymentStatus ?? undefined,
    invCode: 7,
    invRemarks: 'Tiền nước tháng 05/2024',
    invAmount: 1007,
    dataCompany: company,
  });
}

/** Invoice/List's answer: the customer's unpaid invoices with these codes. */
function unpaidList(...codes: number[]) {
  // Called without codes it still sends an empty invList, not a missing one. The difference
  // matters: an empty list means paid, while a missing one means unknown.
  return envelope(200, {
    rowcount: codes.length,
    itemsData: {
      customerCode: 'HY01000123',
      customerName: 'Nguyễn Văn An',
      invList: codes.map((invCode) => ({ invCode, invRemarks: 'Tiền nước tháng 05/2024', invAmount: 1 })),
    },
  });
}

/** The browser's tab behind the real payment window; records where it was sent. */
function browserTab(): FakeTab {
  // Must run before the payment button is pressed. Every opened window is this same object, so the
  // test can look afterwards at what was done to it.
  const tab = fakeTab();
  PaymentWindows.openWindow = () => tab as unknown as Window;
  return tab;
}

/** The payment screen on top of the history, with the real payment window. */
function paymentScreen(args: Record<string, unknown>): BillPaymentController {
  // The page goes on the history before its controller is built, so a test can then cover it with
  // another page and come back.
  Routes.toNamed(Routes.BILL_PAYMENT);
  return new BillPaymentController(args, {
    // The callback is never kept or called, so whatever these tests see refreshed comes from
    // navigation and not from a resume.
    onResume: () => () => undefined,
    openPaymentWindow: () => PaymentWindows.open(),
  });
}

describe('the payment screen back on top', () => {
  // With invoice 7: a list of [8] lacks it and 1 is below the limit of 24, so it is paid. [7, 8]
  // holds it, so it is unpaid. Codes 100 to 123 lack it too, but 24 entries fill the list, so the
  // state stays unknown and the old 0 is kept, as it is after a 429.
  it.each([
    ['no longer in the unpaid list: paid, with the reason instead of the button', { body: unpaidList(8) }, 1],
    ['still in the unpaid list: payable', { body: unpaidList(7, 8) }, 0],
    ['refused (429): as it was', { status: 429, body: envelope(429, null, 'Quá nhiều lượt tra cứu') }, 0],
    [
      'missing from a full list, which proves nothing: as it was',
      { body: unpaidList(...Array.from({ length: UNPAID_LIST_LIMIT }, (_, i) => 100 + i)) },
      0,
    ],
  ])('asks for the state again; %s', async (_name, reply, paymentStatus) => {
    server.on('Invoice/List', () => reply);
    const controller = paymentScreen({ invoiceModel: invoice() });
    Routes.toNamed(Routes.PAYMENT_RESULT);
    // Opening and covering the screen must ask nothing; otherwise the single call counted below
    // would not prove that coming back caused it.
    expect(server.calls('Invoice/List')).toHaveLength(0);

    Routes.back();
    // The call is counted before its answer has been handled. Waiting for isRefreshing as well
    // matters most where 0 is expected, because the status is 0 beforehand and the check would
    // pass too early.
    await until(() => server.calls('Invoice/List').length === 1 && !controller.isRefreshing, 'the state');
    expect(server.calls('Invoice/List')[0].body).toEqual({
      companyID: 1,
      customerCode: 'HY01000123',
      page: null,
    });
    expect(controller.invoiceModel?.paymentStatus).toBe(paymentStatus);
    expect(controller.canPay).toBe(paymentStatus === 0);
    expect(controller.payUnavailableReason).toBe(paymentStatus === 1 ? 'invoice_already_paid' : undefined);
  });

  it('an invoice whose state was not known becomes payable when the server lists it unpaid', async () => {
    server.on('Invoice/List', () => ({ body: unpaidList(7) }));
    const controller = paymentScreen({ invoiceModel: invoice(null) });
    expect(controller.canPay).toBe(false);
    // Unknown blocks paying just as paid does, but under its own reason, so the customer isn't
    // told that the invoice was paid.
    expect(controller.payUnavailableReason).toBe('invoice_state_unknown');
    Routes.toNamed(Routes.DETAIL_PAYMENT);
    Routes.back();
    await until(() => controller.canPay, 'the unpaid state');
    expect(controller.payUnavailableReason).toBeUndefined();
  });

  it('a popup over it and gone (the loading indicator) asks nothing', async () => {
    paymentScreen({ invoiceModel: invoice() });
    await CommonPopup.whileLoading(() => Promise.resolve());
    // A request that must not happen can't be polled for, so the test gives a late one 50 ms to
    // arrive before counting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.calls('Invoice/List')).toHaveLength(0);
  });

  it('after a paid result the screen under it shows the invoice paid', async () => {
    browserTab();
    server.on('Invoice/Pay', () => ({
      body: envelope(200, { url: 'http://localhost/pay/abc', order: { id: 31 } }),
    }));
    // The order id 31 from the Invoice/Pay answer reappears in this path, and statusId 4 is the
    // one told as paid.
    server.on('Order/Detail/31', () => ({ body: envelope(200, { id: 31, statusId: 4 }) }));
    // Holds the controller's own callback, so the test decides when the customer comes back to the
    // app.
    let resume: () => void = () => undefined;
    Routes.toNamed(Routes.BILL_PAYMENT);
    const controller = new BillPaymentController(
      { invoiceModel: invoice() },
      {
        onResume: (callback) => {
          resume = callback;
          return () => undefined;
        },
        openPaymentWindow: () => PaymentWindows.open(),
      },
    );
    await controller.payProcessPress();
    // Comes after the press has finished, because only the answer to Invoice/Pay supplies the
    // order to look up.
    resume();
    await until(() => AppNavigator.location === Routes.PAYMENT_RESULT, 'the result');
    // The result page is still on top and this test sets no Invoice/List answer, so the paid state
    // has to come from the order's result.
    expect(controller.canPay).toBe(false);
    expect(controller.payUnavailableReason).toBe('invoice_already_paid');
  });
});

describe('the payment screen when paying is refused', () => {
  it("409 (already paid): says the server's words and shows the invoice paid", async () => {
    browserTab();
    // No Invoice/List answer is set here: the 409 alone is enough to mark the invoice paid.
    server.on('Invoice/Pay', () => ({
      status: 409,
      body: envelope(409, null, 'Hóa đơn đã được thanh toán'),
    }));
    const controller = paymentScreen({ invoiceModel: invoice() });
    await controller.payProcessPress();
    expect(shownMessages).toEqual(['Hóa đơn đã được thanh toán']);
    expect(controller.payUnavailableReason).toBe('invoice_already_paid');
  });

  it("404 for another customer's invoice: asks for its state, which shows it paid", async () => {
    browserTab();
    server.on('Invoice/Pay', () => ({ status: 404, body: envelope(404, null, 'Không tìm thấy hoá đơn') }));
    // A 404 doesn't say that the invoice is paid, so the list decides: it is empty, and 0 entries
    // is below the limit, which gives paid.
    server.on('Invoice/List', () => ({ body: unpaidList() }));
    const controller = paymentScreen({ invoiceModel: invoice(), isPayForOther: true });
    controller.selectSaveBill();
    await controller.payProcessPress();
    expect(shownMessages).toEqual(['Không tìm thấy hoá đơn']);
    // The message is there once the press has finished, but the state arrives with a second
    // request and has to be waited for.
    await until(() => controller.invoiceModel?.paymentStatus === 1, 'the paid state');
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///etc/passwd'],
    ['no address at all', ''],
  ])('an order whose page is %s: the tab is closed and the customer is told', async (_name, url) => {
    const tab = browserTab();
    server.on('Invoice/Pay', () => ({ body: envelope(200, { url, order: { id: 3 } }) }));
    const controller = paymentScreen({ invoiceModel: invoice() });
    await controller.payProcessPress();
    // The tab was opened but never sent anywhere, and it is closed so that the customer isn't left
    // with an empty one.
    expect(tab.replaced).toEqual([]);
    expect(tab.closed).toBe(true);
    expect(shownMessages).toEqual(['Không mở được trang thanh toán']);
  });

  it('an answer whose envelope refuses (code 500 in a 200): the tab is closed with its message', async () => {
    const tab = browserTab();
    // The HTTP status alone would pass as success; the refusal is only in the envelope's code, and
    // its message is what the customer reads.
    server.on('Invoice/Pay', () => ({ body: envelope(500, null, 'Cổng thanh toán đang bảo trì') }));
    const controller = paymentScreen({ invoiceModel: invoice() });
    await controller.payProcessPress();
    expect(tab.closed).toBe(true);
    expect(shownMessages).toEqual(['Cổng thanh toán đang bảo trì']);
  });
});

describe("another customer's look-up refused", () => {
  it.each([
    [429, 'Bạn đã tra cứu quá nhiều mã khách hàng, vui lòng thử lại sau', 'Bạn đã tra cứu quá nhiều'],
    [404, 'Không tìm thấy khách hàng', 'Hoá đơn bạn tìm kiếm không tồn tại'],
  ])('%s ("%s"): the popup says "%s"', async (status, message, expected) => {
    server.on('Invoice/List', () => ({ status, body: envelope(status, null, message) }));
    const controller = new NewBillPaymentController();
    controller.onCustomerCodeChanged('HY01000999');
    await controller.onPayProcessPress();
    // A refused look-up opens no further page; the popup lies over the dashboard and leaves the
    // location unchanged.
    expect(AppNavigator.location).toBe(Routes.DASH_BOARD);
    const text = topDialogText();
    expect(text).toContain(expected);
    // Too many look-ups says nothing about whether the invoice exists, so the wording of the 404
    // case must not appear for a 429.
    if (status === 429) expect(text).not.toContain('không tồn tại');
  });
});

describe('addresses the launcher refuses', () => {
  function detail(link: string): DetailPaymentController {
    return new DetailPaymentController({
      paymentResultController: true,
      invoiceModel: new ItemsDataFindInvoice({ link }),
    });
  }

  it('an e-invoice link of another scheme opens nothing and says so', () => {
    const opened: string[] = [];
    UrlLauncher.opener = ((url) => opened.push(url)) as UrlOpener;
    detail('javascript:alert(1)').seeBill();
    // The refusal has to come before the opener is reached; a message shown after opening the
    // address would be too late.
    expect(opened).toEqual([]);
    expect(shownMessages).toEqual(['Không mở được địa chỉ này']);
  });

  it('a web link opens, and nothing is said', () => {
    const opened: string[] = [];
    UrlLauncher.opener = ((url) => opened.push(url)) as UrlOpener;
    detail('https://example.test/einvoice/abc').seeBill();
    expect(opened).toEqual(['https://example.test/einvoice/abc']);
    expect(shownMessages).toEqual([]);
  });
});

describe('the result of an order', () => {
  // Only statusId varies; undefined stands for an order that arrives without a status.
  const result = (statusId: number | undefined) =>
    new PaymentResultController({
      paymentResult: PaymentResultModel.fromJson(envelope(200, { id: 1, statusId })),
      invoiceModel: invoice(),
    });

  // A status of 3 and a missing one both end as failed, so an order without a status is never told
  // as paid.
  it.each([
    [4, 'paid'],
    [2, 'cancelled'],
    [1, 'pending'],
    [3, 'failed'],
    [undefined, 'failed'],
  ])('statusId %s is told as %s', (statusId, outcome) => {
    expect(result(statusId).outcome).toBe(outcome);
  });

  it('"pay again" on a cancelled result returns to the payment screen under it', () => {
    Routes.toNamed(Routes.YOUR_BILL);
    Routes.toNamed(Routes.BILL_PAYMENT);
    Routes.toNamed(Routes.PAYMENT_RESULT);
    result(2).payAgain();
    // One page is taken off the four in the history. Pushing the payment screen anew would leave
    // it there twice, with the old result in between.
    expect(AppNavigator.pages.map((p) => p.location)).toEqual([
      Routes.DASH_BOARD,
      Routes.YOUR_BILL,
      Routes.BILL_PAYMENT,
    ]);
  });
});

describe('your invoices back on top', () => {
  it('reads the list again from page 1, so a paid invoice leaves it', async () => {
    const pageOf = (...codes: number[]) =>
      envelope(200, {
        itemsCount: codes.length,
        itemsList: [
          {
            companyId: 1,
            companyName: 'NSHY',
            itemsData: codes.map((invCode) => ({ customerCode: 'HY01000123', paymentStatus: 0, invCode })),
          },
        ],
      });
    // The index counts the calls from 0: the first load gets invoices 7 and 8, every later one
    // only 8, as if 7 had been paid meanwhile.
    server.on('Invoice/FindInvoice/1', (_r, index) => ({ body: index === 0 ? pageOf(7, 8) : pageOf(8) }));
    Routes.toNamed(Routes.YOUR_BILL);
    const controller = new YourBillController();
    await until(() => !controller.isLoading, 'the first page');
    expect(controller.invoices.map((i) => i.invCode)).toEqual([7, 8]);
    Routes.toNamed(Routes.BILL_PAYMENT);
    Routes.back();
    // Loading is already false before the reload starts, so the second call must be seen too.
    await until(
      () => server.calls('Invoice/FindInvoice/1').length === 2 && !controller.isLoading,
      'the reload',
    );
    // The reloaded page replaces the old rows; appending it would give 7, 8, 8.
    expect(controller.invoices.map((i) => i.invCode)).toEqual([8]);
  });
});
