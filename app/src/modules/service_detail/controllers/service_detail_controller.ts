import { makeAutoObservable } from 'mobx';
import { Get } from '../../../framework/registry';
import { ScreenLifetime } from '../../../framework/screen_lifetime';
import { ServiceRegisController } from '../../service_regis/controllers/service_regis_controller';

/** The long description of the service whose registration form is open. */
export class ServiceDetailController {
  readonly serviceName: string;
  readonly description: string;
  readonly life = new ScreenLifetime();

  constructor(
    form: ServiceRegisController | null = Get.isRegistered(ServiceRegisController)
      ? Get.find(ServiceRegisController)
      : null,
  ) {
    this.serviceName = form?.serviceName ?? '';
    this.description = form?.dataService?.description ?? '';
    makeAutoObservable(this, { life: false }, { autoBind: true });
  }

  onClose(): void {
    this.life.close();
  }
}
