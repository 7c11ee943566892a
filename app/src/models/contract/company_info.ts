import { DataCompany } from '../company/data_company';
import { decoderOf, extend, field } from '../common/json_schema';

/**
 * The company as it comes with a contract: a company-list entry plus its tax code (`taxcode`, lower-case
 * c, unlike the holder's `taxCode`).
 */
export class CompanyInfo extends extend(DataCompany, { taxcode: field.string }) {
  static override fromJson = decoderOf(CompanyInfo);

  /** A company-list entry as a contract's company (through its JSON, so the tax code stays empty). */
  static fromDataCompany(company: DataCompany): CompanyInfo {
    return CompanyInfo.fromJson(company.toJson());
  }
}
