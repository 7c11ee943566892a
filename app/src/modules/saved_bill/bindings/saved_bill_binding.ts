/*
 * Registers how the saved-bill controller is built; building it already starts the first search.
 */
import { Get } from '../../../framework/registry';
import type { Binding } from '../../../framework/route';
import { SavedBillController } from '../controllers/saved_bill_controller';

export class SavedBillBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(SavedBillController, () => new SavedBillController());
  }
}
