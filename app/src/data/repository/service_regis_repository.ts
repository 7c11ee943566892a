import { CommonPopup } from '../../modules/common/common_popup';
import { decodeAnswer } from '../../models/common/decode_answer';
import { ErrorModel } from '../../models/common/error_model';
import { ResponseIsGetNotice } from '../../models/service_model/response_is_get_notice';
import { ServiceSucessModel } from '../../models/service_model/service_sucess_model';
import { BearerHeader } from '../bearer_header';
import { IsGetNoticeRequest } from '../params_model/is_get_notice_request';
import type { SetUpNotification } from '../params_model/set_up_notification';
import { Request } from '../request';

export class ServiceRegisRepository {
  constructor(private readonly request: Request = new Request()) {}

  /** Tells the server whether this device receives push notices; shows nothing. */
  async setUpNotification(
    body: SetUpNotification,
    opts: { renewSession?: boolean } = {},
  ): Promise<ServiceSucessModel | ErrorModel> {
    const result = await this.request.requestApi('POST', 'Authenticate/PushDeviceID', {
      data: body.toJson(),
      header: BearerHeader.header,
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
      CommonPopup.showSnackBar(decoded.errorResponse?.internalMessage ?? 'Failed');
    }
    return decoded;
  }
}
