import { CommonModel } from '../../models/common/common_model';
import type { ErrorModel } from '../../models/common/error_model';
import { Request } from '../request';

export class SyncRepository {
  /** Links the contracts registered with the account's phone that nobody holds yet. */
  syncContract(): Promise<CommonModel | ErrorModel> {
    return new Request().send('GET', 'Authenticate/SyncContract', {
      signedIn: true,
      decode: CommonModel.fromJson,
    });
  }
}
