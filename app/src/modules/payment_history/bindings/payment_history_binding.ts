/*
 * Registers a factory for the history controller, whose constructor itself starts the first
 * invoice request.
 */
import { Get } from '../../../framework/registry';
import type { Binding } from '../../../framework/route';
import { PaymentHistoryController } from '../controllers/payment_history_controller';

export class PaymentHistoryBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(PaymentHistoryController, () => new PaymentHistoryController());
  }
}
