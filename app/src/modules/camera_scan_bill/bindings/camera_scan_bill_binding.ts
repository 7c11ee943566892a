/*
 * Registers a factory for CameraScanBillController, whose constructor takes no arguments and
 * creates its own ScreenLifetime.
 */
import { Get } from '../../../framework/registry';
import type { Binding } from '../../../framework/route';
import { CameraScanBillController } from '../controllers/camera_scan_bill_controller';

export class CameraScanBillBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(CameraScanBillController, () => new CameraScanBillController());
  }
}
