/*
 * Registers how the detail controller is built; it reads the open registration form at that
 * moment.
 */
import { Get } from '../../../framework/registry';
import type { Binding } from '../../../framework/route';
import { ServiceDetailController } from '../controllers/service_detail_controller';

export class ServiceDetailBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(ServiceDetailController, () => new ServiceDetailController());
  }
}
