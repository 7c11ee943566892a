// Names of the app's controls as the browser tests look for them: both languages where a control is
// met in either, so one name serves a test whatever language it runs the app in.

/** How long the splash screen stays before the app goes on. */
export const SPLASH_MS = 3_000;

export const CONTINUE = /^(Tiếp tục|Continue)$/;
export const SKIP_PIN = /^(Bỏ qua, không sử dụng mã PIN|Do not use PIN code)$/;
export const PIN_FIELD = /^(Nhập mã PIN|Enter PIN)$/;
export const PIN_AGAIN_FIELD = /^(Nhập lại mã PIN|Retype PIN)$/;
export const DONE = /^(Hoàn tất|Done)$/;
export const BACK = /^(Quay lại|Back)$/;

/** The payment hub's button on the dashboard (home page and more page). */
export const PAYMENT_HUB = /^(Thanh toán|Payment)$/;
export const START_PAYING = /^(Tiến hành thanh toán|Start paying)$/;

/** The dashboard's bottom tabs (their names start with the label; a badge may follow). */
export const HOME_TAB = /^(Trang chủ|Home page)/;
export const CONTRACT_TAB = /^(Hợp đồng|Contracts)/;
export const INBOX_TAB = /^(Thông báo|Notifi)/;
export const MORE_TAB = /^(Mở rộng|More)/;

/**
 * The console line of a browser that got one of these HTTP statuses: a refused request the test
 * provokes, which the browser reports itself.
 */
export function refusedRequest(...statuses: number[]): RegExp {
  return new RegExp(`Failed to load resource: the server responded with a status of (${statuses.join('|')})`);
}
