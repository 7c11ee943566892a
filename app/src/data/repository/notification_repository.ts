import { decodeAnswer } from '../../models/common/decode_answer';
import { ErrorModel } from '../../models/common/error_model';
import { DataNotification } from '../../models/notification/notification_model';
import { BearerHeader } from '../bearer_header';
import { FailureNotice } from '../failure_notice';
import { GetNotificationRequest, MarkNoticesReadRequest } from '../params_model/notification_requests';
import { Request } from '../request';

/** The inbox endpoints. */
export class NotificationRepository {
  constructor(private readonly request: Request = new Request()) {}

  /** One page of the inbox; a failure shows the message bar and gives the ErrorModel. */
  async getNotifications(body: GetNotificationRequest): Promise<DataNotification | ErrorModel> {
    const result = await this.request.requestApi('POST', 'Authenticate/GetNoticeByDevice', {
      data: body.toJson(),
      header: BearerHeader.header,
    });
    const decoded = decodeAnswer(result, DataNotification.fromJson);
    if (decoded instanceof ErrorModel) {
      FailureNotice.show(decoded.errorResponse?.internalMessage ?? 'failed');
    }
    return decoded;
  }

  /** Marks notices read on the server; a failure is silent. */
  async markNotificationsAsRead(body: MarkNoticesReadRequest): Promise<DataNotification | ErrorModel> {
    const result = await this.request.requestApi('POST', 'Authenticate/SetReadNotice', {
      data: body.toJson(),
      header: BearerHeader.header,
    });
    return decodeAnswer(result, DataNotification.fromJson);
  }
}
