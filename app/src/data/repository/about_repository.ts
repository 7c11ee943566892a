import { ExtendListModel } from '../../models/about/extend_list_model';
import { decodeAnswer } from '../../models/common/decode_answer';
import { ErrorModel } from '../../models/common/error_model';
import { BearerHeader } from '../bearer_header';
import { Request } from '../request';

export class AboutRepository {
  /** The company's information pages (always the Vietnamese list); null on failure, which is only logged. */
  async getGuide(): Promise<ExtendListModel | null> {
    const result = await new Request().requestApi('GET', 'About/ExtendList/Vi', {
      header: BearerHeader.header,
    });
    const decoded = decodeAnswer(result, ExtendListModel.fromJson);
    return decoded instanceof ErrorModel ? null : decoded;
  }
}
