/*
 * Gives the registry a factory for PaymentController instead of an instance built here.
 */
import { Get } from '../../../framework/registry';
import type { Binding } from '../../../framework/route';
import { PaymentController } from '../controllers/payment_controller';

export class PaymentBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(PaymentController, () => new PaymentController());
  }
}
