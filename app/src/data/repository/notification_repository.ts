import { ErrorModel } from '../../models/common/error_model';
import { DataNotification } from '../../models/notification/notification_model';
import { failureText } from '../../util/common/failure_text';
import { FailureNotice } from '../failure_notice';
import { GetNotificationRequest, MarkNoticesReadRequest } from '../params_model/notification_requests';
import { Request } from '../request';

/** The inbox endpoints. */
export class NotificationRepository {
  constructor(private readonly request: Request = new Request()) {}

  /** One page of the inbox; a failure shows the message bar and gives the ErrorModel. */
  async getNotifications(body: GetNotificationRequest): Promise<DataNotification | ErrorModel> {
    const result = await this.request.send('POST', 'Authenticate/GetNoticeByDevice', {
      signedIn: true,
      body,
      decode: DataNotification.fromJson,
    });
    if (result instanceof ErrorModel) FailureNotice.show(failureText(result, 'failed'));
    return result;
  }

  /** Marks notices read on the server; a failure is silent. */
  markNotificationsAsRead(body: MarkNoticesReadRequest): Promise<DataNotification | ErrorModel> {
    return this.request.send('POST', 'Authenticate/SetReadNotice', {
      signedIn: true,
      body,
      decode: DataNotification.fromJson,
    });
  }
}
