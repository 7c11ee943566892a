import { Routes } from '../navigation/routes';

/**
 * The screens a screen opens from its own buttons, lists and tabs, the likeliest first: their code is
 * fetched soon after it shows (`framework/route_prefetch.ts`), so a first tap does not wait for it.
 * `reachable_routes.test.ts` reads each screen's module and fails when it opens a route missing here.
 * The splash has no entry: its service fetches the one screen that follows it, once the restore knows
 * which, and anything more would compete with that screen's start.
 */
export const REACHABLE_ROUTES: Readonly<Record<string, readonly string[]>> = {
  [Routes.LOGIN]: [Routes.OTP, Routes.REGISTER, Routes.CAMERA_SCAN],
  [Routes.OTP]: [Routes.SET_PASSWORD],
  [Routes.REGISTER]: [Routes.OTP],
  [Routes.CAMERA_SCAN]: [Routes.OTP, Routes.LOGIN],
  [Routes.SET_PASSWORD]: [Routes.DASH_BOARD],
  [Routes.LOGIN_WITH_PIN]: [Routes.DASH_BOARD, Routes.FORGET_PIN, Routes.LOGIN],
  [Routes.FORGET_PIN]: [Routes.OTP, Routes.REGISTER],
  [Routes.DASH_BOARD]: [
    Routes.PAYMENT,
    Routes.SERVICE_REGIS,
    Routes.YOUR_BILL,
    Routes.BILL_LIST,
    Routes.BILL_PAYMENT,
    Routes.NEW_BILL_PAYMENT,
    Routes.PAYMENT_HISTORY,
    Routes.INFO_USER,
    Routes.INFO_CONTRACT,
    Routes.ADD_CONTRACT,
    Routes.SETTING_LANG,
    Routes.SETTING_INTERFACE,
    Routes.INFO_SUPPORT,
    Routes.PIN_CODE_CHANGE,
    Routes.SET_PASSWORD,
    Routes.WEB_VIEW_ABOUT,
    Routes.CAMERA_SCAN_BILL,
    Routes.LOGIN,
  ],
  [Routes.PAYMENT]: [
    Routes.BILL_PAYMENT,
    Routes.YOUR_BILL,
    Routes.SAVED_BILL,
    Routes.NEW_BILL_PAYMENT,
    Routes.CAMERA_SCAN_BILL,
    Routes.PAYMENT_HISTORY,
    Routes.PAYMENT_RESULT,
    Routes.DETAIL_PAYMENT,
  ],
  [Routes.BILL_LIST]: [
    Routes.BILL_PAYMENT,
    Routes.NEW_BILL_PAYMENT,
    Routes.CAMERA_SCAN_BILL,
    Routes.PAYMENT_HISTORY,
    Routes.ADD_CONTRACT,
  ],
  [Routes.YOUR_BILL]: [Routes.BILL_PAYMENT],
  [Routes.SAVED_BILL]: [Routes.BILL_PAYMENT],
  [Routes.NEW_BILL_PAYMENT]: [Routes.BILL_PAYMENT],
  [Routes.HAS_NOT_PAIR_LIST]: [Routes.BILL_PAYMENT],
  [Routes.BILL_DETAIL]: [Routes.BILL_PAYMENT],
  [Routes.BILL_PAYMENT]: [Routes.PAYMENT_RESULT],
  [Routes.PAYMENT_RESULT]: [Routes.DETAIL_PAYMENT, Routes.DASH_BOARD],
  [Routes.CAMERA_SCAN_BILL]: [Routes.BILL_PAYMENT, Routes.PAYMENT, Routes.DASH_BOARD],
  [Routes.ADD_CONTRACT]: [Routes.INFO_CONTRACT],
  [Routes.INFO_CONTRACT]: [Routes.DASH_BOARD],
  [Routes.INFO_USER]: [Routes.DASH_BOARD],
  [Routes.INFO_SUPPORT]: [Routes.WEB_VIEW_ABOUT],
  [Routes.PIN_CODE_CHANGE]: [Routes.AUTH_TO_CHANGE_PIN, Routes.RE_SETUP_PIN_CODE, Routes.DASH_BOARD],
  [Routes.AUTH_TO_CHANGE_PIN]: [Routes.RE_SETUP_PIN_CODE, Routes.DASH_BOARD],
  [Routes.RE_SETUP_PIN_CODE]: [Routes.AUTH_TO_CHANGE_PIN, Routes.DASH_BOARD],
  [Routes.NOTIFICATION]: [Routes.YOUR_BILL, Routes.DASH_BOARD],
  [Routes.SERVICE_REGIS]: [Routes.DASH_BOARD],
};
