/*
 * Hands the registry a factory for the invoice information controller instead of a ready instance.
 */
import { Get } from '../../../framework/registry';
import type { Binding } from '../../../framework/route';
import { BillController } from '../controllers/bill_controller';

export class BillDetailBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(BillController, () => new BillController());
  }
}
