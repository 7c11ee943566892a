import { ExtendListModel } from '../../models/about/extend_list_model';
import { ErrorModel } from '../../models/common/error_model';
import { Request } from '../request';

export class AboutRepository {
  /** The company's information pages (always the Vietnamese list); null on failure, which is only logged. */
  async getGuide(): Promise<ExtendListModel | null> {
    const result = await new Request().send('GET', 'About/ExtendList/Vi', {
      signedIn: true,
      decode: ExtendListModel.fromJson,
    });
    return result instanceof ErrorModel ? null : result;
  }
}
