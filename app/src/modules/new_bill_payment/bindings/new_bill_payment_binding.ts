/*
 * Registers NewBillPaymentController through a factory function, leaving the moment of
 * construction to the registry.
 */
import { Get } from '../../../framework/registry';
import type { Binding } from '../../../framework/route';
import { NewBillPaymentController } from '../controllers/new_bill_payment_controller';

export class NewBillPaymentBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(NewBillPaymentController, () => new NewBillPaymentController());
  }
}
