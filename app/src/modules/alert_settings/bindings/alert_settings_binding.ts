/*
 * Registers how the alert settings controller is built, giving the registry a factory instead of a
 * ready instance.
 */
import { Get } from '../../../framework/registry';
import type { Binding } from '../../../framework/route';
import { AlertSettingsController } from '../controllers/alert_settings_controller';

export class AlertSettingsBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(AlertSettingsController, () => new AlertSettingsController());
  }
}
