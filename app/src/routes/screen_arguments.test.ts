/*
 * Checks that controllers pick up the arguments their route was opened with, and fall back to a
 * defined empty state without them. A table of cases gives, per route, the arguments, a `read`
 * function that builds the controller and returns the fields that matter, and the two expected
 * results. Both test blocks run over the same table: navigate first, then call `read`, since the
 * controllers take their arguments from the current route. The navigator is started afresh before
 * each test, so the order of cases does not matter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../framework/navigator';
import { ModelContractView } from '../models/contract/model_contract_view';
import { ItemsDataFindInvoice } from '../models/invoice_model/items_data_find_invoice';
import { BILL_STATUS } from '../models/invoice_model/bill_status';
import { PaymentResultModel } from '../models/pay/payment_result_model';
import { DataService, TYPE_SERVICE } from '../models/service_model/service_model';
import { BillPaymentController } from '../modules/bill_payment/controllers/bill_payment_controller';
import { DetailPaymentController } from '../modules/detail_payment/controllers/detail_payment_controller';
import { EnterPasswordController } from '../modules/enter_password/controllers/enter_password_controller';
import { WebViewAboutController } from '../modules/info_and_support/controllers/info_and_support_controller';
import { InfoContractController } from '../modules/info_contract/controllers/info_contract_controller';
import { OtpController } from '../modules/otp/controllers/otp_controller';
import { PaymentResultController } from '../modules/payment_result/controllers/payment_result_controller';
import { RegisterController } from '../modules/register/controllers/register_controller';
import { ServiceRegisController } from '../modules/service_regis/controllers/service_regis_controller';
import type { RouteArguments } from '../navigation/route_arguments';
import { Routes } from '../navigation/routes';

/**
 * Blank models are enough, as the tests look at whether they get through and not at their
 * contents. `toEqual` compares by structure, so it would also accept an equal copy.
 */
const invoice = new ItemsDataFindInvoice();
const paid = new PaymentResultModel();
const contract = new ModelContractView();
const service = new DataService();

/**
 * Stands in for the payment screen's platform hooks: `onResume` hands back an unsubscribe function
 * that does nothing, and no real payment window is opened.
 */
const quietPlatform = { onResume: () => () => undefined, openPaymentWindow: () => ({}) as never };

/** What a screen's controller shows of its arguments, so that opened-with and opened-bare compare. */
interface Case<P extends keyof RouteArguments> {
  /**
   * `P` ties `route` to `args`, so arguments of the wrong shape for a route fail to compile.
   */
  route: P;
  args: RouteArguments[P];
  /**
   * A function, so that the controller is built after the test has navigated. A value computed in
   * the table would be read before any route was open.
   */
  read: () => unknown;
  withArgs: unknown;
  bare: unknown;
}
/**
 * Returns its argument unchanged; the call lets TypeScript infer `P` separately for each entry. It
 * is unrelated to the `screen` that builds route entries.
 */
const screen = <P extends keyof RouteArguments>(c: Case<P>) => c;

const cases = [
  screen({
    route: Routes.OTP,
    args: '0912345678',
    read: () => new OtpController().phoneNumber,
    withArgs: '0912345678',
    bare: '',
  }),
  screen({
    route: Routes.REGISTER,
    args: '0977000333',
    read: () => new RegisterController().phone.text,
    withArgs: '0977000333',
    bare: '',
  }),
  screen({
    route: Routes.SET_PASSWORD,
    args: false,
    // False is the telling value here: the bare default is true, so a controller that treated a
    // false argument as a missing one would fail this case.
    read: () => new EnterPasswordController().isFirstSetup,
    withArgs: false,
    bare: true,
  }),
  screen({
    route: Routes.BILL_PAYMENT,
    args: { invoiceModel: invoice, isPayForOther: true },
    read: () => {
      const c = new BillPaymentController(undefined, quietPlatform);
      return [c.invoiceModel, c.isPayForOther];
    },
    withArgs: [invoice, true],
    bare: [undefined, false],
  }),
  screen({
    route: Routes.PAYMENT_RESULT,
    args: { paymentResult: paid, invoiceModel: invoice, isPayForOther: true },
    read: () => {
      const c = new PaymentResultController();
      return [c.paymentResult, c.invoiceModel, c.isPayForOther];
    },
    withArgs: [paid, invoice, true],
    bare: [undefined, undefined, false],
  }),
  screen({
    route: Routes.DETAIL_PAYMENT,
    args: { paymentResultController: true, paymentResult: paid, invoiceModel: invoice },
    // `paymentResultController: true` is expected to become the SUCCESS status, and its absence
    // FAILED. `isPayForOther` is left out of the arguments, so it stays false in both runs.
    read: () => {
      const c = new DetailPaymentController();
      return [c.status, c.paymentResult, c.invoiceModel, c.isPayForOther];
    },
    withArgs: [BILL_STATUS.SUCCESS, paid, invoice, false],
    bare: [BILL_STATUS.FAILED, undefined, undefined, false],
  }),
  screen({
    route: Routes.INFO_CONTRACT,
    args: { isAdd: true, contract },
    // The bare state is null here but undefined on the payment screens. `toEqual` tells the two
    // apart inside an array, so changing one for the other breaks the case.
    read: () => {
      const c = new InfoContractController();
      return [c.isAdd, c.contract];
    },
    withArgs: [true, contract],
    bare: [null, null],
  }),
  screen({
    route: Routes.SERVICE_REGIS,
    args: { serviceName: 'Lắp đặt mới', dataService: service, typeService: TYPE_SERVICE.WATER_PRICE },
    read: () => {
      const c = new ServiceRegisController(undefined, {
        subscribeResume: () => () => undefined,
        profile: () => null,
      });
      // Closes the controller before its fields are read, so that nothing it started outlives the
      // test. The three fields must therefore keep their values through `onClose`.
      c.onClose();
      return [c.serviceName, c.dataService, c.typeService];
    },
    withArgs: ['Lắp đặt mới', service, TYPE_SERVICE.WATER_PRICE],
    bare: [null, null, TYPE_SERVICE.NORMAL],
  }),
  screen({
    route: Routes.WEB_VIEW_ABOUT,
    args: { title: 'Liên hệ', htmlText: '<p>1900 0000</p>' },
    read: () => {
      const c = new WebViewAboutController();
      return [c.title, c.htmlText];
    },
    withArgs: ['Liên hệ', '<p>1900 0000</p>'],
    bare: ['', ''],
  }),
];

beforeEach(() => {
  // Registers the splash and the routes under test with pages that draw nothing and no guards or
  // bindings, so navigation succeeds without a signed-in user or loaded screens.
  AppNavigator.start(
    [Routes.SPLASH_OLD, ...cases.map((c) => c.route)].map((name) => ({ name, page: () => null })),
  );
});

describe('what each screen reads from its route', () => {
  it.each(cases)('$route: what it was opened with', (c) => {
    // The cast is needed because the loop sees a union of all cases, in which TypeScript can no
    // longer match a route to its own arguments.
    Routes.toNamed(c.route, { arguments: c.args as never });
    expect(AppNavigator.location).toBe(c.route);
    expect(c.read()).toEqual(c.withArgs);
  });

  it.each(cases)('$route: its empty state when opened without arguments', (c) => {
    // The screen before had arguments of its own: none of them reach this one.
    Routes.toNamed(Routes.OTP, { arguments: '0900000000' });
    // For the OTP case this opens the same route twice in a row, first with a number and then
    // bare; the expected empty string shows that the earlier number is not carried over.
    Routes.toNamed(c.route);
    expect(c.read()).toEqual(c.bare);
  });
});
