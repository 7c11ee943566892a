/*
 * Registers a factory for the language settings controller, keyed by its class, so lookups can
 * find it.
 */
import type { Binding } from '../../../framework/route';
import { Get } from '../../../framework/registry';
import { SettingLanguageController } from '../controllers/setting_language_controller';

export class SettingLanguageBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(SettingLanguageController, () => new SettingLanguageController());
  }
}
