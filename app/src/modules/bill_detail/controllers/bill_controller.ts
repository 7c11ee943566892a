import { Routes } from '../../../navigation/routes';

/** The invoice information screen shows fixed sample content: its controller holds only its gesture. */
export class BillController {
  // -- gestures --

  /** "Pay" on an unpaid sample invoice: the payment screen. */
  openPayment(): void {
    Routes.toNamed(Routes.BILL_PAYMENT);
  }
}
