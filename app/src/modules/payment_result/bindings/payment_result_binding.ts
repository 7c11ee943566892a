/*
 * Registers a factory, not an instance: the controller reads the route's pending arguments at the
 * moment it is built.
 */
import { Get } from '../../../framework/registry';
import type { Binding } from '../../../framework/route';
import { PaymentResultController } from '../controllers/payment_result_controller';

export class PaymentResultBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(PaymentResultController, () => new PaymentResultController());
  }
}
