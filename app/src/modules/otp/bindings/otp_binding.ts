/*
 * Registers a factory for OtpController, whose constructor reads the pending route argument as
 * phone number.
 */
import type { Binding } from '../../../framework/route';
import { Get } from '../../../framework/registry';
import { OtpController } from '../controllers/otp_controller';

export class OtpBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(OtpController, () => new OtpController());
  }
}
