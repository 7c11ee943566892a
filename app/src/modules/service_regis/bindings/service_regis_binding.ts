/*
 * Registers how the form controller is built: without arguments, so it falls back to
 * Routes.pendingArguments.
 */
import { Get } from '../../../framework/registry';
import type { Binding } from '../../../framework/route';
import { ServiceRegisController } from '../controllers/service_regis_controller';

export class ServiceRegisBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(ServiceRegisController, () => new ServiceRegisController());
  }
}
