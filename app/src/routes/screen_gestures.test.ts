// The navigation gestures of the screens' controllers, which their views call: each leads where the tap
// led when the view navigated itself, with the same arguments.
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../framework/navigator';
import { MessageBars } from '../framework/message_bars';
import { ModelContractView } from '../models/contract/model_contract_view';
import { ItemsDataFindInvoice } from '../models/invoice_model/items_data_find_invoice';
import { DataService, TYPE_SERVICE } from '../models/service_model/service_model';
import { BillController } from '../modules/bill_detail/controllers/bill_controller';
import { takeEmptyInvoiceAction } from '../modules/bill_list/controllers/empty_invoice_action';
import { CameraScanBillController } from '../modules/camera_scan_bill/controllers/camera_scan_bill_controller';
import { CameraScanController } from '../modules/camera_scan_card/controllers/camera_scan_controller';
import { canGoBack, goBack, leaveTo } from '../modules/common/controllers/back_gestures';
import { ContractController } from '../modules/contract/controllers/contract_controller';
import { DashboardController } from '../modules/dashboard/controllers/dashboard_controller';
import { ForgetPinController } from '../modules/forget_pin/controllers/forget_pin_controller';
import { HomeController } from '../modules/home/controllers/home_controller';
import { LoginController } from '../modules/login/controllers/login_controller';
import { LoginWithPINController } from '../modules/login_with_PIN/controllers/login_with_pin_controller';
import { PaymentController } from '../modules/payment/controllers/payment_controller';
import { Routes } from '../navigation/routes';
import { Get } from '../framework/registry';
import { AuthService } from '../services/auth_service';
import { MoreController } from '../modules/more/controllers/more_controller';

/**
 * A page that no gesture here leads to, so a stack of [START, route] shows that the route was
 * pushed over it and not put in its place.
 */
const START = '/gesture_start';
/**
 * Keeps the string values of `Routes` alone, so nothing else stored there becomes a page name; the
 * type predicate narrows the array to string[]. A string route added to `Routes` is picked up here
 * by itself.
 */
const ALL_ROUTES = Object.values(Routes).filter((value): value is string => typeof value === 'string');

/** The app's routes as empty pages, with `START` open (and `below` under it when given). */
function openAt(...below: string[]): void {
  // `START` heads the list because the tests count on the first page being the one opened.
  // Starting again also drops the former stack, which lets the way-back tests run two scenarios in
  // one test. The pages render null since only locations are compared.
  AppNavigator.start([START, ...ALL_ROUTES].map((name) => ({ name, page: () => null })));
  // Pushed in the order given, so the last name ends on top: openAt(NEW_BILL_PAYMENT,
  // HAS_NOT_PAIR_LIST) leaves START, NEW_BILL_PAYMENT, HAS_NOT_PAIR_LIST from bottom to top.
  for (const name of below) AppNavigator.toNamed(name);
}

const invoice = new ItemsDataFindInvoice({ customerCode: 'HY01000001' });
const contract = new ModelContractView();
/**
 * `openService` hands this object over as the arguments themselves, while `openInvoice` wraps its
 * model in { invoiceModel }; the table below keeps the two shapes apart.
 */
const service = { serviceName: 'Lắp đặt', dataService: new DataService(), typeService: TYPE_SERVICE.NORMAL };

beforeEach(() => openAt());

describe('a gesture opens the route on top, with the arguments the view gave', () => {
  // Columns are the test name, the gesture, the route and the arguments, where undefined means
  // none. Each gesture is a function so that its controller is built when the row runs, after
  // `beforeEach` has started the navigator, and not while the table is read.
  it.each<[string, () => void, string, unknown]>([
    ['home: see all invoices', () => new HomeController().openBillList(), Routes.BILL_LIST, undefined],
    [
      'home: invoice history',
      () => new HomeController().openPaymentHistory(),
      Routes.PAYMENT_HISTORY,
      undefined,
    ],
    ['home: add an invoice', () => new HomeController().addInvoice(), Routes.NEW_BILL_PAYMENT, undefined],
    [
      'home: an invoice card',
      () => new HomeController().openInvoice(invoice),
      Routes.BILL_PAYMENT,
      { invoiceModel: invoice },
    ],
    ['home: a service tile', () => new HomeController().openService(service), Routes.SERVICE_REGIS, service],
    [
      'contracts: a contract card',
      () => new ContractController().openContract(contract),
      Routes.INFO_CONTRACT,
      { isAdd: false, contract },
    ],
    ['contracts: add', () => new ContractController().addContract(), Routes.ADD_CONTRACT, undefined],
    [
      'payment hub: new invoice',
      () => new PaymentController().openNewBill(),
      Routes.NEW_BILL_PAYMENT,
      undefined,
    ],
    [
      'payment hub: scanner',
      () => new PaymentController().openInvoiceScanner(),
      Routes.CAMERA_SCAN_BILL,
      undefined,
    ],
    [
      'payment hub: your invoices',
      () => new PaymentController().openYourBills(),
      Routes.YOUR_BILL,
      undefined,
    ],
    [
      'payment hub: saved invoices',
      () => new PaymentController().openSavedBills(),
      Routes.SAVED_BILL,
      undefined,
    ],
    ['payment hub: history', () => new PaymentController().openHistory(), Routes.PAYMENT_HISTORY, undefined],
    ['sign-in: card scanner', () => new LoginController().openCardScanner(), Routes.CAMERA_SCAN, undefined],
    [
      'PIN unlock: forgot PIN',
      () => new LoginWithPINController().openForgetPin(),
      Routes.FORGET_PIN,
      undefined,
    ],
    ['sample invoice: pay', () => new BillController().openPayment(), Routes.BILL_PAYMENT, undefined],
    ['dashboard: payment button', () => new DashboardController().openPayment(), Routes.PAYMENT, undefined],
    ['empty list: no contract', () => takeEmptyInvoiceAction('no-contract'), Routes.ADD_CONTRACT, undefined],
    [
      'empty list: no invoice yet',
      () => takeEmptyInvoiceAction('no-invoice-yet'),
      Routes.ADD_CONTRACT,
      undefined,
    ],
    [
      'empty list: nothing saved',
      () => takeEmptyInvoiceAction('no-saved'),
      Routes.NEW_BILL_PAYMENT,
      undefined,
    ],
  ])('%s', (_name, gesture, route, args) => {
    gesture();
    expect(AppNavigator.location).toBe(route);
    // The whole stack is compared because the location alone would look the same if the gesture
    // had replaced `START`, and then there would be no way back.
    expect(AppNavigator.pages.map((page) => page.location)).toEqual([START, route]);
    // `?? undefined` folds null into undefined, which `toEqual` would otherwise tell apart, so
    // both count as no arguments.
    expect(Routes.pendingArguments ?? undefined).toEqual(args);
  });

  it.each<[string, (more: MoreController) => void, string]>([
    ['profile', (more) => more.openProfile(), Routes.INFO_USER],
    ['language', (more) => more.openLanguageSettings(), Routes.SETTING_LANG],
    ['interface', (more) => more.openInterfaceSettings(), Routes.SETTING_INTERFACE],
    ['alerts and reminders', (more) => more.openAlertSettings(), Routes.ALERT_SETTINGS],
    [
      'the first information item: the in-app help',
      (more) => more.openInformationItem(0),
      Routes.INFO_SUPPORT,
    ],
  ])('more page: %s', (_name, gesture, route) => {
    // Registered before the controller is built, because `AuthService.to` finds the service
    // through `Get`.
    Get.put(new AuthService());
    gesture(new MoreController());
    expect(AppNavigator.location).toBe(route);
    expect(AppNavigator.pages).toHaveLength(2);
  });

  it('the dashboard without the payment hub says so instead of opening nothing', () => {
    // Replaces the navigator of `beforeEach` with one that knows `START` alone, so
    // `Routes.PAYMENT` has no page to open.
    AppNavigator.start([START].map((name) => ({ name, page: () => null })));
    new DashboardController().openPayment();
    expect(AppNavigator.location).toBe(START);
    expect(MessageBars.isOpen).toBe(true);
  });
});

describe('the way back', () => {
  it('goBack pops the top page; an empty list of unpaid invoices goes back to the search', () => {
    // 'no-unpaid' pops one page and pushes none: START, NEW_BILL_PAYMENT, HAS_NOT_PAIR_LIST
    // becomes START, NEW_BILL_PAYMENT, and the `goBack` after it leaves START.
    openAt(Routes.NEW_BILL_PAYMENT, Routes.HAS_NOT_PAIR_LIST);
    takeEmptyInvoiceAction('no-unpaid');
    expect(AppNavigator.location).toBe(Routes.NEW_BILL_PAYMENT);
    goBack();
    expect(AppNavigator.location).toBe(START);
    // On the last page there is nowhere to go: back does nothing and no arrow is offered.
    expect(canGoBack()).toBe(false);
    goBack();
    expect(AppNavigator.location).toBe(START);
  });

  it.each<[string, () => void, string]>([
    ['the card scanner', () => new CameraScanController().leave(), Routes.LOGIN],
    ['the invoice scanner', () => new CameraScanBillController().leave(), Routes.DASH_BOARD],
    ['leaveTo', () => leaveTo(Routes.HOME), Routes.HOME],
  ])(
    '%s opened on its own gives way to its fallback; opened from a screen, goes back to it',
    (_n, leave, alone) => {
      // First run: `beforeEach` left `START` as the last page, so there is nothing to go back to
      // and the fallback takes its place, with no `START` beneath it.
      leave();
      expect(AppNavigator.pages.map((page) => page.location)).toEqual([alone]);
      // Second run, on a new stack; FORGET_PIN merely serves as some page over `START`. Leaving
      // now pops it, and the fallback in `alone` must not appear.
      openAt(Routes.FORGET_PIN);
      expect(canGoBack()).toBe(true);
      leave();
      expect(AppNavigator.pages.map((page) => page.location)).toEqual([START]);
    },
  );

  it('the forgotten-PIN screen goes back to the PIN unlock', () => {
    // The same order of pages that `openForgetPin` builds when tapped on the PIN unlock; one pop
    // uncovers LOGIN_WITH_PIN.
    openAt(Routes.LOGIN_WITH_PIN, Routes.FORGET_PIN);
    new ForgetPinController().goBack();
    expect(AppNavigator.location).toBe(Routes.LOGIN_WITH_PIN);
  });
});
