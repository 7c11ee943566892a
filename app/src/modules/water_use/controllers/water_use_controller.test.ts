// @vitest-environment node
// The water-use screen over a real local HTTP server and the real navigator.
import { describe, expect, it } from 'vitest';
import { envelope, FakeApiServer } from '../../../data/testing/fake_api_server';
import { AppNavigator } from '../../../framework/navigator';
import { pathOf } from '../../../framework/route';
import { Routes } from '../../../navigation/routes';
import { invoiceScreensEnv, until } from '../../payment/testing/invoice_screens_env';
import { WaterUseController, DATA_MARK } from './water_use_controller';

/**
 * Shared by the tests below, whose exact call counts hold only if the recorded requests start
 * empty in each test.
 */
const server = new FakeApiServer();
invoiceScreensEnv(server, [Routes.WATER_USE]);

/** One month as Invoice/Consumption lists it; `m3` defaults to 10 + the month number. */
function month(period: string, extra: Record<string, unknown> = {}) {
  // For "2026-12" m is 12: invoice 202612, 22 m³, amount 154000, meter from 1200 to 1222, so m3
  // equals the difference of the two indices. `extra` is spread last and replaces single fields
  // without recomputing the others.
  const m = Number(period.slice(5));
  return {
    period,
    invCode: Number(period.replace('-', '')),
    m3: 10 + m,
    amount: (10 + m) * 7000,
    days: 30,
    fromDate: `${period}-05`,
    toDate: `${period}-28`,
    previousIndex: 100 * m,
    currentIndex: 100 * m + 10 + m,
    unusual: false,
    ...extra,
  };
}

/** 24 periods ending in December 2026, oldest first, the newest a jump marked unusual. */
function twoYears() {
  // Oldest first matters, because the controller takes the newest months from the end of the list.
  // Indices 0 to 11 are 2025 and 12 to 23 are 2026, which the slices in the tests rely on.
  const periods = [2025, 2026].flatMap((year) =>
    Array.from({ length: 12 }, (_, i) => `${year}-${String(i + 1).padStart(2, '0')}`),
  );
  // Only m3 and the mark change for the last month; its amount stays 22 * 7000 and its indices
  // still differ by 22.
  return periods.map((p) => (p === '2026-12' ? month(p, { m3: 48, unusual: true }) : month(p)));
}

function consumption(months: unknown[]) {
  return {
    body: envelope(200, {
      customerCode: 'HY01000123',
      customerName: 'Nguyễn Văn An',
      companyId: 1,
      months,
      averagePerDay: 0.62,
    }),
  };
}

/**
 * Passing undefined as the first argument makes the constructor fall back to the arguments of the
 * current route. Only `mark` is replaced, so the real repositories send their requests to the
 * local server.
 */
function open(customerCode: string | undefined, marks: string[] = []) {
  return new WaterUseController(customerCode === undefined ? undefined : { customerCode }, {
    mark: (name) => marks.push(name),
  });
}

describe('the water-use screen', () => {
  it('asks for the customer, shows the newest year with last year beside it, and marks the jump', async () => {
    // The handler is registered before the controller exists, because the constructor already
    // sends the request.
    server.on('Invoice/Consumption', () => consumption(twoYears()));
    const marks: string[] = [];
    const controller = open(' HY01000123 ', marks);
    // Already true here: load() runs inside the constructor up to its first await.
    expect(controller.isLoading).toBe(true);
    await until(() => !controller.isLoading, 'the months');

    // The blanks around the code were trimmed by the constructor before the request was built.
    expect(server.calls('Invoice/Consumption').map((r) => [r.method, r.body])).toEqual([
      ['POST', { customerCode: 'HY01000123' }],
    ]);
    expect(marks).toEqual([DATA_MARK]);
    const bars = controller.bars;
    expect(bars.map((b) => b.month.period)).toEqual(
      twoYears()
        .slice(12)
        .map((m) => m.period),
    );
    // The months of 2025 are not among the 12 bars, yet they are found, since the lookup covers
    // the whole answer.
    expect(bars.map((b) => b.lastYear?.period)).toEqual(
      twoYears()
        .slice(0, 12)
        .map((m) => m.period),
    );
    expect(controller.unusualMonths.map((m) => m.period)).toEqual(['2026-12']);
    expect(controller.highestM3).toBe(48);
    expect(controller.canShowTwoYears).toBe(true);
    expect(controller.consumption?.averagePerDay).toBe(0.62);
  });

  it('two years: the older year has nothing to compare with; a selection outside the span is dropped', async () => {
    server.on('Invoice/Consumption', () => consumption(twoYears()));
    const controller = open('HY01000123');
    await until(() => !controller.isLoading, 'the months');

    controller.setSpan(24);
    expect(controller.bars).toHaveLength(24);
    // The 2026 bars find their 2025 month; the 2025 ones would need 2024, which the answer does
    // not hold.
    expect(controller.bars.filter((b) => b.lastYear !== undefined)).toHaveLength(12);
    expect(controller.bars[0].lastYear).toBeUndefined();

    controller.selectMonth('2025-03');
    // March has m = 3, so its current index is 100 * 3 + 10 + 3 = 313.
    expect(controller.selected?.month.currentIndex).toBe(313);
    // With 12 months only 2026 is left, so `selected` no longer finds 2025-03 and setSpan clears
    // the stored period too. Otherwise the selection would come back with the longer span.
    controller.setSpan(12);
    expect(controller.selected).toBeUndefined();
    expect(controller.selectedPeriod).toBeNull();

    // December 2026 is within both spans, so the selection outlives the change.
    controller.selectMonth('2026-12');
    controller.setSpan(24);
    expect(controller.selected?.month.unusual).toBe(true);

    // The table lists every month received, newest first, whatever the chart's span.
    controller.setSpan(12);
    expect(controller.tableRows.map((row) => row.month.period)).toEqual(
      twoYears()
        .map((m) => m.period)
        .reverse(),
    );
    expect(controller.tableRows[0].lastYear?.period).toBe('2025-12');
  });

  // The columns after the name are the months answered, the number of bars, canShowTwoYears and
  // isEmpty.
  it.each([
    ['a few months: no comparison and no longer span', [month('2026-11'), month('2026-12')], 2, false, false],
    ['no month at all: the empty state', [], 0, false, true],
  ])('%s', async (_name, months, count, canShowTwoYears, isEmpty) => {
    server.on('Invoice/Consumption', () => consumption(months));
    const controller = open('HY01000123');
    await until(() => !controller.isLoading, 'the months');
    expect(controller.bars).toHaveLength(count);
    // Trivially true for the empty list, where the bar count above carries the check.
    expect(controller.bars.every((b) => b.lastYear === undefined)).toBe(true);
    expect(controller.canShowTwoYears).toBe(canShowTwoYears);
    expect(controller.isEmpty).toBe(isEmpty);
  });

  it('a refusal is kept for the error state; trying again loads the months', async () => {
    // The first request is refused and later ones are answered, so the same controller sees a
    // failure and then a success.
    server.on('Invoice/Consumption', (_r, index) =>
      index === 0
        ? { status: 404, body: envelope(404, null, 'Không tìm thấy khách hàng') }
        : consumption(twoYears()),
    );
    const marks: string[] = [];
    const controller = open('HY09999999', marks);
    await until(() => !controller.isLoading, 'the refusal');
    expect(controller.loadError?.statusCode).toBe(404);
    expect(controller.consumption).toBeNull();
    // The mark is set only after the answer has passed the error check, so a refusal leaves none.
    expect(marks).toEqual([]);

    // This works because the failure reset isLoading; load() returns at once while a load is still
    // running.
    await controller.load();
    expect(controller.loadError).toBeNull();
    expect(controller.bars).toHaveLength(12);
    expect(server.calls('Invoice/Consumption')).toHaveLength(2);
  });

  it('opened without a customer asks nothing', () => {
    // No waiting is needed: without a code load() returns before its first await, so no request
    // can follow later.
    const controller = open(undefined);
    expect(controller.customerCode).toBeUndefined();
    expect(controller.isLoading).toBe(false);
    expect(server.calls('Invoice/Consumption')).toHaveLength(0);
  });

  it('an answer after the screen closed changes nothing', async () => {
    // The promise executor runs synchronously, so `release` is the real resolver before the
    // handler can be called; the empty function is just a starting value.
    let release: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (release = resolve));
    server.on('Invoice/Consumption', async () => {
      await answered;
      return consumption(twoYears());
    });
    const marks: string[] = [];
    const controller = open('HY01000123', marks);
    // Closing must happen while the answer is pending, so the test first waits until the request
    // has reached the server.
    await until(() => server.calls('Invoice/Consumption').length === 1, 'the question');
    controller.onClose();
    release();
    // Nothing observable is expected to change, so there is no condition to wait for; the pause
    // gives the released answer time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(controller.consumption).toBeNull();
    // load() stops at CLOSED before any setter runs, so even the loading flag keeps its value.
    expect(controller.isLoading).toBe(true);
    expect(marks).toEqual([]);
  });

  // The selected month is invoice 202612. A list holding it gives payment status 0; a list with
  // just 202611 lacks it and gives 1.
  it.each([
    ['still unpaid: payable', [202612], 0],
    ['no longer in the unpaid list: paid', [202611], 1],
  ])('the selected month opens its invoice, %s', async (_name, unpaid, paymentStatus) => {
    server.on('Invoice/Consumption', () => consumption(twoYears()));
    server.on('Invoice/List', () => ({
      body: envelope(200, {
        itemsData: { customerCode: 'HY01000123', invList: unpaid.map((invCode) => ({ invCode })) },
      }),
    }));
    AppNavigator.toNamed(Routes.WATER_USE, { arguments: { customerCode: 'HY01000123' } });
    const controller = open('HY01000123');
    await until(() => !controller.isLoading, 'the months');

    // With no month selected there is no invoice to build, so the method returns before asking the
    // server.
    await controller.openSelectedInvoice();
    expect(server.calls('Invoice/List')).toHaveLength(0);

    controller.selectMonth('2026-12');
    await controller.openSelectedInvoice();
    // The company number comes from the consumption answer, as the months themselves carry none.
    expect(server.calls('Invoice/List').map((r) => r.body)).toEqual([
      { companyID: 1, customerCode: 'HY01000123', page: null },
    ]);
    expect(pathOf(AppNavigator.topPage!.location)).toBe(Routes.BILL_PAYMENT);
    const invoice = Routes.argumentsFor(Routes.BILL_PAYMENT)?.invoiceModel;
    expect(invoice?.invCode).toBe(202612);
    // The amount is copied from the month, not worked out from its m3 of 48, so it is still
    // 154000.
    expect(invoice?.invAmount).toBe(22 * 7000);
    expect(invoice?.period).toBe('2026-12');
    expect(invoice?.customerCode).toBe('HY01000123');
    expect(invoice?.dataCompany?.companyId).toBe(1);
    expect(invoice?.paymentStatus).toBe(paymentStatus);
  });
});
