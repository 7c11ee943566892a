/*
 * Registers a factory, not an instance: RegisterController reads the phone number from the pending
 * route arguments while it is built.
 */
import type { Binding } from '../../../framework/route';
import { Get } from '../../../framework/registry';
import { RegisterController } from '../controllers/register_controller';

export class RegisterBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(RegisterController, () => new RegisterController());
  }
}
