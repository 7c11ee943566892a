/*
 * Posts a phone number check without the session's bearer header and reads the answer as a
 * LoginModel; a failure is returned as an ErrorModel, not shown here.
 */
import type { ErrorModel } from '../../models/common/error_model';
import { LoginModel } from '../../models/login_register_model/login_model';
import type { VerifyRequest } from '../params_model/verify_request';
import { Request } from '../request';

export class VerifyRepository {
  verifyPhoneNumber(request: VerifyRequest): Promise<LoginModel | ErrorModel> {
    return new Request().send('POST', 'Authenticate/VerifyPhoneNumber', {
      signedIn: false,
      body: request,
      decode: (json) => LoginModel.fromJson(json),
    });
  }
}
