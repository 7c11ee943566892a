/*
 * Registers a factory for BillPaymentController, whose constructor reads Routes.pendingArguments
 * by default when it runs.
 */
import { Get } from '../../../framework/registry';
import type { Binding } from '../../../framework/route';
import { BillPaymentController } from '../controllers/bill_payment_controller';

export class BillPaymentBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(BillPaymentController, () => new BillPaymentController());
  }
}
