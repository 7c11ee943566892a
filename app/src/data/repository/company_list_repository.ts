/*
 * Fetches the company list for the signed-in account through a fresh Request; a failure comes back
 * as an ErrorModel value.
 */
import type { ErrorModel } from '../../models/common/error_model';
import { ListCompany } from '../../models/company/list_company';
import { Request } from '../request';

export class CompanyListRepository {
  getListCompany(): Promise<ListCompany | ErrorModel> {
    return new Request().send('GET', 'Profile/GetCompanyList', {
      signedIn: true,
      decode: ListCompany.fromJson,
    });
  }
}
