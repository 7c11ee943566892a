/*
 * Registers a factory for the profile screen's controller; running it copies the home profile and
 * starts reading the address list.
 */
import type { Binding } from '../../../framework/route';
import { Get } from '../../../framework/registry';
import { InformationUserController } from '../controllers/information_user_controller';

export class InformationUserBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(InformationUserController, () => InformationUserController.forProfile());
  }
}
