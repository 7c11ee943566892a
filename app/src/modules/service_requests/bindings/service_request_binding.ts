/*
 * Registers a factory for ServiceRequestController rather than an instance, because constructing
 * one already starts loading the request.
 */
import type { Binding } from '../../../framework/route';
import { Get } from '../../../framework/registry';
import { ServiceRequestController } from '../controllers/service_request_controller';

export class ServiceRequestBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(ServiceRequestController, () => new ServiceRequestController());
  }
}
