import { CommonModel } from '../../models/common/common_model';
import { decodeAnswer } from '../../models/common/decode_answer';
import type { ErrorModel } from '../../models/common/error_model';
import { BearerHeader } from '../bearer_header';
import { Request } from '../request';

export class SyncRepository {
  /** Links the contracts registered with the account's phone that nobody holds yet. */
  async syncContract(): Promise<CommonModel | ErrorModel> {
    const result = await new Request().requestApi('GET', 'Authenticate/SyncContract', {
      header: BearerHeader.header,
    });
    return decodeAnswer(result, CommonModel.fromJson);
  }
}
