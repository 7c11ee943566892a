/*
 * Registers NotificationController through a factory function, leaving the moment of construction
 * to the registry.
 */
import { Get } from '../../../framework/registry';
import type { Binding } from '../../../framework/route';
import { NotificationController } from '../controllers/notification_controller';

export class NotificationBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(NotificationController, () => new NotificationController());
  }
}
