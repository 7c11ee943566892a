/*
 * Posts a phone verification and decodes the answer into a login session. The call passes no
 * bearer header, and a failure reaches the caller as an ErrorModel result.
 */
import { decodeAnswer } from '../../models/common/decode_answer';
import type { ErrorModel } from '../../models/common/error_model';
import { LoginModel } from '../../models/login_register_model/login_model';
import type { VerifyRequest } from '../params_model/verify_request';
import { Request } from '../request';

export class VerifyRepository {
  async verifyPhoneNumber(request: VerifyRequest): Promise<LoginModel | ErrorModel> {
    return decodeAnswer(
      await new Request().requestApi('POST', 'Authenticate/VerifyPhoneNumber', { data: request.toJson() }),
      (json) => LoginModel.fromJson(json),
    );
  }
}
