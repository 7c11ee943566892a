/*
 * Registers a factory for the scanner's controller under its class, handing the registry a
 * function and no instance.
 */
import type { Binding } from '../../../framework/route';
import { Get } from '../../../framework/registry';
import { CameraScanController } from '../controllers/camera_scan_controller';

export class CameraScanBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(CameraScanController, () => new CameraScanController());
  }
}
