import { ErrorModel } from '../../models/common/error_model';
import { ResponseIsGetNotice } from '../../models/service_model/response_is_get_notice';
import { ServiceModel } from '../../models/service_model/service_model';
import { ServiceSucessModel } from '../../models/service_model/service_sucess_model';
import { failureText } from '../../util/common/failure_text';
import { FailureNotice } from '../failure_notice';
import { IsGetNoticeRequest } from '../params_model/is_get_notice_request';
import type {
  ChangeContractServiceRequest,
  ChangePositionServiceRequest,
  ChangePriceServiceRequest,
  NorMalServiceRequest,
  ServiceRequest,
} from '../params_model/service_requests';
import type { SetUpNotification } from '../params_model/set_up_notification';
import { Request } from '../request';

/** The catalogue path; the suffix is fixed whatever the app language. */
const SERVICE_LIST_PATH = 'Service/List/Vi';

export class ServiceRegisRepository {
  constructor(private readonly request: Request = new Request()) {}

  /** The service catalogue; a failure gives the ErrorModel (the caller reports it). */
  getService(): Promise<ServiceModel | ErrorModel> {
    return this.request.send('GET', SERVICE_LIST_PATH, { signedIn: true, decode: ServiceModel.fromJson });
  }

  regisService(request: NorMalServiceRequest): Promise<ServiceSucessModel | ErrorModel> {
    return this.register('Service/Register', request);
  }

  changePrice(request: ChangePriceServiceRequest): Promise<ServiceSucessModel | ErrorModel> {
    return this.register('Service/ChangePrice', request);
  }

  changeContractService(request: ChangeContractServiceRequest): Promise<ServiceSucessModel | ErrorModel> {
    return this.register('Service/ChangeContract', request);
  }

  changePositionService(request: ChangePositionServiceRequest): Promise<ServiceSucessModel | ErrorModel> {
    return this.register('Service/ChangePosition', request);
  }

  /** Tells the server whether this device receives push notices; shows nothing. */
  setUpNotification(
    body: SetUpNotification,
    opts: { renewSession?: boolean; header?: Record<string, string> } = {},
  ): Promise<ServiceSucessModel | ErrorModel> {
    return this.request.send('POST', 'Authenticate/PushDeviceID', {
      signedIn: true,
      body,
      header: opts.header,
      renewSession: opts.renewSession,
      decode: ServiceSucessModel.fromJson,
    });
  }

  /** Reads the server's push-notice flag for the push token; a failure shows the message bar. */
  async checkIsGetNotice(token: string): Promise<ResponseIsGetNotice | ErrorModel> {
    const result = await this.request.send('POST', 'Authenticate/IsSetNotice', {
      signedIn: true,
      body: new IsGetNoticeRequest(token),
      decode: ResponseIsGetNotice.fromJson,
    });
    if (result instanceof ErrorModel) FailureNotice.show(failureText(result, 'Failed'));
    return result;
  }

  /** One registration; a failure shows the message bar (normal style) and gives the ErrorModel. */
  private async register(path: string, body: ServiceRequest): Promise<ServiceSucessModel | ErrorModel> {
    const result = await this.request.send('POST', path, {
      signedIn: true,
      body,
      decode: ServiceSucessModel.fromJson,
    });
    if (result instanceof ErrorModel) FailureNotice.show(failureText(result, 'Failed'));
    return result;
  }
}
