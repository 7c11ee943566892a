/*
 * Registers the factory for the controller that checks the current PIN; AuthToChangePin looks it
 * up with useFind.
 */
import type { Binding } from '../../../framework/route';
import { Get } from '../../../framework/registry';
import { AuthToChangePinController } from '../controllers/auth_to_change_pin_controller';

export class AuthToChangePinBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(AuthToChangePinController, () => new AuthToChangePinController());
  }
}
