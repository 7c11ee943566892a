import { Envelope, readEnvelope, writeEnvelope } from '../common/envelope';
import { JsonReader, type JsonMap } from '../common/json_schema';
import { CompanyInfo } from './company_info';
import { ContractList } from './contract_list';

export class ContractData {
  constructor(
    readonly companyInfo?: CompanyInfo,
    /** Absent when the answer had no list. */
    readonly contractList?: ContractList[],
  ) {}

  static fromJson(json: unknown, path = '$'): ContractData {
    const r = JsonReader.of(json, path);
    return new ContractData(
      r.object('companyInfo', CompanyInfo.fromJson),
      r.list('contractList', ContractList.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      companyInfo: this.companyInfo ? this.companyInfo.toJson() : null,
      contractList: this.contractList ? this.contractList.map((c) => c.toJson()) : null,
    };
  }
}

/** The answer of Profile/GetContractList/. */
export class ContractDataModel extends Envelope<ContractData> {
  static fromJson(json: unknown, path = '$'): ContractDataModel {
    const r = JsonReader.of(json, path);
    return new ContractDataModel({ data: r.object('data', ContractData.fromJson), ...readEnvelope(r) });
  }

  toJson(): JsonMap {
    return { data: this.data ? this.data.toJson() : null, ...writeEnvelope(this) };
  }
}

export class ContractInfoData {
  constructor(
    readonly contractInfo?: ContractList,
    readonly companyInfo?: CompanyInfo,
  ) {}

  static fromJson(json: unknown, path = '$'): ContractInfoData {
    const r = JsonReader.of(json, path);
    return new ContractInfoData(
      r.object('contractInfo', ContractList.fromJson),
      r.object('companyInfo', CompanyInfo.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      contractInfo: this.contractInfo ? this.contractInfo.toJson() : null,
      companyInfo: this.companyInfo ? this.companyInfo.toJson() : null,
    };
  }
}

/** The answer of Profile/AYsContractInfo/<code>: one contract and its company. */
export class ContractInfoModel extends Envelope<ContractInfoData> {
  static fromJson(json: unknown, path = '$'): ContractInfoModel {
    const r = JsonReader.of(json, path);
    return new ContractInfoModel({ data: r.object('data', ContractInfoData.fromJson), ...readEnvelope(r) });
  }

  toJson(): JsonMap {
    return { data: this.data ? this.data.toJson() : null, ...writeEnvelope(this) };
  }
}
