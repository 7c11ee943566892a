import { lazyPage } from '../framework/lazy_page';
import type { GetPage } from '../framework/route';
import { EnsureAuthMiddleware } from '../middleware/auth_middleware';
import { Routes } from './app_routes';

const signedIn = () => [new EnsureAuthMiddleware()];

/** Routes of the invoices and payments screens. */
export const invoicePages: GetPage[] = [
  {
    name: Routes.PAYMENT,
    page: lazyPage(() => import('../modules/payment/views/payment_view').then((m) => m.PaymentView)),
    binding: () => import('../modules/payment/bindings/payment_binding').then((m) => new m.PaymentBinding()),
    middlewares: signedIn(),
  },
  {
    name: Routes.BILL_LIST,
    page: lazyPage(() => import('../modules/bill_list/views/bill_list').then((m) => m.BillList)),
    binding: () => import('../modules/bill_list/bindings/bill_list_binding').then((m) => new m.BillListBinding()),
    middlewares: signedIn(),
  },
  {
    name: Routes.YOUR_BILL,
    page: lazyPage(() => import('../modules/your_bill/views/your_bill_view').then((m) => m.YourBillView)),
    binding: () => import('../modules/your_bill/bindings/your_bill_binding').then((m) => new m.YourBillBinding()),
    middlewares: signedIn(),
  },
  {
    name: Routes.SAVED_BILL,
    page: lazyPage(() => import('../modules/saved_bill/views/saved_bill_view').then((m) => m.SavedBillView)),
    binding: () => import('../modules/saved_bill/bindings/saved_bill_binding').then((m) => new m.SavedBillBinding()),
    middlewares: signedIn(),
  },
  {
    name: Routes.BILL_PAYMENT,
    page: lazyPage(() => import('../modules/bill_payment/views/bill_payment_view').then((m) => m.BillPaymentView)),
    binding: () => import('../modules/bill_payment/bindings/bill_payment_binding').then((m) => new m.BillPaymentBinding()),
    middlewares: signedIn(),
  },
  {
    name: Routes.PAYMENT_RESULT,
    page: lazyPage(() => import('../modules/payment_result/views/payment_result_view').then((m) => m.PaymentResultView)),
    binding: () =>
      import('../modules/payment_result/bindings/payment_result_binding').then((m) => new m.PaymentResultBinding()),
    middlewares: signedIn(),
  },
  {
    name: Routes.DETAIL_PAYMENT,
    page: lazyPage(() => import('../modules/detail_payment/views/detail_payment_view').then((m) => m.DetailPaymentView)),
    binding: () =>
      import('../modules/detail_payment/bindings/detail_payment_binding').then((m) => new m.DetailPaymentBinding()),
    middlewares: signedIn(),
  },
  {
    name: Routes.NEW_BILL_PAYMENT,
    page: lazyPage(() => import('../modules/new_bill_payment/views/new_bill_payment_view').then((m) => m.NewBillPayment)),
    binding: () =>
      import('../modules/new_bill_payment/bindings/new_bill_payment_binding').then((m) => new m.NewBillPaymentBinding()),
    middlewares: signedIn(),
  },
  {
    name: Routes.HAS_NOT_PAIR_LIST,
    page: lazyPage(() => import('../modules/new_bill_payment/views/list_has_not_pair').then((m) => m.ListHasNotPair)),
    binding: () =>
      import('../modules/new_bill_payment/bindings/list_has_not_pair_binding').then((m) => new m.ListHasNotPairBinding()),
    middlewares: signedIn(),
  },
  {
    name: Routes.CAMERA_SCAN_BILL,
    page: lazyPage(() => import('../modules/camera_scan_bill/views/camera_scan_bill_view').then((m) => m.CameraScanBillView)),
    binding: () =>
      import('../modules/camera_scan_bill/bindings/camera_scan_bill_binding').then((m) => new m.CameraScanBillBinding()),
    middlewares: signedIn(),
  },
  {
    name: Routes.PAYMENT_HISTORY,
    page: lazyPage(() => import('../modules/payment_history/views/payment_history_view').then((m) => m.PaymentHistoryView)),
    binding: () =>
      import('../modules/payment_history/bindings/payment_history_binding').then((m) => new m.PaymentHistoryBinding()),
    middlewares: signedIn(),
  },
  {
    name: Routes.BILL_DETAIL,
    page: lazyPage(() => import('../modules/bill_detail/views/bill_detail').then((m) => m.BillDetail)),
    binding: () => import('../modules/bill_detail/bindings/bill_detail_binding').then((m) => new m.BillDetailBinding()),
    middlewares: signedIn(),
  },
  {
    name: Routes.BILL,
    page: lazyPage(() => import('../modules/bill_pdf_view/views/bill_view_pdf').then((m) => m.BillViewPdf)),
    middlewares: signedIn(),
  },
];
