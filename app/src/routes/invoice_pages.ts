/*
 * Supplies the billing and payment part of the route table, spread into `app_pages.ts` ahead of
 * the account routes. Every entry loads its view on demand and carries `signedIn()` guards. All
 * but BILL also have a binding, whose wrapper in `screen` starts the view's download early; BILL
 * goes without that head start. In `REACHABLE_ROUTES` most paths through these screens meet at
 * BILL_PAYMENT, which leads to PAYMENT_RESULT and from there to DETAIL_PAYMENT.
 */
import type { GetPage } from '../framework/route';
import { Routes } from '../navigation/routes';
import { tr } from '../util/lang/translation_service';
import { screen } from './route_entry';
import { signedIn } from './signed_in';

/** Routes of the invoices and payments screens. */
export const invoicePages: GetPage[] = [
  screen(Routes.PAYMENT, () => import('../modules/payment/views/payment_view').then((m) => m.PaymentView), {
    // This is the one entry here with a `title`. It is a function so that `tr` runs when the title
    // is asked for; a plain string would be translated once, while the table is being built.
    binding: () => import('../modules/payment/bindings/payment_binding').then((m) => new m.PaymentBinding()),
    middlewares: signedIn(),
    // Its heading points at the invoice history; the document names the hub itself.
    title: () => tr('payment').trim(),
  }),
  screen(Routes.BILL_LIST, () => import('../modules/bill_list/views/bill_list').then((m) => m.BillList), {
    binding: () =>
      import('../modules/bill_list/bindings/bill_list_binding').then((m) => new m.BillListBinding()),
    middlewares: signedIn(),
  }),
  screen(
    Routes.YOUR_BILL,
    () => import('../modules/your_bill/views/your_bill_view').then((m) => m.YourBillView),
    {
      binding: () =>
        import('../modules/your_bill/bindings/your_bill_binding').then((m) => new m.YourBillBinding()),
      middlewares: signedIn(),
    },
  ),
  screen(
    Routes.SAVED_BILL,
    () => import('../modules/saved_bill/views/saved_bill_view').then((m) => m.SavedBillView),
    {
      binding: () =>
        import('../modules/saved_bill/bindings/saved_bill_binding').then((m) => new m.SavedBillBinding()),
      middlewares: signedIn(),
    },
  ),
  screen(
    Routes.BILL_PAYMENT,
    () => import('../modules/bill_payment/views/bill_payment_view').then((m) => m.BillPaymentView),
    {
      // Expects the invoice and the pay-for-other flag as route arguments. Opened without them,
      // the controller holds an undefined invoice and false, as `screen_arguments.test.ts` pins
      // down.
      binding: () =>
        import('../modules/bill_payment/bindings/bill_payment_binding').then(
          (m) => new m.BillPaymentBinding(),
        ),
      middlewares: signedIn(),
    },
  ),
  screen(
    Routes.PAYMENT_RESULT,
    () => import('../modules/payment_result/views/payment_result_view').then((m) => m.PaymentResultView),
    {
      binding: () =>
        import('../modules/payment_result/bindings/payment_result_binding').then(
          (m) => new m.PaymentResultBinding(),
        ),
      middlewares: signedIn(),
    },
  ),
  screen(
    Routes.DETAIL_PAYMENT,
    () => import('../modules/detail_payment/views/detail_payment_view').then((m) => m.DetailPaymentView),
    {
      // Opened without arguments, this screen's controller reports the failed status instead of
      // leaving it empty, so a caller showing a successful payment has to pass its arguments.
      binding: () =>
        import('../modules/detail_payment/bindings/detail_payment_binding').then(
          (m) => new m.DetailPaymentBinding(),
        ),
      middlewares: signedIn(),
    },
  ),
  screen(
    Routes.NEW_BILL_PAYMENT,
    () => import('../modules/new_bill_payment/views/new_bill_payment_view').then((m) => m.NewBillPayment),
    {
      binding: () =>
        import('../modules/new_bill_payment/bindings/new_bill_payment_binding').then(
          (m) => new m.NewBillPaymentBinding(),
        ),
      middlewares: signedIn(),
    },
  ),
  screen(
    Routes.HAS_NOT_PAIR_LIST,
    () => import('../modules/new_bill_payment/views/list_has_not_pair').then((m) => m.ListHasNotPair),
    {
      // Lives in the same module folder as NEW_BILL_PAYMENT. The reachability test scans the
      // folder for both routes, so a route named in either screen's files has to be listed under
      // each of them.
      binding: () =>
        import('../modules/new_bill_payment/bindings/list_has_not_pair_binding').then(
          (m) => new m.ListHasNotPairBinding(),
        ),
      middlewares: signedIn(),
    },
  ),
  screen(
    Routes.CAMERA_SCAN_BILL,
    () => import('../modules/camera_scan_bill/views/camera_scan_bill_view').then((m) => m.CameraScanBillView),
    {
      // Guarded, in contrast to CAMERA_SCAN in `app_pages.ts`, which has no middlewares. The two
      // scanners are separate modules with their own bindings.
      binding: () =>
        import('../modules/camera_scan_bill/bindings/camera_scan_bill_binding').then(
          (m) => new m.CameraScanBillBinding(),
        ),
      middlewares: signedIn(),
    },
  ),
  screen(
    Routes.PAYMENT_HISTORY,
    () => import('../modules/payment_history/views/payment_history_view').then((m) => m.PaymentHistoryView),
    {
      // Has no entry of its own in `REACHABLE_ROUTES`. The test treats that as an empty list, so
      // it passes as long as the module's files name no other route; the first one they name needs
      // an entry.
      binding: () =>
        import('../modules/payment_history/bindings/payment_history_binding').then(
          (m) => new m.PaymentHistoryBinding(),
        ),
      middlewares: signedIn(),
    },
  ),
  screen(
    Routes.BILL_DETAIL,
    () => import('../modules/bill_detail/views/bill_detail').then((m) => m.BillDetail),
    {
      binding: () =>
        import('../modules/bill_detail/bindings/bill_detail_binding').then((m) => new m.BillDetailBinding()),
      middlewares: signedIn(),
    },
  ),
  screen(
    Routes.WATER_USE,
    () => import('../modules/water_use/views/water_use_view').then((m) => m.WaterUseView),
    {
      binding: () =>
        import('../modules/water_use/bindings/water_use_binding').then((m) => new m.WaterUseBinding()),
      middlewares: signedIn(),
    },
  ),
  screen(
    Routes.BILL,
    () => import('../modules/bill_pdf_view/views/bill_view_pdf').then((m) => m.BillViewPdf),
    {
      middlewares: signedIn(),
    },
  ),
];
