/*
 * Registers the factory for the controller behind the PIN settings; ChangePinCodeView looks it up
 * with useFind.
 */
import type { Binding } from '../../../framework/route';
import { Get } from '../../../framework/registry';
import { ChangePinCodeController } from '../controllers/change_pin_code_controller';

export class ChangePinCodeBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(ChangePinCodeController, () => new ChangePinCodeController());
  }
}
