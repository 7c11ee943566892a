/*
 * Registers a factory that builds EnterPasswordController without arguments, with the controller
 * class as its key.
 */
import type { Binding } from '../../../framework/route';
import { Get } from '../../../framework/registry';
import { EnterPasswordController } from '../controllers/enter_password_controller';

export class EnterPasswordBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(EnterPasswordController, () => new EnterPasswordController());
  }
}
