/*
 * Registers a factory for the appearance settings controller, under the class that the screen
 * passes to `useFind`.
 */
import type { Binding } from '../../../framework/route';
import { Get } from '../../../framework/registry';
import { SettingInterfaceController } from '../controllers/setting_interface_controller';

export class SettingInterfaceBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(SettingInterfaceController, () => new SettingInterfaceController());
  }
}
