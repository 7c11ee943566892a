/*
 * Registers the factory for the contract screen's controller, which reads the route arguments when
 * it is built.
 */
import type { Binding } from '../../../framework/route';
import { Get } from '../../../framework/registry';
import { InfoContractController } from '../controllers/info_contract_controller';

export class InfoContractBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(InfoContractController, () => new InfoContractController());
  }
}
