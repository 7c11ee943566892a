import { decodeAnswer } from '../../models/common/decode_answer';
import { ErrorModel } from '../../models/common/error_model';
import { ResponseIsGetNotice } from '../../models/service_model/response_is_get_notice';
import { ServiceModel } from '../../models/service_model/service_model';
import { ServiceSucessModel } from '../../models/service_model/service_sucess_model';
import { BearerHeader } from '../bearer_header';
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
export const SERVICE_LIST_PATH = 'Service/List/Vi';

export class ServiceRegisRepository {
  constructor(private readonly request: Request = new Request()) {}

  /** The service catalogue; a failure gives the ErrorModel (the caller reports it). */
  async getService(): Promise<ServiceModel | ErrorModel> {
    const result = await this.request.requestApi('GET', SERVICE_LIST_PATH, { header: BearerHeader.header });
    return decodeAnswer(result, ServiceModel.fromJson);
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
  async setUpNotification(
    body: SetUpNotification,
    opts: { renewSession?: boolean; header?: Record<string, string> } = {},
  ): Promise<ServiceSucessModel | ErrorModel> {
    const result = await this.request.requestApi('POST', 'Authenticate/PushDeviceID', {
      data: body.toJson(),
      header: opts.header ?? BearerHeader.header,
      renewSession: opts.renewSession,
    });
    return decodeAnswer(result, ServiceSucessModel.fromJson);
  }

  /** Reads the server's push-notice flag for the push token; a failure shows the message bar. */
  async checkIsGetNotice(token: string): Promise<ResponseIsGetNotice | ErrorModel> {
    const result = await this.request.requestApi('POST', 'Authenticate/IsSetNotice', {
      data: new IsGetNoticeRequest(token).toJson(),
      header: BearerHeader.header,
    });
    const decoded = decodeAnswer(result, ResponseIsGetNotice.fromJson);
    if (decoded instanceof ErrorModel) {
      FailureNotice.show(decoded.errorResponse?.internalMessage ?? 'Failed');
    }
    return decoded;
  }

  /** One registration; a failure shows the message bar (normal style) and gives the ErrorModel. */
  private async register(path: string, body: ServiceRequest): Promise<ServiceSucessModel | ErrorModel> {
    const result = await this.request.requestApi('POST', path, {
      data: body.toJson(),
      header: BearerHeader.header,
    });
    const decoded = decodeAnswer(result, ServiceSucessModel.fromJson);
    if (decoded instanceof ErrorModel) {
      FailureNotice.show(decoded.errorResponse?.internalMessage ?? 'Failed');
    }
    return decoded;
  }
}
