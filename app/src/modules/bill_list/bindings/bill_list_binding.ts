/*
 * Hands the registry a factory for the invoice list controller, so the binding builds none itself.
 */
import { Get } from '../../../framework/registry';
import type { Binding } from '../../../framework/route';
import { BillListController } from '../controllers/bill_list_controller';

export class BillListBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(BillListController, () => new BillListController());
  }
}
