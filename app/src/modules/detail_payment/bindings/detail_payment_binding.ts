/*
 * Registers a factory for DetailPaymentController; it passes no arguments, so the constructor
 * falls back to Routes.pendingArguments.
 */
import { Get } from '../../../framework/registry';
import type { Binding } from '../../../framework/route';
import { DetailPaymentController } from '../controllers/detail_payment_controller';

export class DetailPaymentBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(DetailPaymentController, () => new DetailPaymentController());
  }
}
