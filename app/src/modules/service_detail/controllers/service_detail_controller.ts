import { makeAutoObservable } from 'mobx';
import { Get } from '../../../framework/registry';
import { ScreenLifetime } from '../../../framework/screen_lifetime';
import { ServiceRegisController } from '../../service_regis/controllers/service_regis_controller';

/** The registration form whose service this screen describes; a test passes its own. */
export interface ServiceDetailControllerDeps {
  form: () => ServiceRegisController | null;
}

const defaultDeps: ServiceDetailControllerDeps = {
  form: () => (Get.isRegistered(ServiceRegisController) ? Get.find(ServiceRegisController) : null),
};

/** The long description of the service whose registration form is open. */
export class ServiceDetailController {
  readonly serviceName: string;
  readonly description: string;
  readonly life = new ScreenLifetime();

  constructor(deps: Partial<ServiceDetailControllerDeps> = {}) {
    const form = { ...defaultDeps, ...deps }.form();
    this.serviceName = form?.serviceName ?? '';
    this.description = form?.dataService?.description ?? '';
    makeAutoObservable(this, { life: false }, { autoBind: true });
  }

  onClose(): void {
    this.life.close();
  }
}
