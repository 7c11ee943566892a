/*
 * Hands the registry a factory for the controller, whose constructor already starts loading the
 * months.
 */
import type { Binding } from '../../../framework/route';
import { Get } from '../../../framework/registry';
import { WaterUseController } from '../controllers/water_use_controller';

export class WaterUseBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(WaterUseController, () => new WaterUseController());
  }
}
