import { DataCompany, type DataCompanyFields } from '../company/data_company';
import { JsonReader, orNull, type JsonMap } from '../common/json_schema';

export interface CompanyInfoFields extends DataCompanyFields {
  taxcode?: string;
}

/** The company as it comes with a contract: a company-list entry plus its tax code. */
export class CompanyInfo implements CompanyInfoFields {
  companyId?: number;
  companyCode?: string;
  companyName?: string;
  companyNameEn?: string;
  companyLogo?: string;
  /** Lower-case c, unlike the holder's `taxCode`. */
  taxcode?: string;

  constructor(fields: CompanyInfoFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = '$'): CompanyInfo {
    const r = JsonReader.of(json, path);
    return new CompanyInfo({
      companyId: r.int('companyId'),
      companyCode: r.string('companyCode'),
      companyName: r.string('companyName'),
      companyNameEn: r.string('companyNameEn'),
      companyLogo: r.string('companyLogo'),
      taxcode: r.string('taxcode'),
    });
  }

  /** A company-list entry as a contract's company (through its JSON, so the tax code stays empty). */
  static fromDataCompany(company: DataCompany): CompanyInfo {
    return CompanyInfo.fromJson(company.toJson());
  }

  toJson(): JsonMap {
    return {
      companyId: orNull(this.companyId),
      companyCode: orNull(this.companyCode),
      companyName: orNull(this.companyName),
      companyNameEn: orNull(this.companyNameEn),
      companyLogo: orNull(this.companyLogo),
      taxcode: orNull(this.taxcode),
    };
  }
}
