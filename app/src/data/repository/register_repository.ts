import type { ErrorModel } from '../../models/common/error_model';
import type { RegisterRequest } from '../params_model/register_request';
import { Request } from '../request';

export class RegisterRepository {
  /** "success" once the server has registered the details and sent the code; the answer is not read. */
  doRegister(request: RegisterRequest): Promise<'success' | ErrorModel> {
    return new Request().send('POST', 'Authenticate/Register', {
      signedIn: false,
      body: request,
      decode: () => 'success' as const,
    });
  }
}
