/*
 * Registers factories for the two help screens' controllers, so that each controller is built on
 * lookup and not when the route's `dependencies` runs.
 */
import type { Binding } from '../../../framework/route';
import { Get } from '../../../framework/registry';
import { InfoAndSupportController, WebViewAboutController } from '../controllers/info_and_support_controller';

export class InfoAndSupportBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(InfoAndSupportController, () => new InfoAndSupportController());
  }
}

export class WebViewAboutBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(WebViewAboutController, () => new WebViewAboutController());
  }
}
