import { AppNavigator } from '../framework/navigator';
import type { ArgumentsOf, RouteArguments } from './route_arguments';

/**
 * Route paths and the navigation operations every screen uses. It sits below the screens: the route
 * tables in `routes/` import the screens, and the screens import this.
 */
export class Routes {
  static readonly SPLASH_OLD = '/splashOld';
  static readonly LOGIN = '/login';
  static readonly DASH_BOARD = '/dash_board';
  static readonly CAMERA_SCAN = '/camera_scan';
  static readonly OTP = '/OTP';
  static readonly REGISTER = '/register';
  static readonly HOME = '/home';
  static readonly NOTIFICATION = '/notification';
  static readonly BILL_DETAIL = '/bill_detail';
  static readonly PAYMENT = '/payment';
  static readonly SET_PASSWORD = '/setpassword';
  static readonly LOGIN_WITH_PIN = '/login_with_pin';
  static readonly FORGET_PIN = '/forget_pin';
  static readonly SAVED_BILL = '/Saved_bill';
  static readonly CAMERA_SCAN_BILL = '/camera_scan_bill';
  static readonly YOUR_BILL = '/your_bill';
  static readonly BILL_PAYMENT = '/bill_payment';
  static readonly PAYMENT_RESULT = '/payment_result';
  static readonly DETAIL_PAYMENT = '/Detail_payment';
  static readonly NEW_BILL_PAYMENT = '/new_bill_payment';
  static readonly BILL = '/BILL';
  static readonly BILL_LIST = '/BILL_LIST';
  static readonly PAYMENT_HISTORY = '/payment_history';
  static readonly SETTING_LANG = '/setting_lang';
  static readonly SETTING_INTERFACE = '/setting_interface';
  static readonly INFO_CONTRACT = '/info_contract';
  static readonly ADD_CONTRACT = '/add_contract';
  static readonly INFO_USER = '/info_user';
  static readonly PIN_CODE_CHANGE = '/pin_code_change';
  static readonly AUTH_TO_CHANGE_PIN = '/auth_to_change_pin';
  static readonly RE_SETUP_PIN_CODE = '/re_setup_pin_code';
  static readonly SERVICE_REGIS = '/service_regis';
  static readonly SERVICE_DETAIL = '/service_detail';
  static readonly INFO_SUPPORT = '/info_support';
  static readonly WEB_VIEW_ABOUT = '/web_view_about';
  static readonly HAS_NOT_PAIR_LIST = '/has_not_pair_list';
  /** A held customer's monthly water use: the chart and the table of readings. */
  static readonly WATER_USE = '/water_use';
  /** The unusual-use alerts and due-date reminders switches of the account. */
  static readonly ALERT_SETTINGS = '/alert_settings';
  /** The account's service requests, newest first. */
  static readonly SERVICE_REQUESTS = '/service_requests';
  /** One service request as sent, its fee and its timeline. */
  static readonly SERVICE_REQUEST = '/service_request';
  /** One planned supply interruption. */
  static readonly INTERRUPTION = '/interruption';
  /** Development builds only: the screen kit for review. */
  static readonly KIT_GALLERY = '/kit_gallery';

  /**
   * The arguments the opened screen was given, untyped: for tests that look at what a screen passed on or
   * that open a screen by hand. Controllers read `argumentsFor(route)`.
   */
  static get pendingArguments(): unknown {
    return AppNavigator.pendingArguments;
  }

  static set pendingArguments(value: unknown) {
    AppNavigator.pendingArguments = value;
  }

  /**
   * The arguments the screen of `path` was opened with, read once by its controller when it is created;
   * undefined when it was opened without them. Only `toNamed` sets them, with the type `RouteArguments`
   * gives the route, so the one unchecked step of the app's route arguments is this one.
   */
  static argumentsFor<P extends keyof RouteArguments>(_path: P): RouteArguments[P] | undefined {
    return (AppNavigator.pendingArguments ?? undefined) as RouteArguments[P] | undefined;
  }

  /**
   * Opens `path` on top with the arguments its route takes (`RouteArguments`; none for the others); the
   * arguments read afterwards are these, or none when not given. Unknown paths do nothing.
   */
  static toNamed<P extends string>(path: P, opts: { arguments?: ArgumentsOf<P> } = {}): void {
    AppNavigator.toNamed(path, opts);
  }

  static offNamed(path: string): void {
    AppNavigator.offNamed(path);
  }

  static offAllNamed(path: string): void {
    AppNavigator.offAllNamed(path);
  }

  /** Opens `path` on top without touching `pendingArguments` (a direct router push). */
  static push(path: string): void {
    AppNavigator.push(path);
  }

  /** One step back: the top-most popup, else the top page. */
  static back(): void {
    AppNavigator.back();
  }

  static loginThen(location: string): string {
    return `${Routes.LOGIN}?then=${encodeURIComponent(location)}`;
  }
}
