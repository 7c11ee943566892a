/*
 * Hands the registry a factory and not a finished controller, since constructing a
 * YourBillController already starts loading the first page.
 */
import { Get } from '../../../framework/registry';
import type { Binding } from '../../../framework/route';
import { YourBillController } from '../controllers/your_bill_controller';

export class YourBillBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(YourBillController, () => new YourBillController());
  }
}
