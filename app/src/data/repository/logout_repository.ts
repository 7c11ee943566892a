import { CommonModel } from '../../models/common/common_model';
import type { ErrorModel } from '../../models/common/error_model';
import { Request } from '../request';

/** Ends the sign-in on the server: its refresh token and access tokens stop working. */
export const LOGOUT_PATH = 'Authenticate/Logout';

export class LogoutRepository {
  constructor(private readonly request: Request = new Request()) {}

  /**
   * Ends the sign-in whose bearer header is given (the session being closed, so it is never renewed
   * for this call); shows nothing, whatever the answer.
   */
  logOut(header: Record<string, string>): Promise<CommonModel | ErrorModel> {
    return this.request.send('POST', LOGOUT_PATH, {
      signedIn: true,
      body: {},
      header,
      renewSession: false,
      decode: CommonModel.fromJson,
    });
  }
}
