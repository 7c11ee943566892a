// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { envelope, FakeApiServer, type Reply, type SeenRequest } from '../../../data/testing/fake_api_server';
import { AppNavigator } from '../../../framework/navigator';
import { DataCompany } from '../../../models/company/data_company';
import { ItemsDataFindInvoice } from '../../../models/invoice_model/items_data_find_invoice';
import { PaymentResultModel } from '../../../models/pay/payment_result_model';
import type { PaymentWindow } from '../../../platform/payment_window';
import { Routes } from '../../../navigation/routes';
import { TranslationService } from '../../../util/lang/translation_service';
import { BillListController } from '../../bill_list/controllers/bill_list_controller';
import { BillPaymentController } from '../../bill_payment/controllers/bill_payment_controller';
import { DetailPaymentController } from '../../detail_payment/controllers/detail_payment_controller';
import { NewBillPaymentController } from '../../new_bill_payment/controllers/new_bill_payment_controller';
import { PaymentHistoryController } from '../../payment_history/controllers/payment_history_controller';
import {
  PaymentResultController,
  paymentContactDateOf,
  paymentTypeText,
} from '../../payment_result/controllers/payment_result_controller';
import { SavedBillController } from '../../saved_bill/controllers/saved_bill_controller';
import { YourBillController } from '../../your_bill/controllers/your_bill_controller';
import { settle } from '../../home/testing/account_test_env';
import { invoiceScreensEnv, until } from '../testing/invoice_screens_env';

/**
 * One fake server answers the requests of the whole file. Tests read `server.seen[0]` as their own
 * first request, so its log has to be empty when a test starts.
 */
const server = new FakeApiServer();

/**
 * Tests compare this list as a whole, so an extra message fails them just as a missing one does.
 */
const shownMessages = invoiceScreensEnv(server, [Routes.PAYMENT]);

/**
 * The amount follows from the code: invoice 7 costs 1007, so an amount found in a request tells
 * which invoice it came from. `extra` is spread last and replaces the defaults.
 */
function invoiceJson(invCode: number, extra: Record<string, unknown> = {}) {
  return {
    customerCode: 'HY01000123',
    customerName: 'Nguyễn Văn An',
    paymentStatus: 0,
    invCode,
    invRemarks: 'Tiền nước tháng 05/2024',
    invDate: '2024-06-05T03:00:00Z',
    invAmount: 1000 + invCode,
    ...extra,
  };
}

/**
 * `itemsCount` stays 40 whatever rows are given, so a test can tell the server's total from the
 * number of rows loaded. Without codes the list has no company group at all, which is how an empty
 * page looks here.
 */
function invoicePage(...codes: number[]) {
  return envelope(200, {
    itemsCount: 40,
    itemsList: codes.length
      ? [{ companyId: 1, companyName: 'NSHY', itemsData: codes.map((c) => invoiceJson(c)) }]
      : [],
  });
}

/**
 * Row 4 gets customer code "C4" and invoice code "104", a string here, unlike the number in
 * `invoiceJson`.
 */
function savedPage(...ids: number[]) {
  return envelope(200, {
    itemsCount: ids.length,
    itemsList: ids.map((id) => ({
      id,
      customerCode: `C${id}`,
      invCode: String(100 + id),
      invAmount: 5,
      companyId: 2,
    })),
  });
}

/**
 * Page numbers in the order they were asked for, repeats kept: "Invoice/FindInvoice/2" gives 2.
 * The prefix must end with its slash, or the rest would not parse as a number.
 */
const pagesAsked = (prefix: string) =>
  server.seen.filter((r) => r.path.startsWith(prefix)).map((r) => Number(r.path.slice(prefix.length)));

afterEach(() => {
  // Some tests switch to English. Without this the Vietnamese texts expected by later tests would
  // not match.
  TranslationService.changeLocale('vi');
});

describe('your invoices paging', () => {
  it('asks for unpaid invoices; a failed page is asked again, an empty one moves on', async () => {
    // Answers for each page, in the order the page is asked for. Page 2 fails the first time and
    // is empty the second.
    const answers: Record<string, Array<{ status?: number; body: unknown }>> = {
      '1': [{ body: invoicePage(1, 2) }],
      '2': [{ status: 500, body: envelope(500) }, { body: invoicePage() }],
      '3': [{ body: invoicePage(3) }],
    };
    for (const page of ['1', '2', '3']) {
      // `index` counts the requests for this path from 0. Once a page's answers run out, its last
      // one is repeated.
      server.on(`Invoice/FindInvoice/${page}`, (_r, index) => answers[page][index] ?? answers[page].at(-1)!);
    }
    // The constructor starts the first load itself, so the test waits for it instead of calling
    // for it.
    const controller = new YourBillController();
    await until(() => !controller.isLoading, 'the first page');
    expect(controller.invoices.map((i) => i.invCode)).toEqual([1, 2]);
    expect(server.seen[0].body).toEqual({
      fromDate: null,
      toDate: null,
      paymentStatus: 0,
      customerCode: null,
    });

    // The first load left the controller at page 2. The first call here gets the failure and stays
    // at 2, the second gets the empty page and moves to 3, the third loads invoice 3 and moves to
    // 4. That gives the requests 1, 2, 2, 3.
    for (let i = 0; i < 3; i++) {
      await controller.getInvoice({ isLoadMore: true });
    }
    expect(pagesAsked('Invoice/FindInvoice/')).toEqual([1, 2, 2, 3]);
    expect(controller.invoices.map((i) => i.invCode)).toEqual([1, 2, 3]);
    // The company is written once, on the group around the invoices, so each invoice has to
    // receive it while the answer is read.
    expect(controller.invoices[2].dataCompany?.companyName).toBe('NSHY');
    expect(controller.page).toBe(4);
  });

  it('a load-more while one runs asks nothing more', async () => {
    server.on('Invoice/FindInvoice/1', () => ({ body: invoicePage(1) }));
    server.on('Invoice/FindInvoice/2', async () => {
      // The delay keeps the first load-more running while the second one is called. With an
      // instant answer the test would depend on timing.
      await new Promise((resolve) => setTimeout(resolve, 100));
      return { body: invoicePage(2) };
    });
    const controller = new YourBillController();
    await until(() => !controller.isLoading, 'the first page');
    // Both calls start in the same turn, before either can finish, so the second must see the
    // running load at once.
    await Promise.all([
      controller.getInvoice({ isLoadMore: true }),
      controller.getInvoice({ isLoadMore: true }),
    ]);
    expect(pagesAsked('Invoice/FindInvoice/')).toEqual([1, 2]);
  });
});

describe('invoice list', () => {
  it('loads both sections at once; an empty page ends a section, a failed one is asked again', async () => {
    server.on('Invoice/FindInvoice/1', () => ({ body: invoicePage(1, 2) }));
    server.on('Invoice/FindInvoice/2', (_r, index) =>
      index === 0 ? { status: 500, body: envelope(500) } : { body: invoicePage() },
    );
    server.on('Invoice/InvoiceSave/1', () => ({ body: savedPage() }));
    const controller = new BillListController();
    // Read straight after the constructor: both sections must be marked as loading before any
    // answer, which also keeps the wait below from ending too early.
    expect(controller.own.isLoading && controller.saved.isLoading).toBe(true);
    await until(() => !controller.own.isLoading && !controller.saved.isLoading, 'both first pages');
    // Two invoices are loaded, yet the count is 40, because it comes from the server's total. The
    // saved section got an empty first page and is therefore at its end already.
    expect([controller.own.items.length, controller.own.count, controller.own.isEnd]).toEqual([2, 40, false]);
    expect([controller.saved.items.length, controller.saved.isEnd]).toEqual([0, true]);

    // Page 2 fails first: the page number stays and the section is not ended, so the next call
    // asks for page 2 again. That answer is empty, so the page moves to 3 and the section ends.
    await controller.loadYourInvoice();
    expect([controller.own.page, controller.own.isEnd]).toEqual([2, false]);
    await controller.loadYourInvoice();
    expect([controller.own.page, controller.own.isEnd]).toEqual([3, true]);
    expect(pagesAsked('Invoice/FindInvoice/')).toEqual([1, 2, 2]);
  });

  it('a refresh drops the first pages still on their way and shows only what it asked for', async () => {
    // Holds the functions that let the first answers go. Each path keeps its first request waiting
    // and answers later ones at once, so the refresh overtakes the first load.
    const held: Array<() => void> = [];
    const heldFirst =
      (first: Record<string, unknown>, later: Record<string, unknown>) => (_r: SeenRequest, index: number) =>
        index === 0
          ? new Promise<Reply>((resolve) => held.push(() => resolve({ body: first })))
          : { body: later };
    server.on('Invoice/FindInvoice/1', heldFirst(invoicePage(1, 2), invoicePage(3)));
    server.on('Invoice/InvoiceSave/1', heldFirst(savedPage(1, 2), savedPage(3)));
    const controller = new BillListController();
    // The refresh may start once both first requests have reached the server; before that there
    // would be no old answer to arrive late.
    await until(() => held.length === 2, 'both first pages asked');
    await controller.refresh();
    held.forEach((release) => release());
    // Gives the released answers time to reach the controller. Without the pause the checks could
    // pass before a wrongly accepted answer shows.
    await settle(50);

    expect(pagesAsked('Invoice/FindInvoice/')).toEqual([1, 1]);
    expect(controller.own.items.map((invoice) => invoice.invCode)).toEqual([3]);
    expect(controller.saved.items.map((row) => row.id)).toEqual([3]);
    // Page 2 means one page was counted in each section. A late answer that still counted would
    // have moved it on to 3.
    expect([controller.own.page, controller.saved.page]).toEqual([2, 2]);
  });

  it('deleting a saved card removes exactly that one', async () => {
    server.on('Invoice/FindInvoice/1', () => ({ body: invoicePage() }));
    server.on('Invoice/InvoiceSave/1', () => ({ body: savedPage(1, 2, 3) }));
    server.on('Invoice/InvoiceDelete/2', () => ({ body: envelope(200, true) }));
    const controller = new BillListController();
    await until(() => !controller.saved.isLoading, 'the saved page');
    // The middle row is deleted, so removing a neighbour or the wrong end would show. The request
    // path carries the row's id, 2, not its index, 1.
    await controller.removeSaved(controller.saved.items[1]);
    expect(controller.saved.items.map((row) => row.id)).toEqual([1, 3]);
    expect(shownMessages).toEqual(['success']);
  });
});

describe('saved invoices search', () => {
  it('the latest text wins over a slower answer for an older text', async () => {
    server.on('Invoice/InvoiceSave/1', async (request: SeenRequest) => {
      // The answer depends on the text searched: the empty text of the first search gives row 9,
      // "HY" gives rows 1 and 2 after 150 ms, and any other text gives row 3.
      const code = (request.body as { customerCode: string }).customerCode;
      if (code === 'HY') {
        await new Promise((resolve) => setTimeout(resolve, 150));
        return { body: savedPage(1, 2) };
      }
      return { body: code === '' ? savedPage(9) : savedPage(3) };
    });
    const controller = new SavedBillController();
    await until(() => !controller.isLoading, 'the first search');
    expect(controller.rows.map((r) => r.id)).toEqual([9]);

    controller.searchText.setText('HY');
    // Not awaited here, so the second search starts while this one is still running. Waiting for
    // both below makes sure the slow answer has arrived before the rows are checked.
    const older = controller.onSearch();
    controller.searchText.setText('HY01000999');
    await Promise.all([older, controller.onSearch()]);
    expect(controller.rows.map((r) => r.id)).toEqual([3]);
    expect(controller.isLoading).toBe(false);
  });

  it('a row without a known company pays with an empty company', async () => {
    server.on('Invoice/InvoiceSave/1', () => ({ body: savedPage(4) }));
    const controller = new SavedBillController();
    await until(() => !controller.isLoading, 'the first search');
    // Compared as JSON, by content, since the empty company is a separate object.
    expect(controller.getDataCompany(0).toJson()).toEqual(new DataCompany().toJson());
    // The amount and the unit are joined by a no-break space; an ordinary space would not match.
    expect(controller.payValue(0)).toBe('5\u00a0VNĐ');
  });
});

describe('payment history requests', () => {
  type Step = (c: PaymentHistoryController) => void;
  // Each row names a filter change, the path it must ask and the fields it must send. The chosen
  // state is a position in a list, not the status sent: 0 sends null, 1 sends 1 and 2 sends 0.
  // Months in `Date` count from 0, so `new Date(2024, 0, 5)` is 5 January.
  it.each<[string, Step, string, Record<string, unknown>]>([
    [
      'state "status" asks for any state',
      (c) => c.chooseState(0),
      'Invoice/FindInvoice/1',
      { paymentStatus: null },
    ],
    ['state "success" asks for paid', (c) => c.chooseState(1), 'Invoice/FindInvoice/1', { paymentStatus: 1 }],
    ['state "fail" asks for unpaid', (c) => c.chooseState(2), 'Invoice/FindInvoice/1', { paymentStatus: 0 }],
    [
      'kind "pay_for" searches the saved invoices in the chosen state',
      (c) => {
        // This call may only set the state. If it loaded too, the second request would go to the
        // account's own invoices and the path check would fail.
        c.selectPaymentStatus(1);
        c.chooseKind(2);
      },
      'Invoice/InvoiceSave/1',
      { paymentStatus: 1 },
    ],
    [
      'a range is sent as local date-times',
      (c) => c.applyRange(new Date(2024, 0, 5), new Date(2024, 0, 20)),
      'Invoice/FindInvoice/1',
      { fromDate: '2024-01-05T00:00:00.000', toDate: '2024-01-20T00:00:00.000', paymentStatus: null },
    ],
  ])('%s', async (_name, step, path, expected) => {
    server.on('Invoice/FindInvoice/1', () => ({ body: invoicePage(1) }));
    server.on('Invoice/InvoiceSave/1', () => ({ body: savedPage(1) }));
    const controller = new PaymentHistoryController();
    await until(() => !controller.isLoading, 'the first page');
    step(controller);
    // The request count is needed beside the loading flag, which alone does not prove that a
    // reload was sent.
    await until(() => !controller.isLoading && server.seen.length === 2, 'the reload');
    expect(server.seen[1].path).toBe(path);
    expect(server.seen[1].body).toMatchObject({ customerCode: null, ...expected });
  });

  it('shows the range and, cleared, reloads without it from page 1', async () => {
    server.on('Invoice/FindInvoice/1', () => ({ body: invoicePage(1) }));
    const controller = new PaymentHistoryController();
    expect(controller.rangeText).toBe('Start Date - End Date');
    await until(() => !controller.isLoading, 'the first page');
    controller.applyRange(new Date(2024, 1, 1), new Date(2024, 1, 15));
    expect(controller.rangeText).toBe('01/02/2024 - 15/02/2024');
    // This wait relies on `applyRange` marking the controller as loading before it returns;
    // otherwise it would end at once.
    await until(() => !controller.isLoading, 'the filtered page');
    controller.clearRange();
    expect(controller.rangeText).toBe('Start Date - End Date');
    await until(() => !controller.isLoading && server.seen.length === 3, 'the reload');
    // The third request is the one after clearing; the first load and the ranged load came before
    // it.
    expect(server.seen[2].body).toMatchObject({ fromDate: null, toDate: null });
  });

  it('drops the answer of an older filter that arrives after the reload', async () => {
    server.on('Invoice/FindInvoice/1', async (request) => {
      if ((request.body as { paymentStatus: unknown }).paymentStatus === null) {
        await new Promise((resolve) => setTimeout(resolve, 150));
        return { body: invoicePage(1) };
      }
      return { body: invoicePage(2) };
    });
    const controller = new PaymentHistoryController();
    // Called without waiting for the first load, whose request has status null and is answered
    // after 150 ms. The paid page therefore arrives first.
    controller.chooseState(1);
    await until(() => server.seen.length === 2 && !controller.isLoading, 'the paid page');
    // Longer than the 150 ms delay, so the older answer has come in by the time the list is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(controller.invoices.map((i) => i.invCode)).toEqual([2]);
  });
});

/**
 * Stands in for the browser tab: it keeps the addresses it was told to show and whether it was
 * closed, and opens nothing.
 */
class RecordingWindow implements PaymentWindow {
  shown: string[] = [];
  closed = false;
  show(url: string): boolean {
    this.shown.push(url);
    return true;
  }
  close(): void {
    this.closed = true;
  }
}

/**
 * Builds the payment controller with a return to the app that the test triggers itself and with
 * recorded windows. The returned `resume` looks up the variable when called, so it reaches the
 * callback the controller registered; until one is registered it does nothing.
 */
function paymentScreen(args: Record<string, unknown>) {
  const windows: RecordingWindow[] = [];
  let resume: () => void = () => undefined;
  const controller = new BillPaymentController(args, {
    onResume: (callback) => {
      resume = callback;
      return () => undefined;
    },
    openPaymentWindow: () => {
      const window = new RecordingWindow();
      windows.push(window);
      return window;
    },
  });
  return { controller, windows, resume: () => resume() };
}

/**
 * A function rather than a constant, so each test gets its own invoice: code 7, amount 1007,
 * company 1.
 */
const ownInvoice = () =>
  ItemsDataFindInvoice.fromJson(invoiceJson(7), '$', {
    dataCompany: new DataCompany({ companyId: 1, companyName: 'NSHY' }),
  });

describe('payment screen', () => {
  it('creates the order, shows its page in the tab opened at the tap, and fetches the outcome on return', async () => {
    server.on('Invoice/Pay', () => ({
      body: envelope(200, { url: 'http://localhost/pay/abc', order: { id: 31 } }),
    }));
    server.on('Order/Detail/31', () => ({
      body: envelope(200, { id: 31, statusId: 4, price: 1007, paymentMethod: 3 }),
    }));
    // The payment page has to be on top, since an outcome is fetched on return only while the
    // payment or result screen is there.
    Routes.toNamed(Routes.BILL_PAYMENT);
    const { controller, windows, resume } = paymentScreen({ invoiceModel: ownInvoice() });

    // No order exists yet, so this return must ask for nothing.
    resume();
    expect(server.calls('Order/Detail/31')).toHaveLength(0);

    // Deliberately not awaited: the next line checks that the tab is opened within the call
    // itself, before any answer. Browsers tend to block a window opened after a wait, because it
    // no longer belongs to the tap.
    const paying = controller.payProcessPress();
    expect(windows).toHaveLength(1);
    await paying;
    expect(server.calls('Invoice/Pay')[0].body).toEqual({
      companyID: 1,
      customerCode: 'HY01000123',
      invCode: 7,
      invAmount: 1007,
      isSave: false,
      isAgree: true,
    });
    expect(windows[0].shown).toEqual(['http://localhost/pay/abc']);

    resume();
    await until(() => AppNavigator.location === Routes.PAYMENT_RESULT, 'the result screen');
    const args = Routes.pendingArguments as {
      paymentResult: PaymentResultModel;
      invoiceModel: ItemsDataFindInvoice;
    };
    // Status 4 in the order detail counts as paid, and the result screen receives the outcome
    // together with the invoice.
    expect(args.paymentResult.isPaid).toBe(true);
    expect(args.invoiceModel.invCode).toBe(7);

    // A paid outcome was shown: later returns ask for nothing.
    resume();
    // A request that must not happen can only be ruled out by waiting for it, so the test allows
    // 700 ms before it counts.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(server.calls('Order/Detail/31')).toHaveLength(1);
  });

  it('fetches on return only while the payment or result screen is on top', async () => {
    server.on('Invoice/Pay', () => ({
      body: envelope(200, { url: 'http://localhost/pay/x', order: { id: 5 } }),
    }));
    server.on('Order/Detail/5', () => ({ body: envelope(200, { id: 5, statusId: 3 }) }));
    Routes.toNamed(Routes.BILL_PAYMENT);
    const { controller, resume } = paymentScreen({ invoiceModel: ownInvoice() });
    await controller.payProcessPress();
    // Another page now lies over the payment screen, so the return that follows must not fetch
    // although an order is open.
    Routes.toNamed(Routes.DETAIL_PAYMENT);
    resume();
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(server.calls('Order/Detail/5')).toHaveLength(0);

    // With the payment page on top again the same return fetches. Status 3 is not paid, so the
    // order stays open for another look.
    Routes.back();
    resume();
    await until(() => AppNavigator.location === Routes.PAYMENT_RESULT, 'the failed result');
    // A failed outcome leaves the way open: paying on the page later is still found.
    resume();
    await until(() => server.calls('Order/Detail/5').length === 2, 'the second fetch');
  });

  it.each([
    [409, 'Hóa đơn đã được thanh toán'],
    [400, 'Số tiền không khớp'],
  ])('a refused order (%s) says why and closes the blank tab', async (status, message) => {
    server.on('Invoice/Pay', () => ({ status, body: envelope(status, null, message) }));
    const { controller, windows, resume } = paymentScreen({ invoiceModel: ownInvoice() });
    await controller.payProcessPress();
    // The tab was opened at the tap, before the server refused, so it has to be closed again. No
    // address was ever shown in it, and the server's own message reaches the user.
    expect(windows[0].closed).toBe(true);
    expect(windows[0].shown).toEqual([]);
    expect(shownMessages).toEqual([message]);
    expect(controller.isPaymentPageOpen).toBe(false);
    resume();
    expect(server.calls('Order/Detail/')).toHaveLength(0);
  });

  it("another customer's invoice is saved only when its box is marked: the mark is the answer", async () => {
    server.on('Invoice/Pay', () => ({
      body: envelope(200, { url: 'http://localhost/pay/y', order: { id: 1 } }),
    }));
    const { controller } = paymentScreen({ invoiceModel: ownInvoice(), isPayForOther: true });
    await controller.payProcessPress();
    // Marks the box between two payments on the same screen. The first payment goes ahead unmarked
    // and sends false, the second sends true.
    controller.selectSaveBill();
    await controller.payProcessPress();
    const sent = server.calls('Invoice/Pay').map((call) => (call.body as { isSave: boolean }).isSave);
    expect(sent).toEqual([false, true]);
  });
});

describe('another customer by company and code', () => {
  // Here `itemsData` is a single customer holding an `invList`, unlike the grouped lists of the
  // other answers.
  function answer(itemsData: Record<string, unknown>) {
    return envelope(200, {
      rowcount: 1,
      itemsData: { customerCode: 'HY01000999', customerName: 'Phạm Văn Dũng', ...itemsData },
    });
  }

  it('sends the code as typed and offers the first unpaid invoice with its own date', async () => {
    server.on('Invoice/List', () => ({
      body: answer({
        invList: [
          {
            invCode: 11,
            invRemarks: 'Tiền nước tháng 01/2024',
            invDate: '2024-02-05T03:00:00Z',
            invAmount: 90,
          },
          { invCode: 12 },
        ],
      }),
    }));
    const controller = new NewBillPaymentController();
    // Spaces alone do not count as a code, but spaces around a real one are kept: the request
    // below carries them unchanged.
    controller.onCustomerCodeChanged('   ');
    expect(controller.canSubmit).toBe(false);
    controller.onCustomerCodeChanged(' HY01000999 ');
    expect(controller.canSubmit).toBe(true);
    await controller.onPayProcessPress();
    expect(server.calls('Invoice/List')[0].body).toEqual({
      companyID: null,
      customerCode: ' HY01000999 ',
      page: null,
    });
    expect(AppNavigator.location).toBe(Routes.BILL_PAYMENT);
    const args = Routes.pendingArguments as { invoiceModel: ItemsDataFindInvoice; isPayForOther: boolean };
    expect(args.isPayForOther).toBe(true);
    // Of the two invoices the first, 11, is offered. Its month matches the end of the remark,
    // leading space included, and not `invDate`, which falls in February.
    expect(args.invoiceModel).toMatchObject({
      invCode: 11,
      invDate: '2024-02-05T03:00:00Z',
      invMonth: ' 01/2024',
    });
  });

  it.each([
    ['without any invoice list', {}],
    ['a server failure', null],
  ])('%s is "not found" and opens no payment', async (_name, itemsData) => {
    // An empty object gives a good answer without `invList`; null picks the 404 answer. Both must
    // end the same way.
    server.on('Invoice/List', () =>
      itemsData ? { body: answer(itemsData) } : { status: 404, body: envelope(404, null, 'Không tìm thấy') },
    );
    const controller = new NewBillPaymentController();
    controller.onCustomerCodeChanged('HY01000999');
    await controller.onPayProcessPress();
    // The location still names the dashboard while the top entry is a popup, so the message lies
    // over the old page and no payment page was opened.
    expect(AppNavigator.location).toBe(Routes.DASH_BOARD);
    expect(AppNavigator.top?.kind).toBe('popup');
  });
});

describe('payment result and detail', () => {
  const result = (data: Record<string, unknown>) => PaymentResultModel.fromJson(envelope(200, data));

  it.each([
    [4, true],
    [3, false],
    [undefined, false],
  ])('statusId %s is a success: %s', (statusId, expected) => {
    // Status 4 is the one success among these cases; a missing status counts as not paid.
    const controller = new PaymentResultController({ paymentResult: result({ statusId }) });
    expect(controller.isSuccess).toBe(expected);
  });

  it.each([
    ['vi', 1, 'Tiền mặt'],
    ['vi', 2, 'Chuyển khoản ngân hàng'],
    ['vi', 3, 'Thanh toán online'],
    ['vi', 7, 'Tiền mặt'],
    ['vi', undefined, 'Tiền mặt'],
    ['en', 1, 'Cash'],
    ['en', 2, 'Bank transfer'],
    ['en', 3, 'Online payment'],
  ])('%s: payment method %s is "%s"', (language, method, text) => {
    TranslationService.changeLocale(language);
    // An unknown method (7) and a missing one both fall back to the text for cash.
    expect(paymentTypeText(method)).toBe(text);
  });

  it.each([
    // The 24-hour clock: 14:05 is "14:05", never "02:05".
    ['2024-03-09T14:05:00', '14:05 09/03/2024'],
    ['2024-03-09T00:30:00', '00:30 09/03/2024'],
    ['2024-03-09T12:00:00', '12:00 09/03/2024'],
    ['2024-12-31T23:59:00', '23:59 31/12/2024'],
    ['not a date', ''],
    [undefined, ''],
  ])('payment time %s shows "%s"', (contactDate, text) => {
    // The times carry no zone, and the text keeps the hour as written. A missing or unreadable
    // time gives an empty text instead of a broken date.
    expect(paymentContactDateOf(result({ contactDate }))).toBe(text);
  });

  it.each([
    // December's water, invoiced in January: the period is December's, not the issue date's month.
    [
      'vi',
      { period: '2026-12', invRemarks: 'Tiền nước tháng 12/2026', invDate: '2027-01-03T19:00:00.000Z' },
      'Kỳ thanh toán: Tháng 12/2026',
    ],
    [
      'en',
      { period: '2026-12', invRemarks: 'Tiền nước tháng 12/2026', invDate: '2027-01-03T19:00:00.000Z' },
      'Billing period: December 2026',
    ],
    [
      'vi',
      { invRemarks: 'Tiền nước tháng 05/2023', invDate: '2023-06-05T03:00:00Z' },
      'Kỳ thanh toán: Tháng 05/2023',
    ],
    ['vi', { invDate: '2024-06-05T10:00:00' }, ''],
    ['vi', {}, ''],
  ])(
    '%s: the period of %j reads "%s" on the payment, result and detail screens',
    (language, fields, text) => {
      TranslationService.changeLocale(language);
      // In the third row no period is given, so the month comes from the remark: May, though the
      // invoice is dated June. With a date alone the text stays empty, as the issue date does not
      // tell the billing month.
      const invoice = new ItemsDataFindInvoice(fields);
      const payment = new BillPaymentController(
        { invoiceModel: invoice },
        {
          // The controller expects a function back that ends the subscription, so the stub returns
          // one that does nothing.
          onResume: () => () => undefined,
          openPaymentWindow: () => new RecordingWindow(),
        },
      );
      expect(payment.periodText).toBe(text);
      expect(new PaymentResultController({ invoiceModel: invoice }).getTextSeasonPayment).toBe(text);
      expect(new DetailPaymentController({ invoiceModel: invoice }).invoicePeriod).toBe(text);
      payment.onClose();
    },
  );

  it('the result and detail screens show the order reference, not the row id', () => {
    const paid = result({ id: 31, orderCode: 'AB234-CD567', statusId: 4 });
    expect(new PaymentResultController({ paymentResult: paid }).orderCode).toBe('AB234-CD567');
    expect(new DetailPaymentController({ paymentResult: paid }).orderCode).toBe('AB234-CD567');
    // Without an order reference the text is empty; the row id 31 is not used in its place.
    expect(new PaymentResultController({ paymentResult: result({ id: 31 }) }).orderCode).toBe('');
  });

  it('"pay again" returns to the payment screen that is still open, with its invoice', () => {
    Routes.toNamed(Routes.YOUR_BILL);
    Routes.toNamed(Routes.BILL_PAYMENT);
    Routes.toNamed(Routes.PAYMENT_RESULT);
    Routes.toNamed(Routes.DETAIL_PAYMENT);
    // The payment page is still in the history, so the two pages above it are removed one by one
    // until it is on top. No new payment page is added, and the bill list below stays.
    new DetailPaymentController({ paymentResultController: false, invoiceModel: ownInvoice() }).payAgain();
    expect(AppNavigator.pages.map((p) => p.location)).toEqual([
      Routes.DASH_BOARD,
      Routes.YOUR_BILL,
      Routes.BILL_PAYMENT,
    ]);
  });

  it('"pay again" without a payment screen opens one for the same invoice', () => {
    Routes.toNamed(Routes.PAYMENT_RESULT);
    Routes.toNamed(Routes.DETAIL_PAYMENT);
    const invoice = ownInvoice();
    new DetailPaymentController({
      paymentResultController: false,
      invoiceModel: invoice,
      isPayForOther: true,
    }).payAgain();
    // With no payment page to return to, a new one is opened and the result and detail pages are
    // then taken out from under it, so going back leads to the dashboard.
    expect(AppNavigator.pages.map((p) => p.location)).toEqual([Routes.DASH_BOARD, Routes.BILL_PAYMENT]);
    const controller = new BillPaymentController(Routes.argumentsFor(Routes.BILL_PAYMENT), {
      onResume: () => () => undefined,
      openPaymentWindow: () => new RecordingWindow(),
    });
    // `toBe` asks for the very same object: the invoice travels through the route arguments
    // without being copied.
    expect(controller.invoiceModel).toBe(invoice);
    expect(controller.isPayForOther).toBe(true);
  });
});
