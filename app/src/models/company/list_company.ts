import { Envelope, readEnvelope, writeEnvelope } from '../common/envelope';
import { JsonReader, type JsonMap } from '../common/json_schema';
import { DataCompany } from './data_company';

/** The answer of Profile/GetCompanyList: the water companies the server knows, in its order. */
export class ListCompany extends Envelope<DataCompany[]> {
  static fromJson(json: unknown, path = '$'): ListCompany {
    const r = JsonReader.of(json, path);
    return new ListCompany({ data: r.list('data', DataCompany.fromJson), ...readEnvelope(r) });
  }

  /** The first company whose id is `companyId`, or undefined. */
  findCompany(companyId: number | undefined): DataCompany | undefined {
    if (companyId === undefined) return undefined;
    return this.data?.find((company) => company.companyId === companyId);
  }

  toJson(): JsonMap {
    return { data: this.data ? this.data.map((c) => c.toJson()) : null, ...writeEnvelope(this) };
  }
}
