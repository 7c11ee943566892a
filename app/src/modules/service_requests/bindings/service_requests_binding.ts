/*
 * Hands the registry a factory for ServiceRequestsController, so running dependencies() does not
 * itself construct the controller.
 */
import type { Binding } from '../../../framework/route';
import { Get } from '../../../framework/registry';
import { ServiceRequestsController } from '../controllers/service_requests_controller';

export class ServiceRequestsBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(ServiceRequestsController, () => new ServiceRequestsController());
  }
}
