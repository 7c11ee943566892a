/*
 * Registers a factory for `ForgetPinController`, which is built when it is first looked up.
 */
import type { Binding } from '../../../framework/route';
import { Get } from '../../../framework/registry';
import { ForgetPinController } from '../controllers/forget_pin_controller';

export class ForgetPinBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(ForgetPinController, () => new ForgetPinController());
  }
}
