/*
 * Registers a factory for each dashboard controller under its class, so that they can find one
 * another through Get.
 */
import type { Binding } from '../../../framework/route';
import { Get } from '../../../framework/registry';
import { ContractController } from '../../contract/controllers/contract_controller';
import { HomeController } from '../../home/controllers/home_controller';
import { MoreController } from '../../more/controllers/more_controller';
import { NotificationController } from '../../notification/controllers/notification_controller';
import { DashboardController } from '../controllers/dashboard_controller';

/** Every tab's controller, made on first use and disposed of with the dashboard. */
export class DashboardBinding implements Binding {
  dependencies(): void {
    // Looks up NotificationController only when the notification tab is opened, so the order of
    // these registrations does not matter to it.
    Get.lazyPut(DashboardController, () => new DashboardController());
    Get.lazyPut(HomeController, () => new HomeController());
    // Without an argument the 2000 ms placeholder pause applies.
    Get.lazyPut(ContractController, () => new ContractController());
    Get.lazyPut(NotificationController, () => new NotificationController());
    Get.lazyPut(MoreController, () => new MoreController());
  }
}
