/*
 * Converts a company between JSON and a typed object whose fields may all be missing. What
 * fromJson cannot find stays undefined, and toJson turns it into null under the same key, so the
 * two methods must keep the same key names.
 */
import { JsonReader, orNull, type JsonMap } from '../common/json_schema';

export interface DataCompanyFields {
  companyId?: number;
  companyCode?: string;
  companyName?: string;
  companyNameEn?: string;
  companyLogo?: string;
}

/** One water company as an invoice, a saved row or the company list names it. */
export class DataCompany implements DataCompanyFields {
  companyId?: number;
  companyCode?: string;
  companyName?: string;
  companyNameEn?: string;
  companyLogo?: string;

  constructor(fields: DataCompanyFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = '$'): DataCompany {
    const r = JsonReader.of(json, path);
    return new DataCompany({
      companyId: r.int('companyId'),
      companyCode: r.string('companyCode'),
      companyName: r.string('companyName'),
      companyNameEn: r.string('companyNameEn'),
      companyLogo: r.string('companyLogo'),
    });
  }

  toJson(): JsonMap {
    // CompanyInfo.fromDataCompany reads this output back, so a key renamed here would silently
    // lose its value there.
    return {
      companyId: orNull(this.companyId),
      companyCode: orNull(this.companyCode),
      companyName: orNull(this.companyName),
      companyNameEn: orNull(this.companyNameEn),
      companyLogo: orNull(this.companyLogo),
    };
  }
}
