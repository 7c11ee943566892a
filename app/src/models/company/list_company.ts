import { answer } from '../common/envelope';
import { decoderOf, field, record } from '../common/json_schema';
import { DataCompany } from './data_company';

/** The answer of Profile/GetCompanyList: the water companies the server knows, in its order. */
export class ListCompany extends record(answer(field.list(DataCompany.fromJson))) {
  static override fromJson = decoderOf(ListCompany);

  /** The first company whose id is `companyId`, or undefined. */
  findCompany(companyId: number | undefined): DataCompany | undefined {
    if (companyId === undefined) return undefined;
    return this.data?.find((company) => company.companyId === companyId);
  }
}
