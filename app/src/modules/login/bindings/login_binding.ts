/*
 * Registers a factory for the sign-in controller, to be built without arguments when first needed.
 */
import type { Binding } from '../../../framework/route';
import { Get } from '../../../framework/registry';
import { LoginController } from '../controllers/login_controller';

export class LoginBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(LoginController, () => new LoginController());
  }
}
