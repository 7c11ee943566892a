import type { Binding } from '../../../framework/route';
import { Get } from '../../../framework/registry';
import { HomeController } from '../../home/controllers/home_controller';
import { DashboardController } from '../controllers/dashboard_controller';

export class DashboardBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(DashboardController, () => new DashboardController());
    Get.lazyPut(HomeController, () => new HomeController());
  }
}
