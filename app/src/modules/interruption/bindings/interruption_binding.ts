/*
 * Registers a factory, not an instance: constructing the controller already starts the load when
 * there is an id.
 */
import type { Binding } from '../../../framework/route';
import { Get } from '../../../framework/registry';
import { InterruptionController } from '../controllers/interruption_controller';

export class InterruptionBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(InterruptionController, () => new InterruptionController());
  }
}
