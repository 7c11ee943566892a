import { ErrorModel } from '../../models/common/error_model';
import type { RegisterRequest } from '../params_model/register_request';
import { Request } from '../request';

export class RegisterRepository {
  /** "success" once the server has registered the details and sent the code. */
  async doRegister(request: RegisterRequest): Promise<'success' | ErrorModel> {
    const result = await new Request().requestApi('POST', 'Authenticate/Register', {
      data: request.toJson(),
    });
    return result instanceof ErrorModel ? result : 'success';
  }
}
