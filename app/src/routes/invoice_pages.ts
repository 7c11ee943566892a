import type { ComponentType } from 'react';
import { lazyPage } from '../framework/lazy_page';
import type { Binding, GetPage } from '../framework/route';
import { EnsureAuthMiddleware } from '../middleware/auth_middleware';
import { tr } from '../util/lang/translation_service';
import { Routes } from './app_routes';

/**
 * A signed-in screen whose view and binding load on demand. Opening it starts both downloads at once,
 * so the view's code does not wait for the binding's.
 */
function screen<V, B>(
  name: string,
  view: () => Promise<V>,
  pick: (module: V) => ComponentType,
  binding?: () => Promise<B>,
  make?: (module: B) => Binding,
): GetPage {
  return {
    name,
    page: lazyPage(() => view().then(pick)),
    binding:
      binding && make
        ? () => {
            view().catch(() => undefined);
            return binding().then(make);
          }
        : undefined,
    middlewares: [new EnsureAuthMiddleware()],
  };
}

/** Routes of the invoices and payments screens. */
export const invoicePages: GetPage[] = [
  {
    ...screen(
      Routes.PAYMENT,
      () => import('../modules/payment/views/payment_view'),
      (m) => m.PaymentView,
      () => import('../modules/payment/bindings/payment_binding'),
      (m) => new m.PaymentBinding(),
    ),
    // Its heading points at the invoice history; the document names the hub itself.
    title: () => tr('payment').trim(),
  },
  screen(
    Routes.BILL_LIST,
    () => import('../modules/bill_list/views/bill_list'),
    (m) => m.BillList,
    () => import('../modules/bill_list/bindings/bill_list_binding'),
    (m) => new m.BillListBinding(),
  ),
  screen(
    Routes.YOUR_BILL,
    () => import('../modules/your_bill/views/your_bill_view'),
    (m) => m.YourBillView,
    () => import('../modules/your_bill/bindings/your_bill_binding'),
    (m) => new m.YourBillBinding(),
  ),
  screen(
    Routes.SAVED_BILL,
    () => import('../modules/saved_bill/views/saved_bill_view'),
    (m) => m.SavedBillView,
    () => import('../modules/saved_bill/bindings/saved_bill_binding'),
    (m) => new m.SavedBillBinding(),
  ),
  screen(
    Routes.BILL_PAYMENT,
    () => import('../modules/bill_payment/views/bill_payment_view'),
    (m) => m.BillPaymentView,
    () => import('../modules/bill_payment/bindings/bill_payment_binding'),
    (m) => new m.BillPaymentBinding(),
  ),
  screen(
    Routes.PAYMENT_RESULT,
    () => import('../modules/payment_result/views/payment_result_view'),
    (m) => m.PaymentResultView,
    () => import('../modules/payment_result/bindings/payment_result_binding'),
    (m) => new m.PaymentResultBinding(),
  ),
  screen(
    Routes.DETAIL_PAYMENT,
    () => import('../modules/detail_payment/views/detail_payment_view'),
    (m) => m.DetailPaymentView,
    () => import('../modules/detail_payment/bindings/detail_payment_binding'),
    (m) => new m.DetailPaymentBinding(),
  ),
  screen(
    Routes.NEW_BILL_PAYMENT,
    () => import('../modules/new_bill_payment/views/new_bill_payment_view'),
    (m) => m.NewBillPayment,
    () => import('../modules/new_bill_payment/bindings/new_bill_payment_binding'),
    (m) => new m.NewBillPaymentBinding(),
  ),
  screen(
    Routes.HAS_NOT_PAIR_LIST,
    () => import('../modules/new_bill_payment/views/list_has_not_pair'),
    (m) => m.ListHasNotPair,
    () => import('../modules/new_bill_payment/bindings/list_has_not_pair_binding'),
    (m) => new m.ListHasNotPairBinding(),
  ),
  screen(
    Routes.CAMERA_SCAN_BILL,
    () => import('../modules/camera_scan_bill/views/camera_scan_bill_view'),
    (m) => m.CameraScanBillView,
    () => import('../modules/camera_scan_bill/bindings/camera_scan_bill_binding'),
    (m) => new m.CameraScanBillBinding(),
  ),
  screen(
    Routes.PAYMENT_HISTORY,
    () => import('../modules/payment_history/views/payment_history_view'),
    (m) => m.PaymentHistoryView,
    () => import('../modules/payment_history/bindings/payment_history_binding'),
    (m) => new m.PaymentHistoryBinding(),
  ),
  screen(
    Routes.BILL_DETAIL,
    () => import('../modules/bill_detail/views/bill_detail'),
    (m) => m.BillDetail,
    () => import('../modules/bill_detail/bindings/bill_detail_binding'),
    (m) => new m.BillDetailBinding(),
  ),
  screen(
    Routes.BILL,
    () => import('../modules/bill_pdf_view/views/bill_view_pdf'),
    (m) => m.BillViewPdf,
  ),
];
