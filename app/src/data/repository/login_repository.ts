/*
 * Starts a sign-in, either by username or by the text of a customer card. Both calls go out
 * without a session, return the result whatever it is, and show failures in the message bar, with
 * one exception: an unknown account from login stays silent, and callers can recognise it with
 * isUnknownAccount.
 */
import { ErrorModel } from '../../models/common/error_model';
import { LoginKiv } from '../../models/login_register_model/login_kiv';
import { LoginModel } from '../../models/login_register_model/login_model';
import { failureText } from '../../util/common/failure_text';
import { FailureNotice } from '../failure_notice';
import { LoginKivRequest } from '../params_model/login_kiv_request';
import type { LoginRequest } from '../params_model/login_request';
import { Request } from '../request';

/** The envelope code with which the server says that it does not know the phone number. */
const UNKNOWN_ACCOUNT_CODE = 400;
const SERVER_UNREACHABLE = 'Lỗi kết nối đến máy chủ';

/**
 * Tests the code inside the server's envelope, not the HTTP status; a failure that carries no
 * envelope compares undefined with 400 and gives false.
 */
export function isUnknownAccount(result: unknown): boolean {
  return result instanceof ErrorModel && result.errorResponse?.code === UNKNOWN_ACCOUNT_CODE;
}

export class LoginRepository {
  /** Asks the server to send a one-time code to the phone; the answer carries no token yet. */
  async login(request: LoginRequest): Promise<LoginModel | ErrorModel> {
    const result = await new Request().send('POST', 'Authenticate/Login', {
      signedIn: false,
      body: request,
      decode: (json) => LoginModel.fromJson(json),
    });
    if (result instanceof ErrorModel && !isUnknownAccount(result)) {
      FailureNotice.show(failureText(result, SERVER_UNREACHABLE));
    }
    return result;
  }

  async loginWithKiv(kivCode: string): Promise<LoginKiv | ErrorModel> {
    const result = await new Request().send('POST', 'Authenticate/LoginByKiv', {
      signedIn: false,
      body: new LoginKivRequest(kivCode),
      decode: (json) => LoginKiv.fromJson(json),
    });
    if (result instanceof ErrorModel) {
      // The card text follows the message, so the customer sees which code was refused.
      FailureNotice.show(`${failureText(result, 'login failed')} ${kivCode}`, { isErrorSnackBar: true });
    }
    return result;
  }
}
