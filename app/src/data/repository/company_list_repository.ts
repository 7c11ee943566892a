import { ListCompany } from '../../models/company/list_company';
import { decodeAnswer } from '../../models/common/decode_answer';
import type { ErrorModel } from '../../models/common/error_model';
import { BearerHeader } from '../bearer_header';
import { Request } from '../request';

export class CompanyListRepository {
  async getListCompany(): Promise<ListCompany | ErrorModel> {
    const result = await new Request().requestApi('GET', 'Profile/GetCompanyList', {
      header: BearerHeader.header,
    });
    return decodeAnswer(result, ListCompany.fromJson);
  }
}
