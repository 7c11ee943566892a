import type { Binding } from '../../../framework/route';
import { Get } from '../../../framework/registry';
import { EnterPasswordController } from '../../enter_password/controllers/enter_password_controller';

/** The new PIN is set with the controller of the first setup; the route takes no argument. */
export class ReSetupPinCodeBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(EnterPasswordController, () => new EnterPasswordController(true));
  }
}
