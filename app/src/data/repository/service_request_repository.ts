import { ErrorModel } from '../../models/common/error_model';
import {
  ServiceRequestListModel,
  ServiceRequestModel,
} from '../../models/service_request/service_request_model';
import { ServiceSucessModel } from '../../models/service_model/service_sucess_model';
import { failureText } from '../../util/common/failure_text';
import { FailureNotice } from '../failure_notice';
import { Request } from '../request';

/** The account's service requests: the list, one request, its photos, cancelling and paying its fee. */
export class ServiceRequestRepository {
  constructor(private readonly request: Request = new Request()) {}

  /** One page of the list (the first is 1); a failure shows the message bar and gives the ErrorModel. */
  async myRequests(page: number): Promise<ServiceRequestListModel | ErrorModel> {
    const result = await this.request.send('POST', `Service/MyRequests/${page}`, {
      signedIn: true,
      decode: ServiceRequestListModel.fromJson,
    });
    if (result instanceof ErrorModel) FailureNotice.show(failureText(result), { isErrorSnackBar: true });
    return result;
  }

  /** One request; the caller tells a failure (the screen shows its own error state). */
  detail(id: number): Promise<ServiceRequestModel | ErrorModel> {
    return this.request.send('GET', `Service/Request/${id}`, {
      signedIn: true,
      decode: ServiceRequestModel.fromJson,
    });
  }

  /**
   * Photo `n` (1 or 2) of a request, as bytes fetched with the session's credentials: the server has no
   * public address for it. A failure is silent; the screen shows the photo as missing.
   */
  photo(id: number, n: number, signal?: AbortSignal): Promise<Blob | ErrorModel> {
    return this.request.receiveBytes('GET', `Service/RequestPhoto/${id}/${n}`, { signedIn: true, signal });
  }

  /** Cancels a received request; the caller shows the server's refusal (409 once it has moved on). */
  cancel(id: number): Promise<ServiceRequestModel | ErrorModel> {
    return this.request.send('POST', `Service/CancelRequest/${id}`, {
      signedIn: true,
      decode: ServiceRequestModel.fromJson,
    });
  }

  /** A payment page for the request's fee: `{ url, order }` as a registration paid online answers. */
  pay(id: number): Promise<ServiceSucessModel | ErrorModel> {
    return this.request.send('POST', `Service/PayRequest/${id}`, {
      signedIn: true,
      decode: ServiceSucessModel.fromJson,
    });
  }
}
