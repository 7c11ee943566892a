// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setFailureNoticePort } from '../../../data/failure_notice';
import { signedInFreshClient } from '../../../data/testing/client_state';
import { envelope, FakeApiServer } from '../../../data/testing/fake_api_server';
import { DataService, TYPE_SERVICE } from '../../../models/service_model/service_model';
import type { PaymentWindow } from '../../../platform/payment_window';
import { smallTreeAddressForm } from '../../inforUser/testing/small_address_tree';
import type { PickedPhoto } from './picked_photo';
import {
  PAY_METHODS,
  REGIS_METHODS,
  ServiceRegisController,
  type ServiceOutcome,
} from './service_regis_controller';

const server = new FakeApiServer();

/**
 * The two fees differ, so the price in a request shows which registration method was applied.
 */
const meterInstall = new DataService({
  id: 1,
  pricePerson: 1500000,
  priceCompany: 3000000,
  url: 'https://water.example/services/1',
});

/**
 * Of these members only base64 turns up in the expected request bodies.
 */
const photo = (name: string, base64: string): PickedPhoto => ({
  name,
  base64,
  previewUrl: `data:image/jpeg;base64,${base64}`,
});

/**
 * What a test drives and reads. The arrays and the tab record are live: the callbacks given to the
 * controller go on filling them after openForm has returned.
 */
interface Harness {
  controller: ServiceRegisController;
  outcomes: ServiceOutcome[];
  bars: string[];
  resume: () => Promise<void>;
  tabs: { shown: string[]; closed: number };
}

/**
 * Opens a form whose popups, snack bars and payment tab are replaced by recorders. Passing null
 * for dataService means a catalogue that has not arrived; leaving it out gives meterInstall, since
 * a default applies only to undefined.
 */
async function openForm(
  typeService: TYPE_SERVICE,
  dataService: DataService | null = meterInstall,
): Promise<Harness> {
  const outcomes: ServiceOutcome[] = [];
  const bars: string[] = [];
  const tabs = { shown: [] as string[], closed: 0 };
  // Starts as a no-op, so resume() can be called even when nothing has subscribed.
  let onResume: () => void = () => undefined;
  // Created once outside the factory, so repeated calls of address() give the same form.
  const address = smallTreeAddressForm();
  const controller = new ServiceRegisController(
    { serviceName: 'Đăng ký lắp đặt đồng hồ', dataService, typeService },
    {
      address: () => address,
      showOutcome: (outcome) => outcomes.push(outcome),
      showSnackBar: (text) => bars.push(text),
      whileLoading: (work) => work(),
      openUrl: () => undefined,
      subscribeResume: (callback) => {
        onResume = callback;
        // Unsubscribing puts the no-op back, so a later resume() no longer reaches the controller
        // this way.
        return () => (onResume = () => undefined);
      },
      openPaymentTab: (): PaymentWindow => ({
        // The comma expression records the address and then yields true as the result of show.
        show: (url) => (tabs.shown.push(url), true),
        close: () => void (tabs.closed += 1),
      }),
    },
  );
  await controller.loadAddresses();
  await controller.loadAddresses();
  return {
    controller,
    outcomes,
    bars,
    tabs,
    // Imitates the return from the payment page. The resume callback gives nothing to wait for, so
    // onCloseBrowser is awaited too. Both triggers together must lead to one order check, which
    // the payment tests below rely on.
    resume: async () => {
      onResume();
      await controller.onCloseBrowser();
    },
  };
}

/**
 * Sets all that canSubmit depends on, so it can also restore a form that a test has blanked. The
 * blank at the end of the name is expected unchanged in the request. The ID number is required by
 * the form but is not among the members sent.
 */
function fill(c: ServiceRegisController): void {
  c.name.setText('Nguyễn Văn An ');
  c.email.setText('an@example.vn');
  c.phone.setText('0912345678');
  c.idNumber.setText('033090001234');
  c.address.addressDetail.setText('12 Điện Biên');
  c.description.setText('Lắp mới');
  c.setAgree(true);
}

beforeAll(() => server.start());
afterAll(() => server.stop());

// Signs in afresh before each test and removes any notice port an earlier test had set.
beforeEach(async () => {
  await signedInFreshClient(server);
  setFailureNoticePort(null);
});

/**
 * Builds a handler for a successful answer. The 200 is the code inside the envelope; a refusal can
 * carry 400 there while its HTTP status is still 200.
 */
const answered = (data: unknown) => () => ({ body: envelope(200, data) });

/**
 * Members shared by the four kinds, for a private customer with the default payment method. Their
 * order matters, because the keys are compared as a list. The address has the default province,
 * two empty places for the unchosen district and ward, then the detail.
 */
const COMMON = {
  serviceId: 1,
  isCompany: false,
  companyName: null,
  price: 1500000,
  fullname: 'Nguyễn Văn An ',
  address: 'Tỉnh Hưng Yên -  -  - 12 Điện Biên',
  mobile: '0912345678',
  email: 'an@example.vn',
  description: 'Lắp mới',
  paymentMethod: 1,
  isAgree: true,
};

describe('the request of each kind', () => {
  const cases: {
    kind: TYPE_SERVICE;
    path: string;
    /**
     * Runs after fill, for kinds that need input of their own; the others leave it out.
     */
    prepare?: (c: ServiceRegisController) => void;
    tail: Record<string, unknown>;
  }[] = [
    { kind: TYPE_SERVICE.NORMAL, path: 'Service/Register', tail: {} },
    { kind: TYPE_SERVICE.CONTRACT_CHANGE_NAME, path: 'Service/ChangeContract', tail: { noted: null } },
    {
      kind: TYPE_SERVICE.WATER_PRICE,
      path: 'Service/ChangePrice',
      prepare: (c) => c.getWaterPriceImage(photo('household.jpg', 'AAEC')),
      tail: { img: 'AAEC' },
    },
    {
      kind: TYPE_SERVICE.WATER_CLOCK_POSITION,
      path: 'Service/ChangePosition',
      // Only the new position gets a photo, so img is expected as an empty string and img2 as
      // "iVBO".
      prepare: (c) => {
        c.oldPosition.setText('Trong sân');
        c.newPosition.setText('Ngoài cổng');
        c.getNewPathImage(photo('gate.png', 'iVBO'));
      },
      tail: { noted: 'Trong sân', img: '', noted2: 'Ngoài cổng', img2: 'iVBO' },
    },
  ];

  it.each(cases)(
    '$kind posts $path with the common members, then its own, in order',
    async ({ kind, path, prepare, tail }) => {
      server.on(path, answered({ order: { id: 71 } }));
      const { controller, outcomes } = await openForm(kind);
      fill(controller);
      prepare?.(controller);

      await controller.submitRegisService();

      const [call] = server.calls(path);
      expect(call.method).toBe('POST');
      expect(call.authorization).toBe('Bearer access-1');
      // toEqual ignores the order of an object's keys, so the order is checked here on the key
      // lists.
      expect(Object.keys(call.body as object)).toEqual([...Object.keys(COMMON), ...Object.keys(tail)]);
      expect(call.body).toEqual({ ...COMMON, ...tail });
      // Opening and filling the form must not call the server; the submit is the single request.
      expect(server.seen).toHaveLength(1);
      // The answer has an order but no payment address, so success is shown straight away.
      expect(outcomes).toEqual(['success']);
    },
  );

  it('sends the enterprise fee and flag, and before the catalogue arrives id 0 and no price', async () => {
    server.on('Service/Register', answered({ order: { id: 1 } }));
    const enterprise = await openForm(TYPE_SERVICE.NORMAL);
    fill(enterprise.controller);
    enterprise.controller.selectRegisMethod(REGIS_METHODS[1]);
    enterprise.controller.selectPayMethod(PAY_METHODS[1]);
    await enterprise.controller.submitRegisService();

    // null, not an omitted argument, is needed to get a form without a service.
    const early = await openForm(TYPE_SERVICE.NORMAL, null);
    fill(early.controller);
    await early.controller.submitRegisService();

    const bodies = server.calls('Service/Register').map((c) => c.body as Record<string, unknown>);
    // Service id, company flag, price and payment method of the two requests, in sending order.
    // The second sends null as its price, although the form displays a fee of 0.
    expect(bodies.map((b) => [b.serviceId, b.isCompany, b.price, b.paymentMethod])).toEqual([
      [1, true, 3000000, 2],
      [0, false, null, 1],
    ]);
    expect(early.controller.getServicePrice()).toBe('0\u00a0VNĐ');
  });
});

describe('the form', () => {
  it('shows the fee of the chosen method at once', async () => {
    const { controller } = await openForm(TYPE_SERVICE.NORMAL);
    expect(controller.getServicePrice()).toBe('1.500.000\u00a0VNĐ');
    controller.selectRegisMethod(REGIS_METHODS[1]);
    expect(controller.getServicePrice()).toBe('3.000.000\u00a0VNĐ');
    expect(controller.isCompany).toBe(true);
  });

  it('enables sending only with the agreement and every required text non-blank', async () => {
    const { controller } = await openForm(TYPE_SERVICE.NORMAL);
    fill(controller);
    expect(controller.canSubmit).toBe(true);
    const blanks: [string, () => void][] = [
      ['name of blanks', () => controller.name.setText('   ')],
      ['no e-mail', () => controller.email.setText('')],
      ['no phone', () => controller.phone.setText(' ')],
      ['no ID number', () => controller.idNumber.setText('')],
      ['no address detail', () => controller.address.addressDetail.setText('')],
      ['not agreed', () => controller.setAgree(false)],
    ];
    for (const [, blank] of blanks) {
      // Each blank stays in the form, so without refilling, a later case would be refused because
      // of an earlier one and prove nothing.
      fill(controller);
      blank();
      expect(controller.canSubmit).toBe(false);
    }
    fill(controller);
    // The description is the one text field that may stay empty.
    controller.description.setText('');
    expect(controller.canSubmit).toBe(true);
  });

  it('keeps the form filled after a refused request and reports the server text', async () => {
    const reported: string[] = [];
    // The server's refusal is reported through this port, not through the showSnackBar given to
    // the controller, hence a separate list.
    setFailureNoticePort({ showSnackBar: (text) => reported.push(text) });
    server.on('Service/Register', () => ({
      status: 200,
      body: envelope(400, null, 'Dịch vụ không tồn tại'),
    }));
    const { controller, outcomes } = await openForm(TYPE_SERVICE.NORMAL);
    fill(controller);
    await controller.submitRegisService();
    expect(reported).toEqual(['Dịch vụ không tồn tại']);
    expect(outcomes).toEqual([]);
    expect(controller.name.text).toBe('Nguyễn Văn An ');
    expect(controller.canSubmit).toBe(true);
  });
});

describe('online fee payment', () => {
  it('opens the payment page, then shows one popup on return and forgets the order', async () => {
    server
      .on('Service/Register', answered({ url: 'https://pay.example/p/9', order: { id: 9 } }))
      .on('Order/Detail/9', answered({ id: 9, statusId: 4 }));
    const { controller, outcomes, resume, tabs } = await openForm(TYPE_SERVICE.NORMAL);
    fill(controller);
    controller.selectPayMethod(PAY_METHODS[2]);

    await controller.submitRegisService();
    // Submitting only opens the page and remembers order 9; no outcome may appear until the
    // customer returns.
    expect(tabs.shown).toEqual(['https://pay.example/p/9']);
    expect(outcomes).toEqual([]);
    expect(controller.paymentId).toBe(9);

    await resume();
    // The first return has cleared paymentId, so the second must neither ask the server again nor
    // show another popup.
    await resume();
    expect(outcomes).toEqual(['success']);
    expect(server.calls('Order/Detail/9')).toHaveLength(1);
    expect(controller.paymentId).toBeNull();
  });

  it('shows the failed popup for an order not paid, and says so when the order cannot be read', async () => {
    server
      .on('Service/Register', answered({ url: 'https://pay.example/p/5', order: { id: 5 } }))
      .on('Order/Detail/5', (_request, index) =>
        index === 0 ? { status: 500, body: 'down' } : { body: envelope(200, { id: 5, statusId: 5 }) },
      );
    const { controller, outcomes, bars, resume } = await openForm(TYPE_SERVICE.NORMAL);
    fill(controller);
    controller.selectPayMethod(PAY_METHODS[2]);
    await controller.submitRegisService();

    await resume();
    expect(bars).toEqual(['Không kiểm tra được kết quả thanh toán, vui lòng thử lại']);
    // A failed read keeps the order, which lets the next return check it again.
    expect(controller.paymentId).toBe(5);

    await resume();
    expect(outcomes).toEqual(['payment-failed']);
  });

  // State 4 is success and 2 is cancelled; 3 and 1 both end as failed, as state 5 does in the test
  // above.
  it.each([
    [4, 'success'],
    [2, 'payment-cancelled'],
    [3, 'payment-failed'],
    [1, 'payment-failed'],
  ] as const)('an order in state %i after the payment page is the outcome %s', async (statusId, outcome) => {
    server
      .on('Service/Register', answered({ url: 'https://pay.example/p/6', order: { id: 6 } }))
      .on('Order/Detail/6', () => ({ body: envelope(200, { id: 6, statusId }) }));
    const { controller, outcomes, resume } = await openForm(TYPE_SERVICE.NORMAL);
    fill(controller);
    controller.selectPayMethod(PAY_METHODS[2]);
    await controller.submitRegisService();
    await resume();
    expect(outcomes).toEqual([outcome]);
  });

  it('closes the blank tab when the request is refused', async () => {
    server.on('Service/Register', () => ({ body: envelope(404, null, 'Không tìm thấy') }));
    const { controller, tabs } = await openForm(TYPE_SERVICE.NORMAL);
    fill(controller);
    controller.selectPayMethod(PAY_METHODS[2]);
    await controller.submitRegisService();
    // The tab is opened before the server has answered, so a refusal must close it once without
    // having shown an address.
    expect(tabs).toEqual({ shown: [], closed: 1 });
    expect(controller.paymentId).toBeNull();
  });

  it('after the screen closed, a return checks nothing', async () => {
    server
      .on('Service/Register', answered({ url: 'https://pay.example/p/3', order: { id: 3 } }))
      .on('Order/Detail/3', answered({ id: 3, statusId: 4 }));
    const { controller, outcomes, resume } = await openForm(TYPE_SERVICE.NORMAL);
    fill(controller);
    controller.selectPayMethod(PAY_METHODS[2]);
    await controller.submitRegisService();
    // resume() also calls onCloseBrowser directly, so ending the subscription is not enough: the
    // closed controller itself must show no outcome.
    controller.onClose();
    await resume();
    expect(outcomes).toEqual([]);
  });
});
