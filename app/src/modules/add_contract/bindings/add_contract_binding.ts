/*
 * Hands the registry a factory for the add-contract controller, so the binding itself builds
 * nothing.
 */
import type { Binding } from '../../../framework/route';
import { Get } from '../../../framework/registry';
import { AddContractController } from '../controllers/add_contract_controller';

export class AddContractBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(AddContractController, () => new AddContractController());
  }
}
