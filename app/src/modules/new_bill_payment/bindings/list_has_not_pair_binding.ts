/*
 * Registers ListHasNotPairController through a factory function, leaving the moment of
 * construction to the registry.
 */
import { Get } from '../../../framework/registry';
import type { Binding } from '../../../framework/route';
import { ListHasNotPairController } from '../controllers/list_has_not_pair_controller';

export class ListHasNotPairBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(ListHasNotPairController, () => new ListHasNotPairController());
  }
}
