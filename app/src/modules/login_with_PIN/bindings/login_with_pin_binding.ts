/*
 * Gives the registry a factory for the PIN unlock controller instead of a finished instance.
 */
import type { Binding } from '../../../framework/route';
import { Get } from '../../../framework/registry';
import { LoginWithPINController } from '../controllers/login_with_pin_controller';

export class LoginWithPINBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(LoginWithPINController, () => new LoginWithPINController());
  }
}
